// The page's data loading: the same modules as the service's, with the page's own fetch; logging is the page's log store.
export {
  ContractError,
  StaleLoadError,
  abortError,
  abortable,
  assertLoadContext,
  contentBytes,
  decodeMessagePack,
  fetchBinary,
  fetchBinaryWithHash,
  isAbortError,
  load,
  loadBinaryTable,
  loadStats,
  loadTable,
  staleLoadError,
  type LoadContext,
} from '@plenk/services/gamedata-core';
