// The client mod's payload road: 10,000 mixed payloads through the mod's handler into the mod
// state, with 40 subscribers and 3 open windows, beside decoding the same bytes, a `Map` set and
// the same 40 listener calls, in the same run; and the same road as shipped, a bundle of its own.

import { bench, describe } from 'vitest';
import { ModStateStore, type ModWindowDescriptor } from '@plenk/pages';
import { createPlenkMessageHandler } from '@plenk/mod';
import { jsonBytes, PAYLOAD_OPCODES } from '@plenk/translator/shared';
import { runAsShipped } from './support/as-shipped.js';

// The rows run under the bench runner's module loader, which makes every read of an imported name a getter.
const shipped = await runAsShipped<{ line: string }>(new URL('./support/mod-dispatch-shipped.ts', import.meta.url), 'page');
console.log(`as shipped: ${shipped.line}`);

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

describe('mod payload dispatch, 10,000 mixed payloads, 40 subscribers, 3 open windows', () => {
  const store = new ModStateStore({ descriptors });
  for (const id of ['a', 'b', 'c']) store.openWindow(id);
  // Screens follow the store, watchers follow their kind.
  for (let i = 0; i < SUBSCRIBERS / 2; i++) store.subscribe(listener);
  for (let i = 0; i < SUBSCRIBERS / 2; i++) store.onModEvent(KINDS[i % KINDS.length]!, listener);
  const handle = createPlenkMessageHandler({ store });
  bench('mod handler into the mod state', () => {
    for (let i = 0; i < COUNT; i++) handle(payloads[i]!.opcode, payloads[i]!.bytes, quiet);
  });

  const decoder = new TextDecoder();
  const latest = new Map<string, unknown>();
  const screens = Array.from({ length: SUBSCRIBERS / 2 }, () => listener);
  const watchers = new Map<string, (() => void)[]>();
  for (let i = 0; i < SUBSCRIBERS / 2; i++) {
    const kind = KINDS[i % KINDS.length]!;
    watchers.set(kind, [...(watchers.get(kind) ?? []), listener]);
  }
  bench('JSON.parse, Map set and the same listener calls (baseline)', () => {
    for (let i = 0; i < COUNT; i++) {
      const payload = JSON.parse(decoder.decode(payloads[i]!.bytes)) as { kind: string };
      latest.set(payload.kind, payload);
      for (let s = 0; s < screens.length; s++) screens[s]!();
      const list = watchers.get(payload.kind);
      if (list) for (let w = 0; w < list.length; w++) list[w]!();
    }
  });
});

export { sink };
