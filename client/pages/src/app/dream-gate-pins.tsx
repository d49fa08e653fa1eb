// The dream gates pinned over the game: the pin gesture (Alt) on a hovered gate of the dream map
// pins its tooltip, which stays where it was pinned (or where it is dragged) until it is closed,
// the dream ends, or its context or the map changes.

import { useEffect, useMemo } from 'react';
import { createPortal } from 'react-dom';
import { PinnedDreamGateLayer, PinnedDreamGates } from '../hud/index.js';
import { dreamContextStore, dreamGateHover, type HoveredDreamGate } from '../dream/index.js';
import { useStableSnapshot } from '../kit/stores.js';
import { FLOATING_LAYER_LEVEL } from '../kit/layers.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import type { TooltipPins } from '../game/engine/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';

type Row = readonly [key: string, fr: string | readonly [string, string], en: string | readonly [string, string], es: string | readonly [string, string]];
const ROWS: readonly Row[] = [
  ['infinity_dream.room.label_upper', 'SALLE {0}', 'ROOM {0}', 'SALA {0}'],
  ['infinity_dream.room.type.0', 'Entrée', 'Entrance', 'Entrada'],
  ['infinity_dream.room.type.1', 'Salle de combat', 'Fight room', 'Sala de combate'],
  ['infinity_dream.room.type.2', 'Salle bonus', 'Bonus room', 'Sala de bonificación'],
  ['infinity_dream.room.type.3', 'Fontaine', 'Fountain', 'Fuente'],
  ['infinity_dream.room.type.4', 'Salle de repos', 'Rest room', 'Sala de descanso'],
  ['infinity_dream.room.type.5', 'Salle du boss', 'Boss room', 'Sala del jefe'],
  ['infinity_dream.room.type.6', 'Salle du trésor', 'Treasure room', 'Sala del tesoro'],
  ['infinity_dream.dream_points', ['{0} point de rêve', '{0} points de rêve'], ['{0} dream point', '{0} dream points'], ['{0} punto de sueño', '{0} puntos de sueño']],
  ['infinity_dream.fountain_description', 'Une fontaine où le rêveur reprend des forces.', 'A fountain where the dreamer regains strength.', 'Una fuente donde el soñador recupera fuerzas.'],
  ['infinity_dream.casts_per_turn', ['lancer par tour', 'lancers par tour'], ['cast per turn', 'casts per turn'], ['lanzamiento por turno', 'lanzamientos por turno']],
  ['infinity_dream.spells_bonus', 'Sorts : +{0}', 'Spells: +{0}', 'Hechizos: +{0}'],
  ['common.close', 'Fermer', 'Close', 'Cerrar'],
];

const catalogue = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, typeof es === 'string' ? es : { one: es[0], other: es[1] }])) as SpanishTable,
);
const PLURAL_KEYS = new Set(['infinity_dream.dream_points', 'infinity_dream.casts_per_turn']);

/** The gate tooltip's texts; the plural ones take their form from their first argument. */
export const dreamGateText = (key: string, ...args: unknown[]): string => (PLURAL_KEYS.has(key) && typeof args[0] === 'number' ? catalogue.plural(key, args[0], ...args) : catalogue.text(key, ...args));

/** The scene's side of the pin gesture. */
export interface TooltipPinScene {
  installTooltipPin(pins: TooltipPins): () => void;
}

/** The pins of the hovered dream gates: what the scene's pin gesture is lent. */
export function dreamGatePins(store: PinnedDreamGates, hover: { getSnapshot(): { readonly gate: HoveredDreamGate | null } } = dreamGateHover): TooltipPins {
  return {
    dreamGateTarget: () => hover.getSnapshot().gate,
    pinDreamGate: (target) => {
      const gate = target as HoveredDreamGate;
      store.add(gate.node, gate.anchor);
    },
    // Monster group cards have no pinned form: they are pinned all at once from the map's menu.
    pinMonsterGroup: () => false,
  };
}

export function DreamGatePins({ scene, mapId, assetBase }: { scene: TooltipPinScene | null; mapId: string | null; assetBase: string | null }) {
  const store = useMemo(() => new PinnedDreamGates(), []);
  const { context } = useStableSnapshot(dreamContextStore.subscribe, dreamContextStore.getSnapshot);
  useEffect(() => scene?.installTooltipPin(dreamGatePins(store)), [scene, store]);
  // The page loads the world's files through its own asset route.
  const assetUrl = (path: string): string => (assetBase ? resolveAssetUrl(`${assetBase.replace(/\/+$/, '')}/${path}`) : '');
  if (typeof document === 'undefined' || !document.body) return null;
  // Above the windows (which float on the page's body): a gate is pinned from the dream map's window, which stays open under it.
  return createPortal(
    <div className="plenk-dream-gate-pins" style={{ zIndex: FLOATING_LAYER_LEVEL }}>
      <PinnedDreamGateLayer store={store} context={context} mapId={mapId === null ? null : Number(mapId)} t={dreamGateText} assetUrl={assetUrl} />
    </div>,
    document.body,
  );
}
