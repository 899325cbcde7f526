import type { AxiosResponse } from 'axios';

// A failure of the transport itself, as opposed to an answer the server gave. The interceptors' error
// steps and the error mapping work on this one type, whatever the underlying HTTP library threw.

export type TransportErrorType =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** What lay under a failure of the "other" or "response" kind. */
export type TransportCause = 'socket' | 'http' | 'format' | 'unknown';

// Codes with which browsers (through axios) and Node report a connection that could not be made or was
// lost: the socket errors of this client.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

export class TransportError extends Error {
  readonly type: TransportErrorType;
  readonly causeKind: TransportCause;
  /** The HTTP status of the answer, when the failure came with one. */
  readonly status: number | undefined;
  /** The answer that came with the failure, when there was one (not enumerable, so never printed). */
  declare readonly response: AxiosResponse<string> | undefined;

  constructor(
    type: TransportErrorType,
    message: string,
    options: { cause?: TransportCause; status?: number; response?: AxiosResponse<string> } = {},
  ) {
    super(message);
    this.name = 'TransportError';
    this.type = type;
    this.causeKind = options.cause ?? 'unknown';
    this.status = options.status ?? options.response?.status;
    // Kept out of enumeration so that printing the error never spills headers or an answer body.
    Object.defineProperty(this, 'response', { value: options.response, enumerable: false });
  }

  /** One line for the console: kind, cause and status only; never headers, tokens or bodies. */
  describe(): string {
    const status = this.status === undefined ? '' : ` status=${this.status}`;
    return `TransportError[${this.type}/${this.causeKind}${status}]: ${this.message}`;
  }
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/** The cause class of a low-level failure. */
export function classifyCause(error: unknown): TransportCause {
  if (error instanceof SyntaxError) return 'format';
  const code = errorCode(error);
  if (code === undefined) return 'unknown';
  if (SOCKET_CODES.has(code)) return 'socket';
  if (code.startsWith('HPE_')) return 'http';
  return 'unknown';
}

/** Any rejection of the transport as a TransportError of the "other" kind (kept when it is one). */
export function asTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new TransportError('other', message, { cause: classifyCause(error) });
}
