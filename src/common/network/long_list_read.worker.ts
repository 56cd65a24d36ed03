import { createListReader, type FromListReader, type ToListReader } from './long_list_read';

/** The worker's own scope, as far as the reader uses it. */
const scope = self as unknown as {
  postMessage(message: FromListReader): void;
  onmessage: ((event: MessageEvent<ToListReader>) => void) | null;
};

const read = createListReader((message) => scope.postMessage(message));
scope.onmessage = (event) => read(event.data);
