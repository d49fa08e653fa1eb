// The map information module: where the player is (the map's name, coordinates and level, the
// sub-area's bonus and alliance, aggression and dungeon markers) and the creature mode switch.

import { memo, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { getOptions, loadOptions, saveOption, subscribeOptions } from '../options/index.js';
import { getLanguage, subscribeLanguage } from '../settings/index.js';
import { EventNames } from '../events/index.js';
import { Icon } from '../kit/index.js';
import { HudModule, countDraw } from '../hud-kit/hud-module.js';
import { STARTS_WITH_VOWEL, useHudTexts } from '../hud-kit/hud-texts.js';
import { MAP_INFO_HEIGHT, MAP_INFO_WIDTH, mapInfoPlace } from '../hud-kit/hud-places.js';
import { stackedGauges, subscribeFootprints } from '../hud-kit/hud-footprints.js';
import { EvolutiveMapTag, InfoValueRow, TitledInfoBox } from '../world/roleplay/map-info-pieces.js';
import { shouldShowAggressionIndicator } from '../world/roleplay/haven-bag.js';
import { ACTOR_TOOLTIPS_PIN_TOGGLE, emitUi } from '../hud-kit/ui-events.js';
import { useActorTooltipsPinned } from './map-actor-tooltips.js';
import { InfiniteDreamInfo, MapAllianceTag, MapRewardLine } from '../fight/hud/map-buttons.js';
import { dreamContextStore, useDreamMapInfo, type DreamContextStore } from '../dream/context-store.js';
import type { DreamMapInfo } from '../dream/intensities.js';
import { EmblemCanvas, EmblemCatalogueContext, type SocialEmblem } from '../fight/hud/ornaments.js';

/** What the world map data (not the HUD's) knows of a map and its sub-area. */
export interface WorldMapLookup {
  coordinates(mapId: number): { x: number; y: number; subAreaId: number; capabilities?: number } | null;
  subArea(subAreaId: number): { name: string; areaName: string; level: number; rewardRate?: number; basicAccountAllowed?: boolean; dungeon?: boolean } | null;
  mapName?(mapId: number): string;
  alliance?(subAreaId: number): { mapId: number; tag: string; allianceId: number; emblem?: unknown } | null;
}

export interface MapInfoLocation {
  readonly mapId: number;
  readonly mapName: string;
  readonly coordsAndLevel: string;
  readonly rewardLabel: string | null;
  readonly allianceTag: string | null;
  readonly allianceId: number | null;
  /** The emblem of the alliance shown, when it has one. */
  readonly allianceEmblem?: unknown;
  readonly showAggression: boolean;
  readonly isInDungeon: boolean;
  readonly subAreaId: number;
}

export interface MapInfoInput {
  readonly mapId: number | null;
  readonly fighting: boolean;
  readonly isInDungeon: boolean;
  readonly world: WorldMapLookup | null;
  /** What the aggression marker depends on besides the map: the server's game type (0 when unknown), the player's alliance and aggressable status. */
  readonly serverGameType?: number;
  readonly hasAlliance?: boolean;
  readonly alignmentAggressable?: number | null;
  /** The player's haven bag facts: inside it, the module names the haven bag rather than a place of the world. */
  readonly havenBag?: HavenBagSnapshot | null;
}

/** A map lookup that also knows the alliance holding each sub-area: the one whose prism stands there. */
export function withTerritoryAlliances(world: WorldMapLookup | null, prisms: { get(subAreaId: number): { readonly allianceId: number; readonly mapId?: unknown; readonly alliance: Readonly<Record<string, unknown>> | null } | undefined } | null): WorldMapLookup | null {
  if (!world || !prisms) return world;
  return {
    ...world,
    alliance: (subAreaId) => {
      const prism = prisms.get(subAreaId);
      if (!prism?.alliance) return null;
      return { mapId: Number(prism.mapId ?? -1), tag: String(prism.alliance.allianceTag ?? ''), allianceId: prism.allianceId, ...(prism.alliance.emblem ? { emblem: prism.alliance.emblem } : {}) };
    },
  };
}

/** The map info input of the player's own facts: the server's game type, the alliance and the aggressable status. */
export function mapInfoInputOf(player: { readonly serverGameType?: number; readonly allianceId?: number; readonly alignmentAggressable?: unknown; readonly isInDungeon?: boolean }, mapId: number | null, fighting: boolean, world: WorldMapLookup | null): MapInfoInput {
  const status = Number(player.alignmentAggressable);
  return {
    mapId,
    fighting,
    isInDungeon: player.isInDungeon === true,
    world,
    serverGameType: player.serverGameType ?? 0,
    hasAlliance: (player.allianceId ?? 0) > 0,
    alignmentAggressable: player.alignmentAggressable === undefined || player.alignmentAggressable === null || !Number.isInteger(status) ? null : status,
    havenBag: havenBagSnapshot(player as Readonly<Record<string, unknown>>),
  };
}

/**
 * The module's record: unknown without a map; none (the caller keeps what it had) when the map's
 * coordinates can't be found in world map data that exists.
 */
export function mapInfoLocation(input: MapInfoInput, t: (key: string, ...args: unknown[]) => string): { known: false; location: null } | { known: true; location: MapInfoLocation } | null {
  if (input.mapId === null || !Number.isSafeInteger(input.mapId)) return { known: false, location: null };
  if (input.havenBag?.isInHavenbag) {
    const owner = (input.havenBag.owner as { readonly name?: unknown } | null)?.name;
    const mapName = typeof owner === 'string' && owner.trim() !== '' ? t(STARTS_WITH_VOWEL.test(owner.trim()) ? 'mapinfo.havenbag_of_vowel' : 'mapinfo.havenbag_of', owner.trim()) : t('mapinfo.havenbag');
    return { known: true, location: { mapId: input.mapId, mapName, coordsAndLevel: '', rewardLabel: null, allianceTag: null, allianceId: null, showAggression: false, isInDungeon: false, subAreaId: 0 } };
  }
  const coords = input.world ? input.world.coordinates(input.mapId) : { x: 0, y: 0, subAreaId: 0 };
  if (!coords) return null;
  const subAreaId = coords.subAreaId > 0 ? coords.subAreaId : 0;
  const subArea = subAreaId > 0 ? (input.world?.subArea(subAreaId) ?? null) : null;
  const alliance = subAreaId > 0 ? (input.world?.alliance?.(subAreaId) ?? null) : null;
  const showAlliance = !input.fighting && alliance !== null && alliance.mapId !== -1 && alliance.tag.trim() !== '';
  const own = input.world?.mapName?.(input.mapId) ?? '';
  const names = [own, subArea?.areaName ?? '', subArea?.name ?? ''].filter((n) => n !== '');
  return {
    known: true,
    location: {
      mapId: input.mapId,
      mapName: names.length > 0 ? names.join(' – ') : t('mapinfo.map_id', input.mapId),
      coordsAndLevel: t('mapinfo.coords', coords.x, coords.y, subArea?.level ?? 0),
      rewardLabel: subArea?.rewardRate ? t('mapinfo.subarea_bonus_percent', subArea.rewardRate) : null,
      allianceTag: showAlliance ? alliance!.tag.trim() : null,
      allianceId: showAlliance ? alliance!.allianceId : null,
      ...(showAlliance && alliance!.emblem ? { allianceEmblem: alliance!.emblem } : {}),
      showAggression: shouldShowAggressionIndicator({
        isFighting: input.fighting,
        mapCapabilities: coords.capabilities,
        subAreaBasicAccountAllowed: subArea?.basicAccountAllowed,
        serverGameType: input.serverGameType ?? 0,
        hasAlliance: input.hasAlliance === true,
        alignmentAggressable: input.alignmentAggressable,
      }),
      // The player store's word, else the world map data's: a sub-area of a dungeon is one.
      isInDungeon: input.isInDungeon || subArea?.dungeon === true,
      subAreaId,
    },
  };
}

export interface CreatureModeState {
  readonly enabled: boolean;
  readonly automatic: boolean;
  readonly limit: number;
}

interface MapScene {
  readonly currentMapId?: number | null;
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit?(name: string, payload: Record<string, unknown>): unknown };
  readonly actorManager?: { readonly creatureModeWanted?: boolean; readonly creatureModeState?: CreatureModeState; readonly plenkCreatureModeListeners?: Set<(state: CreatureModeState) => void> } | null;
  setCreatureMode?(enabled: boolean): unknown;
}

