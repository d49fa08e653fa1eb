// The client mod's payload road, built once for the bench file's rows and for its as-shipped run:
// 10,000 mixed payloads, a mod state with 40 subscribers (screens follow the store, watchers their
// kind) and 3 open windows, the mod's handler into it, and beside it the plain road that decodes
// the same bytes, sets a `Map` and makes the same 40 listener calls. Each road takes one payload
// a call, by its index.
import { ModStateStore, type ModWindowDescriptor } from '@plenk/pages';
import { createPlenkMessageHandler } from '@plenk/mod';
import { jsonBytes, PAYLOAD_OPCODES } from '@plenk/translator/shared';

export const PAYLOAD_COUNT = 10_000;

const KINDS = ['heroParty', 'worldBossTracker', 'itemModifier', 'playerBoosts', 'nightmareTier', 'membership', 'jackpot', 'dungeonDone', 'rarityExtraction', 'darkTotem', 'events', 'modes'];
const SUBSCRIBERS = 40;

export interface ModDispatchRoads {
  /** The mod's handler into the mod state. */
  readonly mod: (at: number) => void;
  /** JSON.parse, a `Map` set and the same listener calls. */
  readonly plain: (at: number) => void;
  /** How many listener calls were made, on both roads. */
  readonly calls: () => number;
  /** The plain road's latest payload of each kind. */
  readonly latest: ReadonlyMap<string, unknown>;
}

export function modDispatchRoads(): ModDispatchRoads {
  const payloads = Array.from({ length: PAYLOAD_COUNT }, (_, i) => {
    const kind = KINDS[i % KINDS.length]!;
    return { opcode: PAYLOAD_OPCODES.get(kind) ?? 2, bytes: jsonBytes({ kind, version: i, open: false, members: [{ id: 1, name: 'Kel', level: 50 }, { id: 2, name: 'Mira', level: 60 }], active: i % 2 === 0 }) };
  });
  const none = () => null;
  const descriptors: ModWindowDescriptor[] = [
    { id: 'a', component: none, openOn: { itemModifier: (p) => p.open === true } },
    { id: 'b', component: none, openOn: ['spellForgetChoice'] },
    { id: 'c', component: none, openOn: { rarityExtraction: (p) => p.open === true } },
  ];
  let calls = 0;
  const listener = (): void => void (calls += 1);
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

  return {
    mod: (at) => handle(payloads[at]!.opcode, payloads[at]!.bytes, quiet),
    plain: (at) => {
      const payload = JSON.parse(decoder.decode(payloads[at]!.bytes)) as { kind: string };
      latest.set(payload.kind, payload);
      for (let s = 0; s < screens.length; s++) screens[s]!();
      const list = watchers.get(payload.kind);
      if (list) for (let w = 0; w < list.length; w++) list[w]!();
    },
    calls: () => calls,
    latest,
  };
}
