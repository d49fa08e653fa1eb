// The page's sender over the custom channel: UI actions, chat commands and the fight challenge
// answer, each one `ModMessage` of the community mod through the connection's send path. None waits
// for an answer; a send that cannot go out is logged and dropped.

import { CLIENT_OPCODES, PLENK_MOD_ID } from '@plenk/translator/shared';

export type ModMessageSend = (name: 'ModMessage', payload: Record<string, unknown>) => Promise<boolean>;

export interface ModActions {
  /** Sends a UI action; false (and nothing sent) when an argument is not a safe whole number. */
  uiAction(action: string, args?: readonly number[], text?: string): boolean;
  /** Sends a chat command; false (and nothing sent) unless the text starts with ".". */
  command(text: string): boolean;
  challenge(answer: { readonly op: 'ready'; readonly mod: 0 | 1 } | { readonly op: 'select' | 'validate'; readonly challengeId: number }): boolean;
  /** Asks the translator to send a world message by name; false (and nothing sent) for a name that is not text. */
  drell(name: string, message?: Readonly<Record<string, unknown>>): boolean;
}

const encoder = new TextEncoder();

export function createModActions(send: ModMessageSend, warn: (message: string, error?: unknown) => void = (m, e) => console.warn(m, e)): ModActions {
  const post = (opcode: number, body: Record<string, unknown>): true => {
    const payload = encoder.encode(JSON.stringify(body));
    void send('ModMessage', { modId: PLENK_MOD_ID, opcode, payload }).catch((error: unknown) => warn('[Plenk] mod message could not be sent', error));
    return true;
  };
  return {
    uiAction(action, args = [], text) {
      if (typeof action !== 'string' || action === '' || !Array.isArray(args) || !args.every((a) => Number.isSafeInteger(a))) return false;
      if (text !== undefined && typeof text !== 'string') return false;
      return post(CLIENT_OPCODES.uiAction, text === undefined ? { action, args: [...args] } : { action, args: [...args], text });
    },
    command(text) {
      if (typeof text !== 'string' || !text.startsWith('.')) return false;
      return post(CLIENT_OPCODES.command, { text });
    },
    challenge(answer) {
      if (answer.op === 'ready') {
        if (answer.mod !== 0 && answer.mod !== 1) return false;
        return post(CLIENT_OPCODES.challenge, { op: 'ready', mod: answer.mod });
      }
      if ((answer.op !== 'select' && answer.op !== 'validate') || !Number.isSafeInteger(answer.challengeId)) return false;
      return post(CLIENT_OPCODES.challenge, { op: answer.op, challengeId: answer.challengeId });
    },
    drell(name, message = {}) {
      if (typeof name !== 'string' || !/^[A-Za-z]+Message$/.test(name) || typeof message !== 'object' || message === null) return false;
      return post(CLIENT_OPCODES.drell, { name, message: { ...message } });
    },
  };
}
