export {
  describeJournalValue,
  summarizeJournalPayload,
  describeClickTarget,
  JOURNAL_SUMMARY_FIELDS,
  MAP_CANVAS_SELECTOR,
  type MapCell,
} from './describe.js';
export * from './journal.js';
