// The mod payload road in a bundle of its own, as the page runs it: the same payloads, store,
// subscribers and windows as the bench rows, the handler and the plain road taking turns.
import { ModStateStore, type ModWindowDescriptor } from '@plenk/pages';
import { createPlenkMessageHandler } from '@plenk/mod';
import { jsonBytes, PAYLOAD_OPCODES } from '@plenk/translator/shared';
import { checkChecksum, keep } from './checksum.js';
import { report } from './shipped-report.js';
import { medianRounds, steadyLine } from './steady.js';

const KINDS = ['heroParty', 'worldBossTracker', 'itemModifier', 'playerBoosts', 'nightmareTier', 'membership', 'jackpot', 'dungeonDone', 'rarityExtraction', 'darkTotem', 'events', 'modes'];
const COUNT = 10_000;
const SUBSCRIBERS = 40;
const payloads = Array.from({ length: COUNT }, (_, i) => {
  const kind = KINDS[i % KINDS.length]!;
  return { opcode: PAYLOAD_OPCODES.get(kind) ?? 2, bytes: jsonBytes({ kind, version: i, open: false, members: [{ id: 1, name: 'Kel', level: 50 }, { id: 2, name: 'Mira', level: 60 }], active: i % 2 === 0 }) };
});
const none = () => null;
const descriptors: ModWindowDescriptor[] = [
  { id: 'a', component: none, openOn: { itemModifier: (p) => p.open === true } },
  { id: 'b', component: none, openOn: ['spellForgetChoice'] },
  { id: 'c', component: none, openOn: { rarityExtraction: (p) => p.open === true } },
];
let sink = 0;
const listener = (): void => void (sink += 1);
const quiet = { log: { error: () => undefined, warn: () => undefined } };
const store = new ModStateStore({ descriptors });
for (const id of ['a', 'b', 'c']) store.openWindow(id);
for (let i = 0; i < SUBSCRIBERS / 2; i++) store.subscribe(listener);
for (let i = 0; i < SUBSCRIBERS / 2; i++) store.onModEvent(KINDS[i % KINDS.length]!, listener);
const handle = createPlenkMessageHandler({ store });

const decoder = new TextDecoder();
const latest = new Map<string, unknown>();
const screens = Array.from({ length: SUBSCRIBERS / 2 }, () => listener);
const watchers = new Map<string, (() => void)[]>();
for (let i = 0; i < SUBSCRIBERS / 2; i++) {
  const kind = KINDS[i % KINDS.length]!;
  watchers.set(kind, [...(watchers.get(kind) ?? []), listener]);
}

// One call is one payload, the next of the 10,000 in turn.
let handled = 0;
let plain = 0;
const steady = medianRounds(
  [
    [
      'baseline: JSON.parse, a Map set and the same listener calls',
      () => {
        const at = plain++ % COUNT;
        const payload = JSON.parse(decoder.decode(payloads[at]!.bytes)) as { kind: string };
        latest.set(payload.kind, payload);
        for (let s = 0; s < screens.length; s++) screens[s]!();
        const list = watchers.get(payload.kind);
        if (list) for (let w = 0; w < list.length; w++) list[w]!();
        return sink;
      },
    ],
    [
      'the mod handler into the mod state',
      () => {
        const at = handled++ % COUNT;
        handle(payloads[at]!.opcode, payloads[at]!.bytes, quiet);
        return sink;
      },
    ],
  ],
  { warmCalls: 20_000 },
);
keep(latest.size);
checkChecksum();
const [, road] = steady.figures;
report({ line: `${steadyLine('mod payload dispatch', steady)}; ${(1 / road!.speedup).toFixed(2)}x the plain road` });