/** The map record, recomputed on map loads, actor arrivals, look refreshes and store changes. */
export function useMapInfoLocation(scene: MapScene | null, read: () => Omit<MapInfoInput, 'mapId'> & { mapId?: number | null }, subscribe: ((listener: () => void) => () => void)[] = []): MapInfoLocation | null {
  const t = useHudTexts();
  // The record's texts are written in the interface language: a new language writes them again.
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const [location, setLocation] = useState<MapInfoLocation | null>(null);
  // The subscriptions live with the scene; each recomputation reads the caller's latest inputs (the new map after a change).
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    const compute = (): void => {
      const input = latest.current();
      const mapId = input.mapId ?? (typeof scene?.currentMapId === 'number' ? scene.currentMapId : null);
      const result = mapInfoLocation({ ...input, mapId }, t);
      if (result === null) return;
      setLocation((now) => (result.location && now && JSON.stringify(now) === JSON.stringify(result.location) ? now : result.location));
    };
    compute();
    const offs = [
      ...(scene ? [EventNames.MapLoaded, EventNames.ActorAdded, 'GameContextRefreshEntityLookMessage'].map((name) => scene.messageBus.on(name, compute)) : []),
      ...subscribe.map((s) => s(compute)),
    ];
    return () => offs.forEach((off) => off());
  }, [scene, language]);
  return location;
}

