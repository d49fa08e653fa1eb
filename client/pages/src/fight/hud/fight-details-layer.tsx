// The fight's detail pieces over a game surface: the buffs and states panel, the fighter info
// panel, the mark tooltip of the hovered cell, the spells window, the boss bar, the challenges, the idols, the star rating
// and the death prompts; and the feeds they read (the fight store's marks, the learned spells).

import { useFighterNameTables } from './use-fighter-names.js';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createLogger } from '../../logs/index.js';
import { localeRuntime } from '../../settings/index.js';
import { onPlenkKind } from '../../plenk/index.js';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import type { MarkTooltips } from '../fight-lists.js';
import type { LifeStatusStore } from '../../social/index.js';
import { BuffsUI, buffEffectLine } from './buffs-ui.js';
import type { EffectInstance } from '../../texts/effect-texts.js';
import { FightMarkHoverTooltip, type HoverScene } from './mark-tooltip.js';
import { installFightMarkRecords } from './fight-marks.js';
import { installFightChallenges } from './fight-challenges.js';
import { SpellSeedCache, type SeedQuery } from '../../gamedata/spell-seeds.js';
import { EffectDefinitionCache, buffEffectIds, fightEffectDefinitions } from './effect-definitions.js';
import { FightPictureBase } from './fight-picture.js';
import { SpellsWindowHost, rank4TooltipPatch, type SpellsWindowCharacter } from './spells-window.js';
import { SpellEffectLines, SpellLinkHost, registerSpellTooltipPatch } from './spell-tooltips.js';
import { effectDataOf, plenkmodSpellTooltipPatch } from './plenkmod-spell-tooltip.js';
import { plenkmodOverridesOf } from './hit-preview-host.js';
import { PinnedSpellTooltips, pinnedSpellTooltips, spellLinkHostOf } from './pinned-spell-tooltips.js';
import { BossHealthBarModule, ChallengesPanel, challengeDataOf, findFightBoss, type MonsterData } from './boss-bar.js';
import { useLookPortraitUrl } from './fighter-portraits.js';
import { FightIdolsBarHost } from './idols-bar.js';
import { DeathPrompts, FightStars } from './fight-stars.js';
import { LEARNED_SPELLS_KIND, learnedSpells, type LearnedSpellsPayload } from './learned-spells.js';
import type { IdolCatalogueEntry } from './learned-spells.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { useClassVariantTable } from '../../characters/index.js';
import { FightMarksOverlay, type MarksOverlayScene } from './fight-marks-overlay.js';
import type { RangeLevel } from './cast-range.js';
import { PingWheel, type PingWheelProps } from './ping-wheel.js';
import { FighterInfoPanel } from './fighter-views.js';
import { fightBoardBox } from '../../hud-kit/hud-places.js';
import { useFootprintRef } from '../../hud-kit/hud-footprints.js';

export interface FightDetailsScene extends HoverScene {
  readonly assetBaseUrl?: string;
  /** A cell's centre on the page, while a map shows. */
  readonly cellToScreenHook?: (cellId: number) => { readonly x: number; readonly y: number } | null;
  readonly messageBus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit(name: string, record?: Record<string, unknown> | null): void };
}

export interface FightDetailsLayerProps {
  readonly scene: FightDetailsScene | null;
  readonly fightStore: FightStore;
  readonly playerId: number;
  readonly gameData: SeedQuery | null;
  /** The player's spells, for the spells window, and whether the world lists the spells not yet learnt too. */
  readonly spells: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly spellPrevisualization?: boolean;
  /** The played character, whose class's spellbook the spells window lists. */
  readonly character?: SpellsWindowCharacter | null;
  /** The handlers' mark tooltip records and the character's life status, when the stage shares them. */
  readonly markTooltips?: MarkTooltips | null;
  readonly lifeStatus?: LifeStatusStore | null;
  readonly monsterData?: MonsterData | null;
  readonly idolCatalogue?: ReadonlyMap<number, IdolCatalogueEntry> | null;
}

/** The level of the selected spell in the seed tables: by its level id, else by its grade. */
export function selectedSeedLevel(selected: unknown, tables: { readonly spells: ReadonlyMap<number, { readonly spellLevels?: readonly number[] }>; readonly spellLevels: ReadonlyMap<number, unknown> }): RangeLevel | null {
  const spell = (selected ?? {}) as { spellId?: unknown; spellLevel?: unknown; spellLevelId?: unknown };
  const asRange = (level: unknown): RangeLevel | null => {
    const l = level as { minRange?: unknown; range?: unknown } | undefined;
    return l && typeof l.range === 'number' ? ({ ...(l as object), minRange: Number(l.minRange ?? 0), range: l.range } as RangeLevel) : null;
  };
  if (typeof spell.spellLevelId === 'number') return asRange(tables.spellLevels.get(spell.spellLevelId));
  const ids = tables.spells.get(Number(spell.spellId))?.spellLevels ?? [];
  const grade = Number(spell.spellLevel ?? 1) || 1;
  for (const id of ids) {
    const level = tables.spellLevels.get(id) as { grade?: unknown } | undefined;
    if (Number(level?.grade) === grade) return asRange(level);
  }
  return null;
}

