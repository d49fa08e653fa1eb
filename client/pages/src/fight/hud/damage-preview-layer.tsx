// The host of the damage preview on a fight surface: the preview engine over the page's worker and
// game data, the controller that follows the hovered cell, and the entries drawn over the
// fighters through the actor tooltips. Everything it starts ends when it unmounts.

import { useFighterNameTables, type FighterMonsterNames } from './use-fighter-names.js';
import { useEffect, useMemo, useRef, useState } from 'react';
import { PictureBase } from '../../kit/index.js';
import { ActorTooltipsLayer, type ActorTooltip, type ActorTooltipSources, type LabelRect, type TooltipActor } from '../../hud-kit/actor-tooltips.js';
import { createLogger, store as logStore } from '../../logs/index.js';
import { localeRuntime } from '../../settings/index.js';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { CELL_FLAG, type GridCell } from '../../actors/cell-grid.js';
import { armedSpellCasterId, selectedSpellCastRange, type RangeLevel } from './cast-range.js';
import { parseLookString, type Look } from '../../looks/look-string.js';
import { freshLook } from '../../actors/actor-manager.js';
import { placeGhostEntity, type GhostEntityEngine } from '../../game/engine/ghost-entity.js';
import {
  PREVIEW_LINE_TEXTS,
  createDamagePreview,
  createPreviewGameData,
  createPreviewWorker,
  previewFightOf,
  previewWorldRules,
  registerDamagePreviewReset,
  overrideEffectIds,
  spellRulesOf,
  withSpellOverrides,
  type SpellOverrides,
  type DamagePreviewEntry,
  type PreviewDriftMonitor,
  type WorldModifiers,
  type PreviewGameData,
  type PreviewWorkerLike,
} from '../damagePreview/index.js';
import { FighterCard, cardLifeOf } from './fighter-card.js';
import { learnedSpells as pageLearnedSpells, type LearnedSpellsStore } from './learned-spells.js';
import { fighterDisplayName, type FighterNameTables } from './fighter-names.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { pageHalos, previewDriftMonitor, pageWorldModifiers, plenkmodOverridesOf, previewTriggeredCells } from './hit-preview-host.js';
import { DamagePreviewController, createDamagePreviewMemo, type CastPreview, type PreviewScene } from './damage-preview-controller.js';
import { loadPreviewWeapon } from './weapon-preview.js';
import { EffectDefinitionCache, fightEffectDefinitions } from './effect-definitions.js';
import { effectDataOf } from './plenkmod-spell-tooltip.js';
import type { WornWeaponItem } from '../scene/fight-weapons.js';
import type { EquippedWeapon } from '../damagePreview/index.js';
import { modStateStore } from '../../stores/mod-state.js';

/** The scene facade as the preview host reads it. */
export interface PreviewHostScene {
  readonly engine?: { readonly hoveredCell: number; readonly gridCells: readonly GridCell[] | null; onHoveredCellChange?(listener: (cellId: number) => void): () => void } & Partial<GhostEntityEngine>;
  readonly actorManager?: { getActor(id: number): { x: number; y: number; look?: unknown; opacity?: number; markDirty?(): void } | null };
  readonly camera?: { getTransform(): { tx: number; ty: number; scale: number } };
  readonly canvas?: { readonly width: number; getBoundingClientRect?(): { left: number; top: number; width: number } };
  /** Where the monsters' names are read from. */
  readonly assetBaseUrl?: string;
}

export interface DamagePreviewLayerProps {
  readonly scene: PreviewHostScene | null;
  readonly fightStore: FightStore;
  /** Game data queries of the page (spell levels for the engine). */
  readonly gameData: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  readonly playerId: number;
  /** For tests: the worker the engine runs in. */
  readonly worker?: () => PreviewWorkerLike;
  /** The fight's learned spells; the page's by default. */
  readonly learnedSpells?: Pick<LearnedSpellsStore, 'tracker' | 'onLearnedSpells'>;
  /** The world's hit corrections; the page's by default. */
  readonly worldModifiers?: WorldModifiers;
  /** The check of the previews against what the world deals; the page's by default. */
  readonly drift?: Pick<PreviewDriftMonitor, 'notePreview'>;
  /** The spells a fighter's plenkmods change; the page's by default. */
  readonly overridesOf?: (fighterId: number) => SpellOverrides;
  /** The halos the fighters wear; the page's by default. */
  readonly halosOf?: typeof pageHalos;
  /** The item the player wears in the weapon slot, with its effects (the player store's). */
  readonly wornWeapon?: () => WornWeaponItem | null;
  /** Where the cells of the effects the cast would set off go; the page's by default, which the fight's ground draws. */
  readonly triggeredCells?: Pick<typeof previewTriggeredCells, 'patch'>;
}