/** The player's creature mode wish (the option `creatureMode`), applied to the scene on every map, and the actor manager's state of it. */
export function useCreatureMode(scene: MapScene | null): [boolean, (value: boolean) => void, CreatureModeState | null] {
  const [wish, setWish] = useState<boolean | null>(null);
  const [state, setState] = useState<CreatureModeState | null>(null);
  useEffect(() => {
    let live = true;
    loadOptions().then(
      (options) => live && setWish(options.creatureMode === true),
      (error: unknown) => {
        console.warn('[Plenk] load creature mode option', error);
        if (live) setWish(getOptions().creatureMode === true);
      },
    );
    const off = subscribeOptions((options) => setWish(options.creatureMode === true));
    return () => {
      live = false;
      off();
    };
  }, []);
  // The state follows the actor manager: the crowd limit may switch the mode on by itself.
  useEffect(() => {
    const actors = scene?.actorManager;
    if (!actors?.plenkCreatureModeListeners) return;
    if (actors.creatureModeState) setState(actors.creatureModeState);
    const listeners = actors.plenkCreatureModeListeners;
    listeners.add(setState);
    return () => void listeners.delete(setState);
  }, [scene]);
  useEffect(() => {
    if (wish === null || !scene) return;
    const apply = () => {
      if (scene.actorManager?.creatureModeWanted !== wish) void scene.setCreatureMode?.(wish);
    };
    apply();
    const offs = [
      scene.messageBus.on(EventNames.MapLoaded, apply),
      scene.messageBus.on(EventNames.CreatureModeChanged, (m) => {
        const enabled = m.enabled === true;
        if (enabled !== wish) {
          setWish(enabled);
          void saveOption('creatureMode', enabled);
        }
      }),
    ];
    return () => offs.forEach((off) => off());
  }, [scene, wish]);
  const toggle = (value: boolean): void => {
    setWish(value);
    void saveOption('creatureMode', value);
    // The scene switches and tells every listener of the change.
    scene?.messageBus.emit?.(EventNames.ToggleCreatureMode, { enabled: value });
  };
  return [wish === true, toggle, state];
}

