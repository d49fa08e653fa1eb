// The fight map preview on the map: the map buttons or the map menu ask the world for the fight map
// of the map the player stands on and open the window, which searches until the answer comes, then
// shows the fight map with both teams' starting cells; an answer without a preview closes it. In a
// fight the map is the fight map: the start cells key shows both teams' starting cells on its board.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { HIDE_FIGHT_MAP, SHOW_FIGHT_MAP, emitUi, onUi } from '../../hud-kit/ui-events.js';
import type { FightStore } from '../../stores/fight-store.js';
import { createMapSourceExpectationStore, type FightMapPreviewUpdate } from '../../game/engine/renderer-services.js';
import { FightMapPreviewWindow, type PreviewDocumentLoader } from '../scene/fight-map-preview.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { getLanguage, localeRuntime, subscribeLanguage } from '../../settings/index.js';

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['fight.map_preview.title', 'Aperçu de la carte de combat', 'Fight map preview', 'Vista previa del mapa de combate'],
  ['fight.map_preview.searching', 'Recherche de la carte de combat…', 'Looking for the fight map…', 'Buscando el mapa de combate…'],
  ['fight.map_preview.challengers', 'Attaquants', 'Challengers', 'Atacantes'],
  ['fight.map_preview.defenders', 'Défenseurs', 'Defenders', 'Defensores'],
];
const previewTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
const previewText = (key: string): string => previewTexts.text(key);

const id = (value: unknown): number => (typeof value === 'bigint' ? Number(value) : Number(value ?? 0));

/** The store's update of a preview answer: no fight map or no starting cells means no preview. */
export function fightMapPreviewUpdate(message: Readonly<Record<string, unknown>>): FightMapPreviewUpdate {
  const sourceMapId = id(message.sourceMapId);
  const fightMapId = id(message.fightMapId);
  const positions = message.fightStartingPositions as { positionsForChallengers?: unknown; positionsForDefenders?: unknown } | undefined;
  if (!(fightMapId > 0) || !positions) return { sourceMapId, absent: true };
  const cells = (list: unknown): number[] => (Array.isArray(list) ? list.map(Number) : []);
  return { sourceMapId, fightMapId, revision: Number(message.revision ?? 0), challengersCells: cells(positions.positionsForChallengers), defendersCells: cells(positions.positionsForDefenders) };
}

export interface MapPreviewScene {
  readonly currentMapId?: number | null;
  readonly assetBaseUrl?: string;
  readonly messageBus: { on(name: string, handler: (message: any) => void): () => void };
  /** The board's preview of the fight's start cells. */
  readonly engine?: { readonly fightStartCellsPreviewVisible?: boolean; setFightStartCellsPreviewVisible?(on: boolean): void };
}

export interface FightMapPreviewHostProps {
  readonly scene: MapPreviewScene | null;
  readonly fightStore: Pick<FightStore, 'getSnapshot' | 'onChange'>;
  readonly send: ((name: string, payload: Record<string, unknown>) => unknown) | null;
  readonly translate?: (key: string) => string;
  readonly load?: PreviewDocumentLoader;
  readonly log?: { warn(message: string, detail?: unknown): void };
}

interface StartCellsOverlay {
  show(on: boolean): void;
  showing(): boolean;
}

// What the fight start preview key reads of the mounted window: whether it can ask, and whether it
// shows; in a fight, the board's start cells instead.
const mounted: { usable: boolean; showing: boolean; overlay: StartCellsOverlay | null } = { usable: false, showing: false, overlay: null };

/**
 * The fight start preview key's target: in a fight, both teams' start cells on the board; on the map,
 * the preview window; each shown on press and hidden on release or a second press; none where no
 * preview can be asked.
 */
export function fightMapPreviewTarget(): { activate(): void; restore(): void; showing(): boolean } | null {
  const overlay = mounted.overlay;
  if (overlay) return { activate: () => overlay.show(true), restore: () => overlay.show(false), showing: () => overlay.showing() };
  if (!mounted.usable) return null;
  return { activate: () => emitUi(SHOW_FIGHT_MAP), restore: () => emitUi(HIDE_FIGHT_MAP), showing: () => mounted.showing };
}

export function FightMapPreviewHost({ scene, fightStore, send, translate = previewText, load, log = console }: FightMapPreviewHostProps) {
  const [open, setOpen] = useState(false);
  // The texts are drawn again in a newly chosen language.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const store = useMemo(() => createMapSourceExpectationStore(() => setOpen(false)), []);
  const expectation = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const phase = useSyncExternalStore(fightStore.onChange, () => fightStore.getSnapshot().phase);
  useEffect(
    () =>
      scene?.messageBus.on('FightMapPreviewMessage', (message: Record<string, unknown>) => {
        try {
          store.apply(fightMapPreviewUpdate(message));
        } catch (error) {
          log.warn('Fight map preview answer dropped', error);
        }
      }),
    [scene, store, log],
  );
  // The preview is of the map the player stands on: a fight or another map ends it.
  useEffect(() => {
    if (phase !== 'none') store.reset();
  }, [phase, store]);
  // In a fight the start cells show on the board while asked; the fight's end takes them away.
  const fighting = phase === 'placement' || phase === 'battle';
  const engine = scene?.engine ?? null;
  useEffect(() => {
    const setVisible = engine?.setFightStartCellsPreviewVisible;
    if (!fighting || !engine || !setVisible) return;
    const overlay: StartCellsOverlay = { show: (on) => setVisible.call(engine, on), showing: () => engine.fightStartCellsPreviewVisible === true };
    mounted.overlay = overlay;
    return () => {
      setVisible.call(engine, false);
      if (mounted.overlay === overlay) mounted.overlay = null;
    };
  }, [fighting, engine]);
  const mapId = Number(scene?.currentMapId ?? 0);
  const usable = !!scene && !!send && phase === 'none' && mapId > 0;
  const ask = useRef<() => void>(() => undefined);
  ask.current = () => {
    if (!usable) return;
    store.expectSource(mapId);
    setOpen(true);
    send('FightMapPreviewRequestMessage', { sourceMapId: BigInt(mapId) });
  };
  useEffect(() => onUi(SHOW_FIGHT_MAP, () => ask.current()), []);
  useEffect(() => onUi(HIDE_FIGHT_MAP, () => store.reset()), [store]);
  const source = expectation.kind === 'ready' ? expectation.preview.sourceMapId : expectation.kind === 'idle' ? 0 : expectation.sourceMapId;
  const showing = usable && open && source === mapId && (expectation.kind === 'pending' || expectation.kind === 'ready');
  useEffect(() => {
    Object.assign(mounted, { usable, showing });
  }, [usable, showing]);
  useEffect(() => () => void Object.assign(mounted, { usable: false, showing: false }), []);
  if (!usable || !scene) return null;
  return showing ? (
    <FightMapPreviewWindow
      snapshot={expectation.kind === 'ready' ? expectation.preview : null}
      onClose={() => store.reset()}
      mapAssetsBaseUrl={scene.assetBaseUrl ?? ''}
      translate={translate}
      {...(load ? { load } : {})}
    />
  ) : null;
}