const fightWalkable = (cell: GridCell | null | undefined) => !!cell && (cell.l & CELL_FLAG.walk) !== 0 && (cell.l & CELL_FLAG.nonWalkableDuringFight) === 0;

/** Cells where the selected spell can be cast from the caster, once its level is known (range, line, sight). */
export function rangeCastPreview(fight: FightSnapshot, casterId: number, gridCells: readonly GridCell[] | null, level: RangeLevel | null): CastPreview | null {
  return selectedSpellCastRange(fight.fighters, casterId, gridCells, level);
}

/** The engine as the ghosts need it, when it draws looks. */
const ghostEngineOf = (engine: PreviewHostScene['engine']): GhostEntityEngine | null =>
  engine?.prepareEntity && engine.discardPreparedEntity && engine.addEntityToScene && engine.removeEntity && engine.setEntityCell && engine.invalidateFrame ? (engine as GhostEntityEngine) : null;

type FoundLevel = (spellId: number, grade: number) => { readonly id: number } | null;

/** The worn weapon as the preview strikes with it, once its lines are loaded. */
export interface LoadedWeapon {
  readonly objectGID: number;
  readonly weapon: EquippedWeapon;
}

/** The item id of an armed weapon, 0 for a spell or nothing. */
const weaponOfSelection = (selected: unknown): number => Number((selected as { weaponGID?: unknown } | null)?.weaponGID ?? 0) || 0;

/**
 * The armed spell as the preview reads it: a selection that names only its grade (the spell bar's)
 * gets the spell level of that grade once the spell's levels are loaded; an armed weapon gets the
 * worn weapon's lines once they are loaded; any other is kept.
 */
export function armedPreviewSelection(selected: unknown, findSpellLevel: FoundLevel, loadedWeapon: LoadedWeapon | null = null): unknown {
  if (typeof selected !== 'object' || selected === null) return selected;
  const gid = weaponOfSelection(selected);
  if (gid > 0) return loadedWeapon?.objectGID === gid && !('weapon' in selected) ? { ...selected, weapon: loadedWeapon.weapon } : selected;
  const spell = selected as { spellId?: unknown; spellLevelId?: unknown; spellLevel?: unknown };
  if (typeof spell.spellId !== 'number' || typeof spell.spellLevelId === 'number' || !Number.isSafeInteger(spell.spellLevel) || (spell.spellLevel as number) <= 0) return selected;
  const found = findSpellLevel(spell.spellId, spell.spellLevel as number);
  return found ? { ...spell, spellLevelId: found.id } : selected;
}

/** The fight store's snapshot with its armed spell as the preview reads it; the same view while neither changes. */
function previewFightView(fightStore: Pick<FightStore, 'getSnapshot'>, findSpellLevel: FoundLevel, loadedWeapon: () => LoadedWeapon | null): () => FightSnapshot {
  let seen: { state: FightSnapshot; selected: unknown; view: FightSnapshot } | null = null;
  return () => {
    const state = fightStore.getSnapshot();
    const selected = armedPreviewSelection(state.selectedSpell, findSpellLevel, loadedWeapon());
    if (selected === state.selectedSpell) return state;
    type Armed = { spellLevelId?: unknown; weapon?: unknown };
    const same = seen && seen.state === state && (seen.selected as Armed).spellLevelId === (selected as Armed).spellLevelId && (seen.selected as Armed).weapon === (selected as Armed).weapon;
    if (!same) seen = { state, selected, view: { ...state, selectedSpell: selected } };
    return seen!.view;
  };
}

/** A line's word in the interface language of the moment the line is made. */
export const previewTranslate = (key: string): string => PREVIEW_LINE_TEXTS[localeRuntime.getLanguage()][key] ?? key;

const TOOLTIP_BOUNDS = (): LabelRect => ({ left: 0, top: 0, width: typeof window === 'undefined' ? 1280 : window.innerWidth, height: typeof window === 'undefined' ? 720 : window.innerHeight });

/** How tall a fighter's body is in world pixels, for the label's place above it. */
const BODY_HEIGHT = 90;

