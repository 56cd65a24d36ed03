export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/**
 * The HTTP client's typed failure: a kind and a message text (a time-out's text holds "out").
 * `unanswered`: the request never got a reply (no network, the connection failed or was never
 * made), so the back end cannot have acted on it unless the reply alone was lost on the way.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly status?: number,
    readonly unanswered = false,
    /** What a user is told instead of the network texts, where the failure has its own words. */
    readonly userText?: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The failure of a reply that says it is JSON and is not. */
export const formatFailure = () => new TransportError('other', 'FormatException: the reply is not valid JSON');
