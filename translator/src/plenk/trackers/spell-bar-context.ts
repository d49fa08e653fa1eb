// The fighter a spell bar request edits: the world's spell bar requests do not name it, so a
// UI action line naming it goes first, as the context of the request that follows.

import type { ClientRecord } from '../../client-schema.js';
import { uiActionText } from '../shared/index.js';

export const SPELL_BAR_REQUESTS: ReadonlySet<string> = new Set([
  'ShortcutBarAddRequestMessage',
  'ShortcutBarRemoveRequestMessage',
  'ShortcutBarSwapRequestMessage',
]);

/** The spell shortcut bar of the world's bar types. */
export const SPELL_BAR = 1;
export const SPELL_BAR_CONTEXT_ACTION = 'spellbar-context';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The context line of a spell bar request; none for any other request or bar. */
export function spellBarContextLine(name: string, record: ClientRecord): string | undefined {
  if (!SPELL_BAR_REQUESTS.has(name) || Number(record.barType) !== SPELL_BAR) return undefined;
  const given = record.contextualId === undefined ? 0 : Number(record.contextualId);
  const fighter = Number.isInteger(given) && given >= INT32_MIN && given <= INT32_MAX ? given : INT32_MIN;
  return uiActionText(SPELL_BAR_CONTEXT_ACTION, [fighter]);
}