function project(scene: PreviewHostScene, x: number, y: number): { x: number; y: number } {
  const t = scene.camera?.getTransform() ?? { tx: 0, ty: 0, scale: 1 };
  const rect = scene.canvas?.getBoundingClientRect?.();
  const k = scene.canvas && scene.canvas.width > 0 && rect ? rect.width / scene.canvas.width : 1;
  return { x: (x * t.scale + t.tx) * k + (rect?.left ?? 0), y: (y * t.scale + t.ty) * k + (rect?.top ?? 0) };
}

/** The fighters whose predicted damage shows now: their preview card stands in for their hover card. */
let previewedFighters: ReadonlySet<number> = new Set();
export const damagePreviewFighters = (): ReadonlySet<number> => previewedFighters;

export function previewLineTexts(entry: DamagePreviewEntry): string[] {
  return entry.lines.filter((line) => !line.separator).map((line) => line.segments.map((s) => s.text).join(''));
}

/** The damage an aimed spell would do, over each fighter it would reach. */
export function DamagePreviewLayer({ scene, fightStore, gameData, playerId, worker, learnedSpells = pageLearnedSpells, worldModifiers = pageWorldModifiers, drift = previewDriftMonitor, overridesOf = plenkmodOverridesOf, halosOf = pageHalos, wornWeapon, triggeredCells = previewTriggeredCells }: DamagePreviewLayerProps) {
  const [previews, setPreviews] = useState<ReadonlyMap<number, DamagePreviewEntry> | null>(null);
  const movement = useRef<ReadonlyMap<number, unknown> | null>(null);
  const gameDataRef = useRef(gameData);
  gameDataRef.current = gameData;
  const wornWeaponRef = useRef(wornWeapon);
  wornWeaponRef.current = wornWeapon;
  const [bounds] = useState(TOOLTIP_BOUNDS);
  // A monster fighter is named from the monster table of the scene's story data, a companion from the companion table.
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  const names = useRef<FighterNameTables>({});
  names.current = useFighterNameTables(gameData, story?.monsters as FighterMonsterNames);
  // The monster table the summon ghosts take their looks from, as it stands when a preview shows.
  const storyRef = useRef(story);
  storyRef.current = story;

  useEffect(() => {
    if (!scene?.engine) return;
    const log = createLogger('DamagePreview');
    // The actions' categories and elements from the game data's effect definitions: a line the
    // caster's plenkmods bring counts as the damage, heal or other effect its action is.
    const definitions = new EffectDefinitionCache(() => gameDataRef.current);
    let definedRows = definitions.getSnapshot();
    let definedEffects = effectDataOf(fightEffectDefinitions(definedRows, 'fr'));
    const effects = () => {
      const rows = definitions.getSnapshot();
      if (rows !== definedRows) [definedRows, definedEffects] = [rows, effectDataOf(fightEffectDefinitions(rows, 'fr'))];
      return definedEffects;
    };
    // Set once the controller stands: a preview made before the definitions came is made again.
    let previewAgain = (): void => undefined;
    let definedFor: SpellOverrides | null = null;
    const casterOverrides = (): SpellOverrides => {
      const overrides = overridesOf(fightView().currentPlayedFighterId || playerId);
      if (overrides !== definedFor && overrides.size > 0) {
        definedFor = overrides;
        definitions.load(overrideEffectIds(overrides)).then(
          () => previewAgain(),
          (error: unknown) => log.warn('Damage preview effect definitions could not load', { error: String(error) }),
        );
      }
      return overrides;
    };
    const source: PreviewGameData = createPreviewGameData({
      client: { request: <T,>(kind: string, fields?: Record<string, unknown>) => (gameDataRef.current ? (gameDataRef.current(kind, fields ?? {}) as Promise<T>) : Promise.reject(new Error('No game data yet'))) },
      effectData: null,
      effects,
      monsterData: null,
      // The monster table the scene's story data has read: summons and summoned fighters take their grades from it.
      monsters: () => storyRef.current?.monsters ?? null,
      characteristicCount: 100,
      log,
    });
    // The caster's plenkmods change its spells: the preview computes with the changed levels.
    const data: PreviewGameData = withSpellOverrides(source, casterOverrides);
    let loadedWeapon: LoadedWeapon | null = null;
    const fightView = previewFightView(fightStore, (spellId, grade) => data.findSpellLevel(spellId, grade), () => loadedWeapon);
    // The world's corrections of the hits shown, and each preview handed to the drift check.
    const preview = createDamagePreview({
      worker: worker ?? createPreviewWorker,
      fight: () => previewFightOf(fightView(), playerId),
      gameData: data,
      hitPreview: worldModifiers,
      afterPreview: (snapshot, entries) => drift.notePreview(snapshot, entries),
      // The custom rules the caster's plenkmods give the aimed spell.
      spellRules: (casterId, spellLevelId) => spellRulesOf(overridesOf(casterId), spellLevelId),
      halos: () => halosOf((id) => fightStore.getSnapshot().fighters.get(id)?.stateIds ?? []),
      // The world's heal cap and resistance curve, as its last payloads left them.
      worldRules: () => {
        const { payloads } = modStateStore.getSnapshot();
        return previewWorldRules(payloads.healCap, payloads.resistCurve);
      },
      translate: previewTranslate,
      log,
      // The preview's diagnostics go where its debug lines would: on when the log keeps them.
      diagnostics: () => logStore.enabled('debug', 'DamagePreview'),
    });
    const unregisterReset = registerDamagePreviewReset(preview, worldModifiers);
    const grid = (): readonly GridCell[] | null => scene.engine?.gridCells ?? null;
    const levelOf = (): RangeLevel | null => {
      const selected = fightView().selectedSpell as { spellLevelId?: number; weapon?: unknown; range?: RangeLevel } | null;
      // The weapon reaches as its item does, once its lines are in.
      if (weaponOfSelection(selected) > 0) return selected?.weapon ? (selected.range ?? null) : null;
      return typeof selected?.spellLevelId === 'number' ? (data.spellLevels.get(selected.spellLevelId) ?? null) : null;
    };
    const ghostEngine = ghostEngineOf(scene.engine);
    const setActorOpacity = (actor: { opacity?: number; markDirty?(): void }, opacity: number): void => {
      actor.opacity = opacity;
      actor.markDirty?.();
      scene.engine?.invalidateFrame?.();
    };
    const iso: PreviewScene = {
      hoveredCell: () => scene.engine?.hoveredCell ?? -1,
      gridCells: () => grid()?.map((cell) => ({ walkable: fightWalkable(cell), los: ((cell?.l ?? 0) & CELL_FLAG.los) !== 0 })) ?? null,
      hasActor: (id) => !!scene.actorManager?.getActor(id),
      actorLook: (id) => scene.actorManager?.getActor(id)?.look ?? null,
      // The cells of the effects the cast would set off, drawn on the fight's ground.
      showTriggeredCells: (cells) => triggeredCells.patch({ cells: [...cells] }),
      dimActor: (id, opacity) => {
        const actor = scene.actorManager?.getActor(id);
        const before = actor?.opacity ?? 1;
        if (actor) setActorOpacity(actor, Math.min(before, opacity));
        return before;
      },
      restoreActor: (id, opacity) => {
        const actor = scene.actorManager?.getActor(id);
        if (actor) setActorOpacity(actor, opacity);
      },
      ...(ghostEngine ? { placeGhost: (ghost) => placeGhostEntity(ghostEngine, { look: freshLook(ghost.look as Look), cellId: ghost.cellId, direction: ghost.direction }, (error) => log.warn('Damage preview ghost could not load', { cellId: ghost.cellId, error: String(error) })) } : {}),
    };
    const controller = new DamagePreviewController({
      iso,
      revision: 0,
      memo: createDamagePreviewMemo(),
      onPreviewChange: (map) => {
        previewedFighters = new Set(map.keys());
        setPreviews(map.size > 0 ? map : null);
      },
      movementEntities: movement,
      env: {
        fight: fightView,
        // An inspected monster's spell is cast from the monster, as the preview computes it.
        resolveCastPreview: () => rangeCastPreview(fightView(), armedSpellCasterId(fightView(), playerId), grid(), levelOf()),
        simulate: (request) => {
          report.runs += 1;
          return preview.runDamagePreview({ gridCells: request.gridCells.map((c) => ({ walkable: c.walkable, los: c.los })), targetCellId: request.targetCellId }).then(
            (outcome) => {
              report.entries = outcome.entries.length;
              return outcome;
            },
            (error: unknown) => {
              report.failure = error instanceof Error ? error.message : String(error);
              throw error;
            },
          );
        },
        now: () => performance.now(),
        log,
        monsterCatalogue: () => {
          const monsters = storyRef.current?.monsters;
          return monsters ? { monsters: monsters as ReadonlyMap<number, { readonly look?: string }> } : null;
        },
        parseMonsterLook: (look) => (look ? parseLookString(look) : null),
      },
    });
    previewAgain = () => {
      controller.memo.scheduleKey = '';
      controller.onHoverChanged();
    };
    // A test page's report of the runs; it reports, never steers.
    const report = { runs: 0, entries: -1, failure: '' };
    const debug = (globalThis as { __plenkDebug?: Record<string, unknown> }).__plenkDebug;
    if (debug) debug.previewHost = report;
    // The selected spell's level is loaded as soon as it is chosen, so its range is known when aimed.
    let lastSpell = 0;
    // The armed weapon's lines are loaded once per worn item, their effect definitions once per effect.
    let loadingWeapon: WornWeaponItem | null = null;
    const weaponDefinitions = new EffectDefinitionCache(() => gameDataRef.current);
    const followWeapon = (gid: number): void => {
      const item = wornWeaponRef.current?.() ?? null;
      const query = gameDataRef.current;
      if (!item || item.objectGID !== gid || item === loadingWeapon || !query) return;
      loadingWeapon = item;
      loadPreviewWeapon(item, query, weaponDefinitions).then(
        (weapon) => {
          if (loadingWeapon !== item) return;
          loadedWeapon = { objectGID: gid, weapon };
          controller.memo.scheduleKey = '';
          controller.onHoverChanged();
        },
        (error: unknown) => {
          if (loadingWeapon === item) loadingWeapon = null;
          log.warn('Damage preview weapon data could not load', { objectGID: gid, error: String(error) });
        },
      );
    };
    const follow = (): void => {
      const selected = fightStore.getSnapshot().selectedSpell as { spellId?: number } | null;
      const gid = weaponOfSelection(selected);
      if (gid > 0) followWeapon(gid);
      const spellId = typeof selected?.spellId === 'number' ? selected.spellId : 0;
      if (spellId > 0 && spellId !== lastSpell && data.loadSpells) {
        lastSpell = spellId;
        void data.loadSpells([spellId]).then(() => {
          controller.memo.scheduleKey = '';
          controller.onHoverChanged();
        }, (error: unknown) => log.warn('Damage preview spell data could not load', { spellId, error: String(error) }));
      }
      controller.onHoverChanged();
    };
    // The hover watch: the scene tells each change of its hovered cell as it makes it; a scene
    // that cannot is read on each display frame while a battle runs (an unchanged cell costs a compare).
    let frame: number | null = null;
    let seenCell = -2;
    const watch = (): void => {
      frame = null;
      const cell = scene.engine?.hoveredCell ?? -1;
      if (cell !== seenCell) {
        seenCell = cell;
        controller.onHoverChanged();
      }
      if (fightStore.getSnapshot().phase === 'battle') frame = requestAnimationFrame(watch);
    };
    const told = typeof scene.engine?.onHoveredCellChange === 'function';
    if (told) controller.watchHover((changed) => scene.engine!.onHoveredCellChange!(changed));
    const onStore = (): void => {
      follow();
      if (!told && frame === null && fightStore.getSnapshot().phase === 'battle') frame = requestAnimationFrame(watch);
    };
    const offStore = fightStore.onChange(onStore);
    onStore();
    return () => {
      offStore();
      if (frame !== null) cancelAnimationFrame(frame);
      controller.dispose();
      unregisterReset();
      preview.stop();
      if (debug?.previewHost === report) delete debug.previewHost;
      previewedFighters = new Set();
      setPreviews(null);
    };
  }, [scene, fightStore, playerId, worker, worldModifiers, drift, overridesOf, halosOf, triggeredCells]);

  const learned = useLearnedSpellNames(fightStore, gameData, learnedSpells);
  const learnedRef = useRef(learned);
  learnedRef.current = learned;
  const sources = useMemo(() => {
    if (!scene?.actorManager) return null;
    return (): ActorTooltipSources => {
      const fight = fightStore.getSnapshot();
      const actors: TooltipActor[] = [...fight.fighters.keys()].map((id) => ({ actorId: id, kind: 'fighter' }));
      return {
        actors,
        inFight: fight.phase !== 'none',
        targetedThisTurn: fight.turnTargetedFighterIds,
        anchorOf: (actor) => {
          const found = scene.actorManager?.getActor(actor.actorId);
          if (!found) return null;
          const foot = project(scene, found.x, found.y);
          const head = project(scene, found.x, found.y - BODY_HEIGHT);
          return { x: head.x, y: head.y, box: { left: head.x - 20, top: head.y, width: 40, height: Math.max(1, foot.y - head.y) } };
        },
        roleplayContent: () => null,
        fightContent: (_actor, entry) => entry ?? null,
        sizeOf: (content) => {
          const entry = content as DamagePreviewEntry | null;
          const lines = entry ? previewLineTexts(entry) : [];
          const name = entry ? fighterDisplayName((fight.fighters.get(entry.fighterId) ?? { contextualId: entry.fighterId }) as never, names.current) : '';
          const spells = entry ? learnedRef.current(entry.fighterId).map((spell) => spell.name) : [];
          return { width: Math.max(120, 24 + 9 * Math.max(name.length, ...lines.map((l) => l.length), ...spells.map((l) => l.length))), height: 58 + 20 * lines.length + 20 * spells.length };
        },
      };
    };
  }, [scene, fightStore]);

  const render = useMemo(() => previewCard(fightStore, names, learned), [fightStore, learned]);
  if (!sources || !previews) return null;
  return (
    <PictureBase.Provider value={scene?.assetBaseUrl ?? null}>
      <ActorTooltipsLayer sources={sources} visible={false} damagePreviews={previews} movementPreviewEntitiesRef={movement} bounds={bounds} render={render} />
    </PictureBase.Provider>
  );
}