/** The height the dream run's lines take in the map information. */
const DREAM_LINES_HEIGHT = 40;
/** What the alliance tag's emblem box adds to the module's height. */
const ALLIANCE_TAG_EXTRA_HEIGHT = 36;

/** The dream run's lines of the map information, none outside a run or while its intensities are not known. */
function useDreamLines(t: (key: string, ...args: readonly (string | number)[]) => string, store: DreamContextStore): DreamMapInfo | null {
  try {
    return useDreamMapInfo(t, store).info;
  } catch {
    return null;
  }
}

/** In a dream run: its tier and depth, then its loot and experience bonuses in the tones of their size. */
export function DreamMapLines({ store = dreamContextStore }: { readonly store?: DreamContextStore }) {
  const t = useHudTexts();
  const info = useDreamLines(t, store);
  if (!info) return null;
  return (
    <div data-name="ctr_dreamMapInfo" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
      <InfiniteDreamInfo stage={info.stageLabel} depth={info.depthLabel} />
      <MapRewardLine tone={info.lootRateTone} icon="star" iconName="ic_dreamLoot" labelName="lbl_dreamLoot" label={t('mapinfo.dream_loot', info.lootRateLabel)} />
      <MapRewardLine tone={info.xpRateTone} icon="star" iconName="ic_dreamXp" labelName="lbl_dreamXp" label={t('mapinfo.dream_xp', info.xpRateLabel)} />
    </div>
  );
}

/** What the world map window tells the map information while it is open: the area under its pointer (else the player's), none while it has none. */
export interface WorldMapAreaInfo {
  readonly name: string;
  readonly level: number;
  readonly x: number;
  readonly y: number;
  readonly subAreaId: number;
}

/** The world map mode of the module: the world map's area stands in for the current map's place. */
export interface MapInfoWorldMapMode {
  readonly areaInfo: WorldMapAreaInfo | null;
  readonly onClose: () => void;
}

/** The map record the module shows while the world map is open: the area the world map points at, without the current map's markers. */
export function worldMapLocation(area: WorldMapAreaInfo | null, t: (key: string, ...args: unknown[]) => string): MapInfoLocation {
  return {
    mapId: 0,
    mapName: area?.name || t('mapinfo.world_map'),
    coordsAndLevel: area ? t('mapinfo.coords', area.x, area.y, area.level) : '',
    rewardLabel: null,
    allianceTag: null,
    allianceId: null,
    showAggression: false,
    isInDungeon: false,
    subAreaId: area?.subAreaId ?? 0,
  };
}

