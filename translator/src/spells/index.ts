export { SpellModifierBook, type BookMessage } from './book.js';
export {
  ACTION_BOOST,
  ACTION_DEBOOST,
  ACTION_SET,
  CLIENT_TOTAL_RULES,
  ClientSpellModificationType,
  clientModification,
  clientModificationList,
  clientTotals,
  rawOf,
  type ClientTotals,
  type RawEntries,
  type RawModifier,
} from './modifiers.js';
