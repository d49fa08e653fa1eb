// What the world tells the page's damage preview: the one store of its hit corrections and the
// drift check (the scene's bus feeds them with the world's "hitPreview" answers, its sequences and
// the fights' ends; the preview asks through them and hands them each preview it makes), and the
// fighters' plenkmods, whose changed spells the preview computes with.

import { onPlenkKind } from '../../plenk/index.js';
import { spellOverridesOf, type SpellOverrides } from '../damagePreview/overrides.js';
import { haloSnapshot, type HaloSnapshot } from '../../fight-visuals/light-dark.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import { createPreviewDriftMonitor, createWorldModifiers, installHitPreviewChannel, installPreviewDriftCheck, type HitPreviewSend, type PreviewMessageBus } from '../damagePreview/hit-preview.js';

let send: HitPreviewSend | null = null;

/** The answers of the world, for every preview of the page. */
export const pageWorldModifiers = createWorldModifiers({
  send: (action, args) => {
    if (!send) throw new Error('No connection to ask the world');
    send(action, args);
  },
});

/** Where the effects the aimed cast would set off land, as the page's last preview found them; the fight's ground draws them. */
export const previewTriggeredCells = new RuntimeStore<{ readonly cells: readonly number[] }>({ cells: [] });

/** The comparison of the page's previews with what the world then deals. */
export const previewDriftMonitor = createPreviewDriftMonitor();

let plenkmodSpells: Readonly<Record<string, unknown>> = {};
const overridesByFighter = new Map<number, SpellOverrides>();
const NO_OVERRIDES: SpellOverrides = new Map();

/** The spells a fighter's plenkmods change, by spell key; the same map while the world's payload stays. */
export function plenkmodOverridesOf(fighterId: number): SpellOverrides {
  let found = overridesByFighter.get(fighterId);
  if (!found) {
    const spells = plenkmodSpells[String(fighterId)];
    found = spells === undefined ? NO_OVERRIDES : spellOverridesOf(spells);
    overridesByFighter.set(fighterId, found);
  }
  return found;
}

let halosPayload: { readonly halos?: unknown; readonly counters?: unknown } | null = null;

/** The halos the fighters wear in the fight now, with their counters; none without any. */
export function pageHalos(statesOf: (fighterId: number) => readonly number[] = () => []): HaloSnapshot | null {
  return haloSnapshot(halosPayload, statesOf);
}

/** Listens on a scene's bus and asks the world through its connection; the function returned undoes it. */
export function installPageHitPreview(bus: PreviewMessageBus, ask: HitPreviewSend): () => void {
  send = ask;
  const offs = [
    installHitPreviewChannel(bus, { subscribeKind: onPlenkKind, modifiers: pageWorldModifiers }),
    installPreviewDriftCheck(bus, previewDriftMonitor),
    // The latest plenkmods stand until the world sends others.
    onPlenkKind('plenkmods', (payload: { spells?: unknown }) => {
      plenkmodSpells = typeof payload?.spells === 'object' && payload.spells !== null ? (payload.spells as Record<string, unknown>) : {};
      overridesByFighter.clear();
    }),
    onPlenkKind('lirraura', (payload: { halos?: unknown; counters?: unknown }) => void (halosPayload = payload ?? null)),
    // A fight's halos end with it.
    bus.on('GameFightEndMessage', () => void (halosPayload = null)),
  ];
  return () => {
    for (const off of offs.splice(0).reverse()) off();
    if (send === ask) send = null;
  };
}