export const MapInfoModule = memo(function MapInfoModule({ location: mapLocation, creatureMode, onToggleCreatureMode, entityNames = false, onToggleEntityNames, onFurnishHavenBag, worldMap = null, emblemData }: { location: MapInfoLocation | null; creatureMode: boolean; onToggleCreatureMode: (value: boolean) => void; entityNames?: boolean; onToggleEntityNames?: (value: boolean) => void; /** In the player's own haven bag, not yet furnishing: starts the edit. */ onFurnishHavenBag?: (() => void) | null; /** Set while the world map is open. */ worldMap?: MapInfoWorldMapMode | null; /** The emblem data, when the caller holds it rather than the page's context. */ emblemData?: unknown }) {
  countDraw('mapInfo');
  const t = useHudTexts();
  const context = useContext(EmblemCatalogueContext);
  const emblems = (emblemData ?? context) as typeof context;
  const location = worldMap ? worldMapLocation(worldMap.areaInfo, t) : mapLocation;
  // The haven bag's furnishing is about the current map, which the world map's area stands in for.
  const furnish = worldMap ? null : onFurnishHavenBag;
  // A dream run's two rows of lines make the module taller, so that its switches stay in sight.
  const dreamRows = useDreamLines(t, dreamContextStore) && !worldMap ? DREAM_LINES_HEIGHT : 0;
  // So does the alliance's emblem, taller than a text row.
  const allianceRow = location?.allianceTag ? ALLIANCE_TAG_EXTRA_HEIGHT : 0;
  const cardsPinned = useActorTooltipsPinned();
  // It stands under the gauges stacked at the top left, however many the player follows.
  const place = mapInfoPlace(useSyncExternalStore(subscribeFootprints, stackedGauges, stackedGauges));
  return (
    <HudModule
      id="MapInfo"
      moduleId="mapInfo"
      footprint="mapInfo"
      menuTitle={t('mapinfo.title')}
      menuItems={[
        { label: t('mapinfo.creature_mode'), kind: 'checkbox', checked: creatureMode, onClick: () => onToggleCreatureMode(!creatureMode) },
        // Every actor's card stays shown, as the fighter menu's pin does.
        { label: t('mapinfo.pin_cards'), kind: 'checkbox', checked: cardsPinned, onClick: () => emitUi(ACTOR_TOOLTIPS_PIN_TOGGLE) },
      ]}
      headerTitle={t('mapinfo.title')}
      defaultWidth={MAP_INFO_WIDTH}
      defaultHeight={(onToggleEntityNames ? MAP_INFO_HEIGHT : 96) + dreamRows + allianceRow}
      // The rows that come and go ask for their room again when they change.
      controlledHeight={(onToggleEntityNames ? MAP_INFO_HEIGHT : 96) + dreamRows + allianceRow}
      defaultX={place.x}
      defaultY={place.y}
    >
      <div className="plenk-map-info" data-map-id={worldMap ? undefined : (location?.mapId ?? undefined)} data-world-map={worldMap ? 'open' : undefined} style={{ padding: '4px 8px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        {/* The place: its name as the box's title, its coordinates and bonus as value rows. */}
        <TitledInfoBox
          titleClass="plenk-map-info-title"
          title={
            <span style={{ display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'space-between' }}>
              <span data-name="lbl_mapName" className="plenk-map-info-name">{location ? location.mapName : t('mapinfo.unknown')}</span>
              {worldMap ? (
                <button type="button" data-name="btn_closeWorldMap" className="plenk-button" title={t('mapinfo.close_world_map')} style={{ display: 'flex', gap: 4, alignItems: 'center', padding: '1px 6px', fontSize: 12, minHeight: 0, fontWeight: 400 }} onClick={worldMap.onClose}>
                  {t('mapinfo.close_world_map')}
                </button>
              ) : null}
              {furnish ? (
                <button type="button" data-name="btn_havenbagEdit" className="plenk-button" title={t('mapinfo.havenbag_edit')} style={{ display: 'flex', gap: 4, alignItems: 'center', padding: '1px 6px', fontSize: 12, minHeight: 0, fontWeight: 400 }} onClick={furnish}>
                  <Icon name="house" size={12} />
                  {t('mapinfo.havenbag_edit')}
                </button>
              ) : null}
            </span>
          }
        >
          {location?.coordsAndLevel ? <InfoValueRow icon="compass" value={<span data-name="lbl_coordinates">{location.coordsAndLevel}</span>} /> : null}
          {location?.rewardLabel ? <InfoValueRow icon="star" value={<span data-name="lbl_bonus">{location.rewardLabel}</span>} /> : null}
        </TitledInfoBox>
        {worldMap ? null : <DreamMapLines />}
        {location?.allianceTag ? <MapAllianceTag tag={location.allianceTag} emblem={emblems && location.allianceEmblem ? <EmblemCanvas emblem={location.allianceEmblem as SocialEmblem} emblemData={emblems} forAlliance size={32} /> : null} /> : null}
        {location?.showAggression ? (
          <span data-name="lbl_aggression" title={t('mapinfo.aggression_tip')} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <Icon name="crossedSwords" size={14} />
            {t('mapinfo.aggression')}
          </span>
        ) : null}
        {location?.isInDungeon ? <span data-name="lbl_dungeon">{t('mapinfo.dungeon')}</span> : null}
        {location && !worldMap ? <EvolutiveMapTag subAreaId={location.subAreaId} /> : null}
        <label className="plenk-map-info-creature" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <input type="checkbox" checked={creatureMode} onChange={(e) => onToggleCreatureMode(e.target.checked)} />
          {t('mapinfo.creature_mode')}
        </label>
        {onToggleEntityNames ? (
          <label className="plenk-map-info-names" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <input type="checkbox" checked={entityNames} onChange={(e) => onToggleEntityNames(e.target.checked)} />
            {t('mapinfo.entity_names')}
          </label>
        ) : null}
      </div>
    </HudModule>
  );
});

export interface HavenBagSnapshot {
  readonly selectedCharacterId: string | null;
  readonly isInHavenbag: boolean;
  readonly sharePermissions: number;
  readonly owner: unknown;
  readonly roomId: number;
  readonly themeId: number;
  readonly rooms: readonly unknown[];
  readonly packIds: readonly number[];
  readonly editRequestPending: boolean;
  readonly editModeActive: boolean;
  readonly editSnapshotBefore: readonly unknown[];
}

/** The haven bag facts of the player store, lists copied. */
export function havenBagSnapshot(state: Readonly<Record<string, unknown>>): HavenBagSnapshot {
  const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? [...(v as T[])] : []);
  const edit = state.havenBagEdit as { readonly requestPending?: unknown; readonly isActive?: unknown; readonly snapshotBeforeEdit?: unknown } | null | undefined;
  return {
    selectedCharacterId: state.selectedCharacterId === null || state.selectedCharacterId === undefined ? null : String(state.selectedCharacterId),
    isInHavenbag: state.isInHavenbag === true,
    sharePermissions: typeof state.havenBagSharePermissions === 'number' ? state.havenBagSharePermissions : 0,
    owner: state.currentHavenBagOwner ?? null,
    roomId: typeof state.currentHavenBagRoomId === 'number' ? state.currentHavenBagRoomId : 0,
    themeId: typeof state.currentHavenBagThemeId === 'number' ? state.currentHavenBagThemeId : 0,
    rooms: list(state.havenBagRooms),
    packIds: list<number>(state.havenBagPackIds),
    editRequestPending: edit?.requestPending === true,
    editModeActive: edit?.isActive === true,
    editSnapshotBefore: list(edit?.snapshotBeforeEdit),
  };
}

