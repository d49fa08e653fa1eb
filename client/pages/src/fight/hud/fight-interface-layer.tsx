// What the fight interface draws over a game surface besides its turn controls: the damage preview
// over the aimed fighters, the floating numbers over the hits, and the result window at the end.

import { Suspense, lazy, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { FightStore } from '../../stores/fight-store.js';
import type { FightListStore, SpectatorFightListStore } from '../fight-lists.js';
import { FightHudButtons, FightInactivityPopup, MapButtons } from './map-buttons.js';
import { FIGHT_HUD_TOGGLES_DEFAULT, fightHudToggles } from './fight-hud-toggles.js';
import { installFightHelpRequest } from './fight-help-request.js';
import { encyclopediaState, nextSearchRequest, useFighterAssetManifest } from '../../world/index.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { useFootprintRef } from '../../hud-kit/hud-footprints.js';
import { ACTOR_TOOLTIPS_PIN_TOGGLE, OPEN_OPTIONS_AT, SHOW_FIGHT_MAP, emitUi } from '../../hud-kit/ui-events.js';
import { EventNames } from '../../events/index.js';
import { SpectatorWindow, installSpectatorRequests, startSpectating, stopSpectating } from './spectator-window.js';
import { FightResultWindow, type FightResultSettings } from '../result/fight-result-window.js';
import type { PreviewHostScene } from './damage-preview-layer.js';
import { installFightFloatingTexts, type FloatingTextBus } from './fight-floating-texts.js';
import { FloatingTextLayer, PaddockValueLayer, type FloatingScene } from './floating-text.js';
import { FightStageLayer, type StageScene, type StageSpells } from './fight-stage-layer.js';
import { getOptions } from '../../options/index.js';
import { assetUnder } from '../../gamedata/asset-source.js';
import { wornWeaponItem, type WornWeaponItem } from '../scene/fight-weapons.js';

// The preview brings the rules engine along: it loads with the first fight, not with the HUD.
const DamagePreviewLayer = lazy(() => import('./damage-preview-layer.js').then((m) => ({ default: m.DamagePreviewLayer })));

/** The damage preview while a fight runs; an armed weapon strikes with the item the player wears. */
function FightPreview(props: Pick<FightInterfaceLayerProps, 'scene' | 'fightStore' | 'gameData' | 'playerId' | 'spells'>) {
  const phase = useSyncExternalStore(props.fightStore.onChange, () => props.fightStore.getSnapshot().phase);
  const player = props.spells;
  const wornWeapon = useMemo(() => (player ? () => wornWeaponItem(player.getSnapshot().inventory as ReadonlyMap<number, WornWeaponItem> | undefined) : undefined), [player]);
  if (phase === 'none') return null;
  return (
    <Suspense fallback={null}>
      <DamagePreviewLayer scene={props.scene} fightStore={props.fightStore} gameData={props.gameData} playerId={props.playerId} wornWeapon={wornWeapon} />
    </Suspense>
  );
}

export interface FightInterfaceLayerProps {
  readonly scene: (PreviewHostScene & FloatingScene & { readonly messageBus: FloatingTextBus & { emit(name: string, record?: Record<string, unknown> | null): void } }) | null;
  readonly fightStore: FightStore;
  readonly settings: FightResultSettings | null;
  readonly playerId: number;
  readonly gameData: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  /** The map's running fights, for the spectate button and window; without them neither shows. */
  readonly mapFights?: { readonly fightList: FightListStore; readonly spectatorFightList: SpectatorFightListStore; readonly send: (name: string, payload: Record<string, unknown>) => unknown } | null;
  /** The connection's send, for the casts of the spell choice. */
  readonly send?: ((name: string, payload: Record<string, unknown>) => unknown) | null;
  /** The player's known spells (the player store). */
  readonly spells?: StageSpells | null;
}

/** On the map: the spectate button, available while the map counts running fights, and its window. */
/** The player store's rights flag: game masters and administrators may watch any fight. */
interface RightsSource {
  getSnapshot(): { readonly hasRights?: boolean };
  onChange(listener: () => void): () => void;
}
const NO_RIGHTS: RightsSource = { getSnapshot: () => ({}), onChange: () => () => undefined };

function MapFightButtons({ scene, fightStore, mapFights, rights, gameData }: { scene: FightInterfaceLayerProps['scene']; fightStore: FightStore; mapFights: NonNullable<FightInterfaceLayerProps['mapFights']>; rights: RightsSource; gameData: FightInterfaceLayerProps['gameData'] }) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const hasRights = useSyncExternalStore(rights.onChange, () => rights.getSnapshot().hasRights === true);
  const list = useSyncExternalStore(mapFights.fightList.onChange, mapFights.fightList.getSnapshot);
  const [open, setOpen] = useState(false);
  useEffect(() => (scene ? installSpectatorRequests(scene.messageBus, mapFights.send) : undefined), [scene, mapFights]);
  // A window that goes with the HUD (a fight starts, the game ends) stops the listening too.
  useEffect(() => (open && scene ? () => stopSpectating(scene.messageBus) : undefined), [open, scene]);
  const spectate = (next: boolean) => {
    if (!scene || next === open) return;
    if (next) startSpectating(scene.messageBus);
    setOpen(next);
  };
  // The fighters' heads come from the scene's asset source, through the page's asset route.
  const assetBase = (scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null;
  const assetUrl = useMemo(() => (assetBase ? (path: string) => assetUnder(assetBase, path) : undefined), [assetBase]);
  // The details name their monsters from the monster table and show their portraits.
  const monsters = useStoryData(open ? assetBase : null)?.monsters ?? null;
  const monsterName = useMemo(() => (monsters ? (id: number) => monsters.get(id)?.name : undefined), [monsters]);
  const portraits = useFighterAssetManifest(open, assetBase);
  // The HUD's movable pieces keep clear of the map buttons at the top centre.
  const footprint = useFootprintRef('mapButtons');
  if (!scene || fight.phase !== 'none') return null;
  const available = list.fights.size > 0 || list.fightCount > 0;
  return (
    <>
      <div ref={footprint} className="plenk-map-buttons-place" style={{ position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'auto' }}>
        <MapButtons spectatorAvailable={available} onShowFightMap={() => emitUi(SHOW_FIGHT_MAP)} onHighlight={() => scene.messageBus.emit(EventNames.ToggleShowInteractives, {})} onInfo={() => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE)} onSpectate={() => spectate(true)} />
      </div>
      {open ? (
        <div style={{ pointerEvents: 'auto' }}>
          <SpectatorWindow store={mapFights.spectatorFightList} bus={scene.messageBus} send={mapFights.send} hasRights={hasRights} onClose={() => spectate(false)} assetUrl={assetUrl} gameData={gameData} portraits={portraits} {...(monsterName ? { monsterName } : {})} />
        </div>
      ) : null}
    </>
  );
}

