// The page's one way to the server mod for its own option rows: the connection installs its mod
// actions as the port, and every send goes through fixed forms (no separators, no line breaks).

export interface ModActionsPort {
  /** Whether the connection may send now. */
  canSend(): boolean;
  uiAction(action: string, args: readonly (string | number)[]): void;
  command(text: string): void;
}

let port: ModActionsPort | null = null;

/** The connection installs its way to the server mod; the returned function takes it back. */
export function installModActions(next: ModActionsPort): () => void {
  port = next;
  return () => {
    if (port === next) port = null;
  };
}

const SAFE_ACTION = /^[a-z][a-z0-9-]{0,39}$/;
const SAFE_COMMAND = /^\.[a-z][a-z0-9]{0,31}( [A-Za-z0-9#_-]{1,40}){0,6}$/;

/**
 * What the page sends to the server mod. Nothing goes while the connection may not send; action
 * names and commands are fixed forms (no separators, no line breaks), never typed text.
 */
export const pageModActions = {
  canSend: (): boolean => port?.canSend() === true,
  uiAction(action: string, args: readonly (string | number)[] = []): boolean {
    if (!port?.canSend() || !SAFE_ACTION.test(action)) return false;
    if (!args.every((a) => (typeof a === 'number' ? Number.isInteger(a) : /^[A-Za-z0-9_-]{0,40}$/.test(a)))) return false;
    port.uiAction(action, args);
    return true;
  },
  command(text: string): boolean {
    if (!port?.canSend() || !SAFE_COMMAND.test(text)) return false;
    port.command(text);
    return true;
  },
};
