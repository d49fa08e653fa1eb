// The message channel to the parent process. The launcher may be gone or going at any moment,
// so a send never throws and never waits.

/** Kinds of the channel messages: the launcher reads "ready" and "error" and sends "stop". */
export const TRANSLATOR_MESSAGES = { ready: 'ready', error: 'error', stop: 'stop' } as const;

export interface LauncherReady {
  type: typeof TRANSLATOR_MESSAGES.ready;
  shimUrl: string;
  gamePort: number;
}

export interface LauncherError {
  type: typeof TRANSLATOR_MESSAGES.error;
  message: string;
}

export type ToLauncher = LauncherReady | LauncherError;

/** Sends when there is a working channel; drops the message otherwise. */
export function sendToParent(message: object, proc: NodeJS.Process = process): void {
  if (typeof proc.send !== 'function' || !proc.connected) return;
  try {
    proc.send(message, undefined, {}, () => undefined);
  } catch {
    // The channel broke between the check and the send.
  }
}

/** Whether a message from the parent is a record of this type; anything else is ignored. */
export function isMessageOfType(message: unknown, field: 'type' | 'cmd', value: string): boolean {
  return typeof message === 'object' && message !== null && (message as Record<string, unknown>)[field] === value;
}