/** The cells a fight plays on: its living fighters', its start cells while they show, its marks'. */
export function fightBoardCells(fight: Pick<FightSnapshot, 'fighters' | 'placement' | 'marks'>): number[] {
  const cells = [...fight.fighters.values()].filter((f) => f.alive && f.cellId >= 0).map((f) => f.cellId);
  if (fight.placement) cells.push(...fight.placement.positionsForChallengers, ...fight.placement.positionsForDefenders);
  for (const mark of fight.marks.values()) for (const cell of (mark as { cells?: readonly { cellId?: unknown }[] }).cells ?? []) if (Number.isSafeInteger(cell.cellId)) cells.push(Number(cell.cellId));
  return cells;
}

/** The boss bar's round portrait, in pixels. */
const BOSS_PORTRAIT_SIZE = 40;

export function FightDetailsLayer({ scene, fightStore, playerId, gameData, spells, spellPrevisualization = false, character = null, markTooltips = null, lifeStatus = null, monsterData = null, idolCatalogue = null }: FightDetailsLayerProps) {
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  // The fighter card's box, which the boss bar and a bundle's widgets keep clear of.
  const fighterCard = useFootprintRef('fighterInfo');
  // The scene's own story data: its monsters when no table is handed in, and its challenges.
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  const monsters = monsterData ?? story?.monsters ?? null;
  const names = useFighterNameTables(gameData, monsters as never);
  const challengeData = useMemo(() => challengeDataOf(story?.achievements), [story]);
  // The spells window tells the class's own spells from those of its other variants.
  const classVariantTable = useClassVariantTable(scene?.assetBaseUrl ?? null);
  const [queryRef] = useState(() => ({ current: gameData }));
  queryRef.current = gameData;
  const [seeds] = useState(() => new SpellSeedCache(() => queryRef.current));
  // The buff lines are written with the definitions of the effects on the fighters.
  const [definitions] = useState(() => new EffectDefinitionCache(() => queryRef.current));
  const definitionRows = useSyncExternalStore(definitions.onChange, definitions.getSnapshot);
  const language = useSyncExternalStore((listener) => localeRuntime.subscribeLanguage(listener), () => localeRuntime.getLanguage());
  const effects = useMemo(() => fightEffectDefinitions(definitionRows, language), [definitionRows, language]);
  const wantedEffects = buffEffectIds(fight.buffsByFighter).join(',');
  useEffect(() => {
    if (wantedEffects === '' || !gameData) return;
    definitions.load(wantedEffects.split(',').map(Number)).catch((error: unknown) => createLogger('FightDetails').warn('Effect definitions could not load', { error: String(error) }));
  }, [wantedEffects, definitions, gameData]);
  // A rank 4 level's tooltip carries its grade label and block, in every spell tooltip of the HUD.
  useEffect(() => registerSpellTooltipPatch(rank4TooltipPatch), []);
  // A spell the fighter's plenkmods change is told with its changed lines, as the preview computes it.
  const effectData = useMemo(() => effectDataOf(effects), [effects]);
  const effectDataRef = useRef(effectData);
  effectDataRef.current = effectData;
  useEffect(() => registerSpellTooltipPatch(plenkmodSpellTooltipPatch(plenkmodOverridesOf, () => effectDataRef.current)), []);
  useEffect(() => (scene ? installFightMarkRecords(scene.messageBus, fightStore) : undefined), [scene, fightStore]);
  useEffect(() => (scene ? installFightChallenges(scene.messageBus, fightStore) : undefined), [scene, fightStore]);
  useEffect(() => {
    const stop = learnedSpells.follow(fightStore);
    const off = onPlenkKind(LEARNED_SPELLS_KIND, (payload: LearnedSpellsPayload) => void learnedSpells.receive(payload, fightStore.getSnapshot().fightId));
    return () => {
      off();
      stop();
    };
  }, [fightStore]);
  // A mark's effects, and a spell tooltip's, are written like the buffs' lines; the definitions they lack are asked for as they show.
  const effectLinesOf = useCallback(
    (list: readonly unknown[], visibility: 'buff' | 'tooltip') => {
      const instances = list.map((e) => e as EffectInstance).filter((e) => Number.isSafeInteger(e?.effectId));
      const missing = instances.map((e) => e.effectId).filter((id) => !effects.has(id));
      if (missing.length > 0 && gameData) definitions.load(missing).catch((error: unknown) => createLogger('FightDetails').warn('Effect definitions could not load', { error: String(error) }));
      return instances.map((instance) => {
        const line = buffEffectLine(effects, instance, visibility === 'tooltip', visibility);
        return { text: line?.text ?? '', effectId: instance.effectId };
      }).filter((line) => line.text !== '');
    },
    [effects, definitions, gameData],
  );
  const markEffectLines = useCallback((list: readonly unknown[]) => effectLinesOf(list, 'buff'), [effectLinesOf]);
  const spellEffectLines = useCallback((list: readonly unknown[]) => effectLinesOf(list, 'tooltip'), [effectLinesOf]);
  // The selected spell's levels come with its seed, so the portal path knows the spell's range.
  const selectedSpellId = Number((fight.selectedSpell as { spellId?: unknown } | null)?.spellId ?? 0);
  useEffect(() => {
    if (selectedSpellId > 0 && gameData) seeds.load([selectedSpellId]).catch(() => undefined);
  }, [selectedSpellId, seeds, gameData]);
  const selectedLevel = useCallback((): RangeLevel | null => selectedSeedLevel(fightStore.getSnapshot().selectedSpell, seeds.getSnapshot()), [fightStore, seeds]);
  // The boss bar keeps clear of the fight's board: where its fighters, start cells and marks lie.
  const bossBoard = useCallback(() => {
    const toScreen = scene?.cellToScreenHook;
    return toScreen ? fightBoardBox(fightBoardCells(fightStore.getSnapshot()), toScreen) : null;
  }, [scene, fightStore]);
  // The boss bar shows the boss's own look, drawn as a bust of its round frame.
  const boss = findFightBoss(fight, monsters);
  const bossPortrait = useLookPortraitUrl(boss ? fight.fighters.get(boss.fighterId)?.look : null, BOSS_PORTRAIT_SIZE);
  const bossMonsterId = boss?.creatureGenericId ?? 0;
  const portraits = useMemo(() => ({ portraitUrl: (monsterId: number) => (monsterId === bossMonsterId ? bossPortrait : null) }), [bossMonsterId, bossPortrait]);
  const spellLinks = useMemo(() => spellLinkHostOf(pinnedSpellTooltips), []);
  return (
    <FightPictureBase.Provider value={scene?.assetBaseUrl ?? null}>
      <SpellEffectLines.Provider value={spellEffectLines}>
      <SpellLinkHost.Provider value={spellLinks}>
      <div style={{ pointerEvents: 'auto' }}>
        <BuffsUI fightStore={fightStore} playerId={playerId} seeds={seeds} effects={effects} monsters={monsters as never} names={names} {...(story?.spellStates ? { states: story.spellStates } : {})} />
        <PinnedSpellTooltips seeds={seeds} fighterId={fight.currentPlayedFighterId || playerId} />
        <SpellsWindowHost spells={spells} seeds={seeds} character={character} spellPrevisualization={spellPrevisualization} query={gameData} classVariantTable={classVariantTable} />
        <ChallengesPanel fightStore={fightStore} bus={scene?.messageBus ?? null} data={challengeData} />
        <BossHealthBarModule fightStore={fightStore} monsterData={monsters} portraits={portraits} board={bossBoard} />
        {lifeStatus ? <DeathPrompts iso={scene} lifeStatus={lifeStatus} /> : null}
        {fight.phase !== 'none' ? <FightStars /> : null}
      </div>
      {fight.phase !== 'none' ? (
        // Above the turn controls, clear of the minimap: it only shows, the map keeps the pointer.
        <div ref={fighterCard} className="plenk-fighter-info-place">
          <FighterInfoPanel fightStore={fightStore} names={names} />
        </div>
      ) : null}
      <FightIdolsBarHost fightStore={fightStore} gameData={gameData ?? null} assetBase={scene?.assetBaseUrl ?? null} catalogue={idolCatalogue} />
      <PingWheel scene={scene as PingWheelProps['scene']} fightStore={fightStore} />
      <FightMarksOverlay iso={scene as MarksOverlayScene | null} fightStore={fightStore} playerId={playerId} selectedLevel={selectedLevel} />
      <FightMarkHoverTooltip iso={scene} fightStore={fightStore} registry={markTooltips} seeds={seeds} effectLines={markEffectLines} names={names} />
      </SpellLinkHost.Provider>
      </SpellEffectLines.Provider>
    </FightPictureBase.Provider>
  );
}
