/** One named method channel's host side: a method name and its arguments in, a reply out. */
export type MethodHandler = (method: string, args: Record<string, unknown> | undefined) => Promise<unknown>;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native host: every bridge talks to it over a channel; a test can replace any handler. */
export class NativeHost {
  private handlers = new Map<string, MethodHandler>();

  setHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async invokeMethod(channel: string, method: string, args?: Record<string, unknown>): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args);
  }
}

/** Records every invocation of a channel and answers from a table; for tests. */
export class RecordingHandler {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  constructor(private replies: Record<string, unknown | ((args?: Record<string, unknown>) => unknown)> = {}) {}

  readonly handle: MethodHandler = async (method, args) => {
    this.calls.push({ method, args });
    const reply = this.replies[method];
    return typeof reply === 'function' ? (reply as (a?: Record<string, unknown>) => unknown)(args) : reply;
  };
}
