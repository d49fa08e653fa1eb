// Small helpers shared by the service hosts.

/** Connection ids chosen by pages for game data and audio channels. */
export const CONNECTION_ID = /^[A-Za-z0-9_-]{16,128}$/;

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An error's message, or its text when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (isRecord(error) && typeof error.message === 'string' && error.message) return error.message;
  return String(error);
}