/** Scalars by identity, the three lists element by element. */
export function sameHavenBagSnapshot(a: HavenBagSnapshot, b: HavenBagSnapshot): boolean {
  const sameList = (x: readonly unknown[], y: readonly unknown[]) => x.length === y.length && x.every((v, i) => Object.is(v, y[i]));
  return (
    a.selectedCharacterId === b.selectedCharacterId &&
    a.isInHavenbag === b.isInHavenbag &&
    a.sharePermissions === b.sharePermissions &&
    a.owner === b.owner &&
    a.roomId === b.roomId &&
    a.themeId === b.themeId &&
    a.editRequestPending === b.editRequestPending &&
    a.editModeActive === b.editModeActive &&
    sameList(a.rooms, b.rooms) &&
    sameList(a.packIds, b.packIds) &&
    sameList(a.editSnapshotBefore, b.editSnapshotBefore)
  );
}

/** One menu at a time for the module's buttons, 4 units below the clicked element. */
export function useAnchoredMenu() {
  const [menu, setMenu] = useState<{ owner: string; x: number; y: number; items: readonly unknown[] } | null>(null);
  return {
    menu,
    open(owner: string, event: { currentTarget: Element }, items: readonly unknown[], align: 'center' | 'left' = 'center') {
      const r = event.currentTarget.getBoundingClientRect();
      setMenu({ owner, x: align === 'center' ? r.left + r.width / 2 : r.left, y: r.bottom + 4, items });
    },
    close: () => setMenu(null),
    closeIfOwnedBy: (owner: string) => setMenu((m) => (m && m.owner === owner ? null : m)),
  };
}
