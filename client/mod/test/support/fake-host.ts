// A fake of the game around the mod: a real mod state and sender over a recording send path,
// fight and keyboard switches, a language, and item summaries. Undo with `restore`.

import { createModActions, ModStateStore, type ModWindowDescriptor } from '@plenk/pages';
import { decodePayload } from '@plenk/translator/shared';
import { setPlenkHost, type PlenkHost, type PlenkLanguage } from '../../src/index.js';

/**
 * One message the mod sent, with its payload already decoded, so tests compare fields and not
 * bytes.
 */
export interface SentModMessage {
  readonly opcode: number;
  readonly body: Record<string, unknown>;
}

/**
 * The fields are spread last and override the defaults. A test that passes its own actions
 * bypasses the recorder, and sent, commands and uiActions then stay empty.
 */
export function fakeHost(options: { descriptors?: readonly ModWindowDescriptor[]; fields?: Partial<PlenkHost> } = {}) {
  const store = new ModStateStore({ descriptors: options.descriptors });
  const sent: SentModMessage[] = [];
  // Resolves to true for each message, so to the mod no send fails.
  const actions = createModActions(async (_name, payload) => {
    sent.push({ opcode: payload.opcode as number, body: decodePayload(payload.payload as Uint8Array) as Record<string, unknown> });
    return true;
  });
  // Read through getters at each call, so a test can flip a value midway. A language change
  // notifies nobody, because subscribe does nothing.
  const state = { fighting: false, keyboardTaken: false, language: 'en' as PlenkLanguage };
  const shortcuts = new Map<string, () => void>();
  const logged: string[] = [];
  const restore = setPlenkHost({
    store,
    actions,
    log: { error: (m) => void logged.push(`error ${m}`), warn: (m) => void logged.push(`warn ${m}`) },
    isFighting: () => state.fighting,
    keyboardTaken: () => state.keyboardTaken,
    language: { get: () => state.language, subscribe: () => () => undefined },
    shortcuts: {
      // One handler per action: a later registration replaces the earlier one.
      register: (action, handler) => {
        shortcuts.set(action, handler);
        return () => void shortcuts.delete(action);
      },
    },
    ...options.fields,
  });
  const commands = (): string[] => sent.filter((m) => m.opcode === 1001).map((m) => String(m.body.text));
  // Keeps only action and arguments; a test that needs another field reads sent.
  const uiActions = (): [string, unknown[]][] => sent.filter((m) => m.opcode === 1000).map((m) => [String(m.body.action), m.body.args as unknown[]]);
  return { store, sent, state, shortcuts, logged, restore, commands, uiActions };
}
