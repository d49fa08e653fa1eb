// Cost of the shared settings modules where it matters: a pooled formatter
// beside a formatter built for every call, and the repair of a well-filled
// settings record (run twice per change by the store) beside a plain JSON
// round trip of the same record.

import { bench, describe } from 'vitest';
import { IntlFormatterPool, createDefaultSettings, normalizeSettings } from '@plenk/pages';

const pool = new IntlFormatterPool();
const options = { maximumFractionDigits: 2, minimumFractionDigits: 2, useGrouping: true };
let sink = '';

describe('number formatting', () => {
  bench('pooled formatter', () => {
    sink = pool.get('number', 'fr-FR', options).format(1234.5);
  });
  bench('baseline: new Intl.NumberFormat per call', () => {
    sink = new Intl.NumberFormat('fr-FR', options).format(1234.5);
  });
});

const record = createDefaultSettings() as Record<string, unknown>;
const panels = Object.fromEntries(
  Array.from({ length: 40 }, (_, i) => [`panel${i}`, { x: i, y: i, width: 200, height: 100, collapsed: false }]),
);
record.panels = panels;
record.hudLayout = {
  profiles: Array.from({ length: 5 }, (_, i) => ({ id: `p${i}`, name: `P${i}`, panels, visibility: { chat: true }, modulesLocked: false, interfaceHidden: false })),
  activeProfileId: 'p0',
  combatProfileId: null,
  plenkCombatProfileReleased: true,
};
record.chatTabsByCharacter = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`a1:c${i}`, { tabs: [1, 2, 3, 4] }]));
const stored = JSON.parse(JSON.stringify(record));

describe('settings record', () => {
  bench('normalizeSettings of a filled record', () => {
    sink = String(normalizeSettings(stored).windowWidth);
  });
  bench('baseline: JSON round trip of the same record', () => {
    sink = String(JSON.parse(JSON.stringify(stored)).windowWidth);
  });
});

export { sink };
