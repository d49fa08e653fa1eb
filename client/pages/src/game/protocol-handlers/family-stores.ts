// The stores of the interface subsystems that the handler families write, built once per
// registration, and the game data and option lookups the families read.

import { AreaFightModificatorStore, FightListStore, MarkTooltips, SpectatorFightListStore } from '../../fight/fight-lists.js';
import { AlterationStore, ConsoleCommandCatalogue, ModerationPopupStore, ShortcutBarStore } from '../../hud-kit/hud-stores.js';
import { MonsterLocatorStore } from '../../hud-kit/game-services.js';
import { MonsterBoostStore } from '../../hud-kit/small-pieces.js';
import { LifeStatusStore } from '../../social/social-stores.js';
import { AchievementProgressStore, CompassMarkers, MapMonsterGroupStore, SubAreaBonusStore } from '../../world/world-stores.js';
import { GroundItemStore } from '../../stores/ground-items.js';
import { AuraEmoteStore, TitlesStore } from '../../cosmetics/cosmetic-stores.js';
import type { FightLogLine, FloatingPoints } from './fight-effects.js';
import type { FightResult } from '../../handler-kit/fight-result-records.js';
import { DisplayQueue } from './display-queue.js';
import { fightResultSummaries, type FightResultSummaryStore } from '../../fight/result/fight-result-store.js';

export interface FamilyStores {
  readonly fightList: FightListStore;
  readonly spectatorFightList: SpectatorFightListStore;
  readonly areaFightModificators: AreaFightModificatorStore;
  readonly monsterGroups: MapMonsterGroupStore;
  readonly lifeStatus: LifeStatusStore;
  readonly compass: CompassMarkers;
  readonly groundItems: GroundItemStore;
  readonly subAreaBonuses: SubAreaBonusStore;
  readonly achievementProgress: AchievementProgressStore;
  readonly auraEmote: AuraEmoteStore;
  readonly titles: TitlesStore;
  readonly alterations: AlterationStore;
  readonly shortcutBars: ShortcutBarStore;
  readonly moderationPopup: ModerationPopupStore;
  readonly monsterLocator: MonsterLocatorStore;
  /** The experience and drop boosts the world gives monsters and their races. */
  readonly monsterBoosts: MonsterBoostStore;
  readonly commandCatalogue: ConsoleCommandCatalogue;
  readonly markTooltips: MarkTooltips;
  /** The fight log's lines and the floating numbers over fighters, for the fight interface to draw. */
  readonly fightLog: DisplayQueue<FightLogLine>;
  readonly floatingPoints: DisplayQueue<FloatingPoints>;
  /** The results of the fights that ended, for the result window. */
  readonly fightResults: DisplayQueue<FightResult>;
  /** The result the fight result window shows; the page's one store unless given. */
  readonly fightResultSummaries: FightResultSummaryStore;
}

export function createFamilyStores(given: Partial<FamilyStores> = {}): FamilyStores {
  return {
    fightList: given.fightList ?? new FightListStore(),
    spectatorFightList: given.spectatorFightList ?? new SpectatorFightListStore(),
    areaFightModificators: given.areaFightModificators ?? new AreaFightModificatorStore(),
    monsterGroups: given.monsterGroups ?? new MapMonsterGroupStore(),
    lifeStatus: given.lifeStatus ?? new LifeStatusStore(),
    compass: given.compass ?? new CompassMarkers(),
    groundItems: given.groundItems ?? new GroundItemStore(),
    subAreaBonuses: given.subAreaBonuses ?? new SubAreaBonusStore(),
    achievementProgress: given.achievementProgress ?? new AchievementProgressStore(),
    auraEmote: given.auraEmote ?? new AuraEmoteStore(),
    titles: given.titles ?? new TitlesStore(),
    alterations: given.alterations ?? new AlterationStore(),
    shortcutBars: given.shortcutBars ?? new ShortcutBarStore(),
    moderationPopup: given.moderationPopup ?? new ModerationPopupStore(),
    monsterLocator: given.monsterLocator ?? new MonsterLocatorStore(),
    monsterBoosts: given.monsterBoosts ?? new MonsterBoostStore(),
    commandCatalogue: given.commandCatalogue ?? new ConsoleCommandCatalogue(),
    markTooltips: given.markTooltips ?? new MarkTooltips(),
    fightLog: given.fightLog ?? new DisplayQueue<FightLogLine>(200),
    floatingPoints: given.floatingPoints ?? new DisplayQueue<FloatingPoints>(200),
    fightResults: given.fightResults ?? new DisplayQueue<FightResult>(5),
    fightResultSummaries: given.fightResultSummaries ?? fightResultSummaries,
  };
}

/** What the families read of the game data tables; each answers nothing while the data is not loaded. */
export interface GameDataLookups {
  /** The game text of a key in the game language, without its arguments filled. */
  text?(key: string): string | undefined;
  spellPairName?(spellPairId: number): string | undefined;
  /** The ids of the spells that share the slot of a spell. */
  spellVariantGroup?(spellId: number): Promise<{ readonly spellIds: readonly number[] } | null>;
  /** The grade a spell has at a character level. */
  spellGradeAt?(spellId: number, level: number): Promise<number | null>;
  /** The monster table's name of a monster, none while not loaded or unknown. */
  monsterName?(creatureId: number): string | undefined;
  /** The companion table's name of a companion model, none while not loaded or unknown. */
  companionName?(companionId: number): string | undefined;
  /** A tax collector's full name from its name ids, none while not loaded or unknown. */
  taxCollectorName?(firstNameId: number, lastNameId: number): string | undefined;
  /** A spell's name and whether its casts are told in the fight log; null for a spell the data lacks. */
  spell?(spellId: number): Promise<{ readonly name: string; readonly verboseCast: boolean } | null>;
  /** A weapon's name, for the fight log's line of its blows; null for a weapon the data lacks. */
  weapon?(objectGID: number): Promise<{ readonly name: string } | null>;
  /** Loads the fight data of spells ahead of a fight. */
  preloadSpellData?(spellIds: readonly number[]): Promise<void>;
  /** An emoticon entry: whether the emote is an aura. */
  smiley?(emoteId: number): { readonly aura?: boolean } | undefined;
  /** A notification of the data centre: its title, message and icon. */
  notification?(id: number): { readonly title: string; readonly message: string; readonly iconId: number } | undefined;
}