type LearnedLines = (fighterId: number) => readonly { readonly spellId: number; readonly name: string }[];

/**
 * The learned spells of a fighter of the fight being played, named from the game data (each spell
 * asked once); a new learning or a name that arrives gives a new function, so the cards draw again.
 */
function useLearnedSpellNames(fightStore: Pick<FightStore, 'getSnapshot'>, gameData: DamagePreviewLayerProps['gameData'], store: Pick<LearnedSpellsStore, 'tracker' | 'onLearnedSpells'>): LearnedLines {
  const [revision, setRevision] = useState(0);
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  const asked = useRef(new Set<number>());
  useEffect(() => store.onLearnedSpells(() => setRevision((n) => n + 1)), [store]);
  useEffect(() => {
    let live = true;
    const fresh = learnedSpellIds(store).filter((id) => !asked.current.has(id));
    if (!gameData || fresh.length === 0) return;
    for (const id of fresh) asked.current.add(id);
    gameData('spellSummaries', { ids: fresh }).then(
      (rows) => {
        if (!live || !Array.isArray(rows)) return;
        const found = (rows as { spellId?: unknown; name?: unknown }[]).filter((r) => typeof r.spellId === 'number' && typeof r.name === 'string');
        if (found.length > 0) setNames((now) => new Map([...now, ...found.map((r) => [r.spellId as number, r.name as string] as const)]));
      },
      (error: unknown) => createLogger('DamagePreview').warn('Learned spell names could not load', { error: String(error) }),
    );
    return () => void (live = false);
  }, [revision, gameData, store]);
  return useMemo<LearnedLines>(
    () => (fighterId) => store.tracker.spellsOf(fighterId, fightStore.getSnapshot().fightId).map((s) => ({ spellId: s.spellId, name: names.get(s.spellId) ?? `#${s.spellId}` })),
    // The revision: the tracker changed under the same store.
    [store, fightStore, names, revision],
  );
}

const learnedSpellIds = (store: Pick<LearnedSpellsStore, 'tracker'>): number[] => [...new Set([...store.tracker.byFighter.values()].flatMap((list) => list.map((s) => s.spellId)))];

/** The fighter card of a previewed fighter: its name, its life with the predicted change, the lines, its learned spells. */
function previewCard(fightStore: Pick<FightStore, 'getSnapshot'>, names: { readonly current: FighterNameTables }, learned: LearnedLines) {
  return (tip: ActorTooltip) => {
    const entry = tip.content as DamagePreviewEntry | null;
    if (!entry) return null;
    const fight = fightStore.getSnapshot();
    const fighter = fight.fighters.get(entry.fighterId);
    return <FighterCard fighterId={entry.fighterId} name={fighter ? fighterDisplayName(fighter as never, names.current) : ''} life={cardLifeOf(fighter as never, fight.fightId)} preview={entry} learnedSpells={learned(entry.fighterId)} alive={fighter?.alive !== false} />;
  };
}
