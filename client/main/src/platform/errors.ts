// Errors of the platform layer: a fixed message and a code callers can branch on.

export type PlatformErrorCode =
  | 'CHROMIUM_MISSING'
  | 'BROWSER_START'
  | 'BROWSER_CLOSED'
  | 'WINDOW_CLOSED'
  | 'UNTRUSTED_SENDER'
  | 'NO_HANDLER'
  | 'BAD_TOKEN'
  | 'LOCK'
  | 'UNSUPPORTED'
  | 'BAD_ARGUMENT'
  | 'LOAD_FAILED'
  | 'TIMEOUT';

export class PlatformError extends Error {
  readonly code: PlatformErrorCode;
  constructor(code: PlatformErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
    this.code = code;
  }
}

/** The message of any thrown value. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
