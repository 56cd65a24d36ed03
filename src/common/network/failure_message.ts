import { failureLook } from './BaseFutureBuilder';
import { GatewayException, TransportError } from './NetworkTool';

/** A failed request as the user is told of it: the server's message, the connection's, or `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof GatewayException) return error.serverMessage;
  if (error instanceof TransportError) return failureLook(error).message;
  return fallback;
}