/** The scene's icons over the actors, which the eye toggle puts away. */
type IconScene = { readonly engine?: { readonly entityIcons?: { setShown?(shown: boolean): void } } | null } | null;

/**
 * In a fight, in the map buttons' place: the marks lit on the board, the fighters' cards pinned,
 * the icons over the actors put away, and the fight's options. The choices last for the fight.
 */
export function FightButtons({ scene, fightStore }: { scene: FightInterfaceLayerProps['scene']; fightStore: FightStore }) {
  const phase = useSyncExternalStore(fightStore.onChange, () => fightStore.getSnapshot().phase);
  const toggles = useSyncExternalStore(fightHudToggles.onChange, fightHudToggles.getSnapshot);
  const icons = (scene as IconScene)?.engine?.entityIcons ?? null;
  useEffect(() => icons?.setShown?.(toggles.entityIconsShown), [icons, toggles.entityIconsShown]);
  useEffect(() => {
    if (phase === 'none') fightHudToggles.patch(FIGHT_HUD_TOGGLES_DEFAULT);
  }, [phase]);
  // The surface going (the game ends) leaves the icons shown for the next.
  useEffect(() => () => icons?.setShown?.(true), [icons]);
  const footprint = useFootprintRef('fightButtons');
  if (!scene || phase === 'none') return null;
  return (
    <div ref={footprint} className="plenk-map-buttons-place" style={{ position: 'absolute', top: 8, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'auto' }}>
      <FightHudButtons
        marksHighlighted={toggles.marksHighlighted}
        entityIconsShown={toggles.entityIconsShown}
        onMarksHighlight={(on) => fightHudToggles.patch({ marksHighlighted: on })}
        onInfo={() => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE)}
        onEntityIcons={(on) => fightHudToggles.patch({ entityIconsShown: on })}
        onFightOptions={() => emitUi(OPEN_OPTIONS_AT, { sectionId: 'interface:combat' })}
      />
    </div>
  );
}

/** A beaten monster of the result opens in the bestiary, alone in its list. */
const showMonsterInBestiary = (monsterId: number): void => {
  if (!(monsterId > 0)) return;
  encyclopediaState.setBestiarySearchRequest((previous) => nextSearchRequest(previous, { kind: 'monster-list' as const, monsterIds: [monsterId] }));
  encyclopediaState.openEncyclopediaTab('bestiary');
};

export function FightInterfaceLayer({ scene, fightStore, settings, playerId, gameData, mapFights, send, spells }: FightInterfaceLayerProps) {
  useEffect(() => (scene ? installFightFloatingTexts(scene.messageBus) : undefined), [scene]);
  useEffect(() => (scene && send ? installFightHelpRequest(scene.messageBus, fightStore, send) : undefined), [scene, fightStore, send]);
  return (
    <>
      <FloatingTextLayer iso={scene} fightStore={fightStore} />
      <PaddockValueLayer iso={scene} />
      <FightPreview scene={scene} fightStore={fightStore} gameData={gameData} playerId={playerId} spells={spells} />
      <FightStageLayer scene={scene as unknown as StageScene | null} fightStore={fightStore} playerId={playerId} options={getOptions} send={send ?? null} spells={spells ?? null} gameData={gameData} settings={settings} characterKey={playerId > 0 ? String(playerId) : ''} />
      {mapFights ? <MapFightButtons scene={scene} fightStore={fightStore} mapFights={mapFights} rights={(spells as RightsSource | null | undefined) ?? NO_RIGHTS} gameData={gameData} /> : null}
      <FightButtons scene={scene} fightStore={fightStore} />
      <div style={{ pointerEvents: 'auto' }}>
        <FightResultWindow settings={settings} playerId={playerId} gameData={gameData} assetBaseUrl={scene?.assetBaseUrl ?? null} onShowMonsterInBestiary={showMonsterInBestiary} />
        <FightInactivityPopup iso={scene} fightStore={fightStore} />
      </div>
    </>
  );
}
