// The rules of the buffs and states panel: a fighter's buffs grouped by spell and caster with a
// summary by kind, its characteristic labels, the properties its states change, and the panel's
// menu. The panel itself is drawn by `BuffsUI`.

import { aggregateBuffStack, fighterPoints, type Fighter, type FightBuff } from '../../stores/fight-store.js';
import type { EffectDefinition, EffectInstance } from '../../texts/effect-texts.js';
import { cardLifeOf } from './fighter-card.js';
import { bigLifeOf } from '../sequencer/big-life.js';

/**
 * Only the text is fixed. Further fields from the formatter are carried along untouched into the
 * groups and the summary.
 */
export interface BuffLine {
  readonly text: string;
  readonly [field: string]: unknown;
}

/** A spell level's own description of one of its effects, by the effect's uid. */
export interface LevelEffectDescription {
  /**
   * Each of the three visibility flags counts as true when it is absent.
   */
  readonly visibleInTooltip?: boolean;
  readonly visibleInBuffUi?: boolean;
  readonly visibleInFightLog?: boolean;
  readonly order?: number;
  /**
   * When absent, the buff's own turn duration is used instead.
   */
  readonly triggerDuration?: number;
}

/**
 * What the grouping needs from outside: game data, the formatter and the lookups for names and
 * icons. The grouping holds none of it, so a test or another panel can supply its own.
 */
export interface BuffGroupContext {
  readonly effects: ReadonlyMap<number, EffectDefinition>;
  readonly spells: ReadonlyMap<number, { readonly name?: string; readonly iconId?: number }>;
  /** The spell level's description of an effect (by the buff's effect uid), when known. */
  levelEffect?(buff: FightBuff): LevelEffectDescription | undefined;
  /** The effect text formatter: a line with its duration, or without it for the summary. */
  formatLine(instance: EffectInstance, withDuration: boolean): BuffLine | null;
  /**
   * Asked once per buff before any stacking; a buff refused here adds nothing to a merged value.
   */
  isOperational(buff: FightBuff): boolean;
  /**
   * Only checked for whether the caster is present; the values are not read.
   */
  readonly fighters: ReadonlyMap<number, unknown>;
  /** The icon's path; none for a spell without an icon. */
  spellIconUrl(iconId: number): string | null;
  /**
   * Called only for casters found in `fighters`; for the rest the group's caster name is empty.
   */
  casterName(fighterId: number): string;
  /** The panel's name for a spell it does not know. */
  readonly defaultSpellName?: string;
  /** Parameters of a triggered buff as its effect's definition reads them. */
  adjustTriggered?(params: readonly [number, number, number], definition: EffectDefinition | undefined): readonly [number, number, number];
  /**
   * When absent, the turn count is shown as a plain number or as ∞.
   */
  durationLabel?(turns: number): string;
}

export interface BuffGroup {
  /**
   * Spell id and caster id joined by a colon, such as "120:5", with 0 for a buff that names no
   * spell.
   */
  readonly key: string;
  readonly sourceId: number;
  readonly spellName: string;
  readonly spellIconUrl: string | null;
  readonly casterName: string;
  readonly lines: readonly BuffLine[];
  readonly durationLabel: string;
  /**
   * The largest turn duration among the group's lines, from which the label is made.
   */
  readonly longestDuration: number;
}

/** The summary's categories in their fixed order, and how an effect falls into one. */
export const BUFF_SUMMARY_CATEGORIES = ['characteristics', 'damages', 'states', 'others'] as const;
/**
 * Derived from the list above, so a new category makes the compiler ask for it in the summary
 * objects below.
 */
export type BuffSummaryCategory = (typeof BUFF_SUMMARY_CATEGORIES)[number];
export type BuffSummary = Readonly<Record<BuffSummaryCategory, readonly BuffLine[]>>;

const categoryOf = (definition: EffectDefinition | undefined): BuffSummaryCategory => {
  // Without a definition this is NaN, which matches none of the numbers below and so falls into
  // 'others', as does a category like 1.
  const category = Number(definition?.category);
  return category === 0 ? 'characteristics' : category === 2 ? 'damages' : category === 3 ? 'states' : 'others';
};

/**
 * Builds new arrays on each call, so no two callers share one.
 */
export const emptyBuffSummary = (): BuffSummary => ({ characteristics: [], damages: [], states: [], others: [] });

/**
 * Negative counts and counts from 63 up show as ∞: 62 gives "62", 63 gives "∞" and 0 gives "0".
 */
const defaultDurationLabel = (turns: number): string => (turns < 0 || turns >= 63 ? '∞' : String(turns));

const isTriggered = (buff: FightBuff): boolean => buff.kind === 'triggered';

/** A buff as the effect text formatter reads it. */
export function buffEffectInstance(buff: FightBuff, definition: EffectDefinition | undefined, level: LevelEffectDescription | undefined, adjust?: BuffGroupContext['adjustTriggered']): EffectInstance {
  // A boost carries its value as a delta rather than a third parameter.
  const own: readonly [number, number, number] = [Number(buff.param1 ?? 0), Number(buff.param2 ?? 0), Number(buff.param3 ?? buff.delta ?? 0)];
  // Decides two things below: whether the parameters are adjusted, and the instance's trigger
  // flag.
  const triggered = isTriggered(buff);
  // Only triggered buffs are rewritten, and only if an adjuster was given; the others keep their
  // own three values.
  const [p1, p2, p3] = triggered && adjust ? adjust(own, definition) : own;
  // A value in either of the first two parameters makes it a dice effect. Parameters (10, 20, 0)
  // give diceNum 10 and diceSide 20, while (0, 0, 30) gives an integer effect with value 30 and
  // parameter0 "30". The test uses the adjusted values, so an adjuster can change the type.
  const dice = p1 !== 0 || p2 !== 0;
  return {
    sourceType: dice ? 'EffectInstanceDice' : 'EffectInstanceInteger',
    effectId: buff.actionId,
    baseEffectId: buff.actionId,
    effectUid: Number(buff.effectId ?? 0),
    spellId: Number(buff.spellId ?? 0),
    duration: buff.turnDuration,
    delay: Number(buff.delay ?? 0),
    dispellable: Number(buff.dispelable ?? 0),
    trigger: triggered,
    value: p3,
    parameter0: dice ? null : String(p3),
    diceNum: dice ? p1 : 0,
    diceSide: dice ? p2 : 0,
    visibleInTooltip: level?.visibleInTooltip ?? true,
    visibleInBuffUi: level?.visibleInBuffUi ?? true,
    visibleInFightLog: level?.visibleInFightLog ?? true,
    order: level?.order ?? 0,
    triggerDuration: level?.triggerDuration ?? buff.turnDuration,
  };
}

/**
 * The buffs with each stack (one spell's same effect from one caster, cast again) merged into the
 * one buff shown for it, in the order of each stack's first buff. A state names its own state and
 * never stacks with another.
 */
export function stackedBuffs(buffs: readonly FightBuff[]): FightBuff[] {
  // A Map iterates in insertion order, which is what keeps the stacks in the order of their first
  // buff.
  const stacks = new Map<string, FightBuff[]>();
  for (const buff of buffs) {
    // Spell, caster, action and kind must all agree for two buffs to stack, so the same spell from
    // two casters stays apart. A state is keyed by its own uid, and the prefix keeps that key from
    // matching a stack's.
    const key = buff.kind === 'state' ? `uid:${buff.uid}` : `${Number(buff.spellId ?? 0)}:${buff.sourceId}:${buff.actionId}:${buff.kind ?? ''}`;
    const stack = stacks.get(key);
    if (stack) stack.push(buff);
    else stacks.set(key, [buff]);
  }
  // A lone buff is passed on as the same object; only real stacks are aggregated, with the first
  // buff as the base.
  return [...stacks.values()].map((stack) => (stack.length === 1 ? stack[0]! : aggregateBuffStack(stack[0]!, stack)));
}

/**
 * Filters and stacks the buffs, formats each one with its duration for its group, then formats the
 * same instances again without duration for the summary. Null or undefined buffs give no groups
 * and an empty summary.
 */
export function groupFighterBuffs(buffs: Iterable<FightBuff> | null | undefined, context: BuffGroupContext): { groups: BuffGroup[]; summary: BuffSummary } {
  // Filtering comes before stacking; the other way round, a buff that is not operational could be
  // merged into one that is.
  const list = stackedBuffs(buffs ? [...buffs].filter((buff) => context.isOperational(buff)) : []);
  if (list.length === 0) return { groups: [], summary: emptyBuffSummary() };
  const groups = new Map<string, { sourceId: number; spellId: number; lines: BuffLine[]; longest: number }>();
  const summarised: { category: BuffSummaryCategory; instance: EffectInstance }[] = [];
  for (const buff of list) {
    const definition = context.effects.get(buff.actionId);
    const instance = buffEffectInstance(buff, definition, context.levelEffect?.(buff), context.adjustTriggered);
    const line = context.formatLine(instance, true);
    // A buff the formatter has no text for is left out altogether: it opens no group, does not
    // lengthen one and does not reach the summary.
    if (!line) continue;
    const spellId = Number(buff.spellId ?? 0);
    // Two effects of spell 120 cast by fighter 5 become two lines of one group, "120:5"; the same
    // spell from fighter 6 opens a second group.
    const key = `${spellId}:${buff.sourceId}`;
    let group = groups.get(key);
    // A group is opened only once it has a line to hold, so none is empty, and the groups follow
    // the order of their first lines.
    if (!group) groups.set(key, (group = { sourceId: buff.sourceId, spellId, lines: [], longest: buff.turnDuration }));
    group.lines.push(line);
    group.longest = Math.max(group.longest, buff.turnDuration);
    // The instance is kept so that the summary can be formatted from the same adjusted values.
    summarised.push({ category: categoryOf(definition), instance });
  }
  const summary: Record<BuffSummaryCategory, BuffLine[]> = { characteristics: [], damages: [], states: [], others: [] };
  // Each effect has one category, so it is formatted at most once here, and within a category the
  // buffs keep their order.
  for (const category of BUFF_SUMMARY_CATEGORIES) {
    for (const entry of summarised) {
      if (entry.category !== category) continue;
      const line = context.formatLine(entry.instance, false);
      // The formatter may give a line with a duration yet none without it; the effect is then
      // missing from the summary only.
      if (line) summary[category].push(line);
    }
  }
  const label = context.durationLabel ?? defaultDurationLabel;
  return {
    groups: [...groups.entries()].map(([key, g]) => {
      // Spell id 0 means no spell, so it is not looked up and the group takes the default name, or
      // "?" if none is given.
      const spell = g.spellId > 0 ? context.spells.get(g.spellId) : undefined;
      // A known spell without an icon id passes -1 to spellIconUrl, which must answer null for it.
      // An unknown spell skips the call.
      const iconId = Number(spell?.iconId ?? -1);
      return {
        key,
        sourceId: g.sourceId,
        spellName: spell?.name || (context.defaultSpellName ?? '?'),
        spellIconUrl: spell ? context.spellIconUrl(iconId) : null,
        casterName: context.fighters.has(g.sourceId) ? context.casterName(g.sourceId) : '',
        lines: g.lines,
        durationLabel: label(g.longest),
        longestDuration: g.longest,
      };
    }),
    summary,
  };
}

/** Characteristic ids the labels read. */
export const PANEL_CHARACTERISTICS = Object.freeze({ initiative: 44, actionPoints: 1, movementPoints: 23, summonLimit: 26, erosion: 75, shield: 2000 });

/**
 * A loose view of a fighter in which each field may be missing; the labels then fall back to
 * zeros, or to a dash for erosion.
 */
export interface PanelFighter {
  readonly contextualId?: number;
  readonly stats?: Readonly<Record<string, unknown>>;
  /**
   * Forces the short number form even when no real life is found for the fighter.
   */
  readonly bigLife?: boolean;
}

/**
 * Finished strings, signs and brackets included, so the panel can print them as they are.
 */
export interface CharacteristicLabels {
  readonly initiative: string;
  readonly currentLife: string;
  readonly shield: string;
  /**
   * The summon limit; the next two are the action and movement points.
   */
  readonly ip: string;
  readonly pa: string;
  readonly pm: string;
  readonly totalLife: string;
  readonly lifePercent: string;
  readonly erosion: string;
  readonly statLine1: readonly string[];
  readonly statLine2: readonly string[];
}

/** The panel's two lines of characteristic cells. */
export const STAT_LINE_1 = ['vitality', 'wisdom', 'strength', 'intelligence', 'chance', 'agility'] as const;
/**
 * These names are looked up directly in the fighter's stats, so a misspelt one would quietly show
 * 0.
 */
export const STAT_LINE_2 = ['dodgeAp', 'dodgeMp', 'tackleBlock', 'tackleEvade', 'range', 'criticalHit'] as const;

/** Life beyond the normal range is written short (1.2 M) so it fits its cell. */
export function largeNumber(value: number): string {
  // The thresholds use the absolute value, so negative numbers shorten too and keep their sign.
  const abs = Math.abs(value);
  // Billions must be tested first, or the next line would catch them. 1 234 567 gives "1.2 M" and
  // 2 000 000 gives "2 M" with the ".0" removed; 999 999 999 rounds up to "1000 M", as the unit is
  // chosen before rounding.
  if (abs >= 1e9) return `${(value / 1e9).toFixed(1).replace(/\.0$/, '')} G`;
  if (abs >= 1e6) return `${(value / 1e6).toFixed(1).replace(/\.0$/, '')} M`;
  return String(value);
}

/**
 * Strings, NaN, infinities and missing values become 0, so no cell prints NaN.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A big-life fighter of the fight `fightId` shows its real life, in the large-number form. */
export function fighterCharacteristicLabels(fighter: PanelFighter, totals: ReadonlyMap<number, number> | null | undefined, fightId?: number): CharacteristicLabels {
  const stats = fighter.stats ?? {};
  // A total, where there is one, wins over the fighter's own stats. A total of 0 counts too, since
  // the callers fall back with ?? and not with ||.
  const total = (id: number): number | undefined => totals?.get(id);
  // Without a fight id the real life is not looked up, and the life in the stats is used.
  const real = fightId === undefined ? undefined : bigLifeOf(Number(fighter.contextualId ?? 0), fightId);
  const life = real ? real.life : num(stats.lifePoints);
  const max = real ? real.max : num(stats.maxLifePoints);
  // The short form depends on the fighter as well as on the number: 5 000 000 reads "5 M" for a
  // big-life fighter and "5000000" for an ordinary one.
  const lifeText = (v: number) => (real || fighter.bigLife || Math.abs(v) > 2_147_483_647 ? largeNumber(v) : String(v));
  // The fight store keeps a fighter's characteristics by id beside its named stats.
  const own = stats.characteristics instanceof Map ? (stats.characteristics as ReadonlyMap<number, unknown>) : null;
  // An entry is either a plain number or an object with a `total`. Anything not finite becomes
  // undefined rather than 0, so that callers can still choose their own fallback.
  const byId = (id: number): number | undefined => {
    const value = own?.get(id);
    const n = typeof value === 'number' ? value : (value as { total?: unknown } | undefined)?.total;
    return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  };
  // The named stat comes first, then the entry by id, then 0.
  const stat = (key: string, id: number): number => (typeof stats[key] === 'number' ? num(stats[key]) : (byId(id) ?? 0));
  const points = fighterPoints(fighter as Fighter);
  // Unlike the other figures, an unknown erosion stays undefined and shows as a dash, so it can be
  // told from a real 0%.
  const erosion = total(PANEL_CHARACTERISTICS.erosion) ?? (typeof stats.erosion === 'number' ? stats.erosion : byId(PANEL_CHARACTERISTICS.erosion));
  const cell = (key: string) => String(num(stats[key]));
  // Action and movement points are floored at 0, so -2 shows "0". The life percentage is cut
  // rather than rounded: 299 of 300 shows 99%, so a wounded fighter does not read as full, and a
  // maximum of 0 gives 0%.
  return {
    initiative: String(total(PANEL_CHARACTERISTICS.initiative) ?? stat('initiative', PANEL_CHARACTERISTICS.initiative)),
    currentLife: lifeText(life),
    shield: String(cardLifeOf(fighter)?.shieldPoints ?? 0),
    ip: String(total(PANEL_CHARACTERISTICS.summonLimit) ?? stat('summonableCreaturesBoost', PANEL_CHARACTERISTICS.summonLimit)),
    pa: String(Math.max(0, total(PANEL_CHARACTERISTICS.actionPoints) ?? points.ap)),
    pm: String(Math.max(0, total(PANEL_CHARACTERISTICS.movementPoints) ?? points.mp)),
    totalLife: `/ ${lifeText(max)}`,
    lifePercent: `(${max === 0 ? 0 : Math.trunc((life / max) * 100)}%)`,
    erosion: erosion === undefined ? '—' : `${erosion}%`,
    statLine1: STAT_LINE_1.map(cell),
    statLine2: STAT_LINE_2.map(cell),
  };
}

/** The properties a fighter's states may change, each with its label; `inverted` reads the other way. */
export const FIGHTER_PROPERTIES: readonly { readonly key: string; readonly label: string; readonly inverted?: boolean }[] = [
  { key: 'canBeMoved', label: 'Ne peut pas être déplacé' },
  { key: 'canBeCarried', label: 'Ne peut pas être porté' },
  { key: 'canSwitchPosition', label: 'Ne peut pas échanger de place' },
  { key: 'canTackle', label: 'Ne tacle pas' },
  { key: 'canBePushed', label: 'Ne peut pas être poussé' },
  { key: 'isInvulnerable', label: 'Invulnérable', inverted: true },
];

/** State effects that change one of the properties above. */
export const STATE_EFFECT_PROPERTIES: ReadonlyMap<number, string> = new Map([
  [1, 'canBeMoved'],
  [2, 'canBeCarried'],
  [3, 'canSwitchPosition'],
  [4, 'canTackle'],
  [5, 'canBePushed'],
  [6, 'isInvulnerable'],
]);

export interface PropertyLine {
  readonly key: string;
  readonly label: string;
  /**
   * Holds no name twice, and stays empty when the property is changed but no listed state accounts
   * for it.
   */
  readonly stateNames: readonly string[];
}

/**
 * Builds the lines in two passes: first the properties that are changed now, then the states,
 * whose names are attached to those lines or to extra lines for effects that match none of them.
 */
export function fighterPropertyLines(
  properties: Readonly<Record<string, unknown>>,
  stateIds: readonly number[],
  states: ReadonlyMap<number, { readonly name?: string; readonly effects?: readonly number[] }>,
  stateEffectLabel: (effectId: number, stateId: number) => string | undefined,
): PropertyLine[] {
  const lines = new Map<string, { key: string; label: string; stateNames: string[] }>();
  for (const property of FIGHTER_PROPERTIES) {
    // The comparison below is strict, so a missing property gives no line. canBeMoved needs to be
    // exactly false, and the inverted isInvulnerable exactly true.
    const value = properties[property.key];
    if (property.inverted ? value === true : value === false) lines.set(property.key, { key: property.key, label: property.label, stateNames: [] });
  }
  const extra = new Map<string, { key: string; label: string; stateNames: string[] }>();
  const addName = (line: { stateNames: string[] }, name: string) => {
    // Two states with the same name, or one state repeating an effect, list the name once.
    if (!line.stateNames.includes(name)) line.stateNames.push(name);
  };
  for (const stateId of stateIds) {
    const state = states.get(stateId);
    // A state id missing from the tables is skipped, though a property it changes still has its
    // line from the first pass.
    if (!state) continue;
    const name = state.name ?? '';
    for (const effectId of state.effects ?? []) {
      const property = STATE_EFFECT_PROPERTIES.get(effectId);
      // Found only if the property is changed now. With canTackle false, a state with effect 4
      // adds its name to that line; otherwise the effect goes on to an extra line keyed
      // "stateEffect_4".
      const line = property !== undefined ? lines.get(property) : undefined;
      if (line) {
        addName(line, name);
        continue;
      }
      const key = `stateEffect_${effectId}`;
      let own = extra.get(key);
      if (!own) {
        const label = stateEffectLabel(effectId, stateId);
        // An effect without a label gets no line. Nothing is stored for it, so the next state with
        // the same effect asks again with its own id.
        if (!label) continue;
        extra.set(key, (own = { key, label, stateNames: [] }));
      }
      addName(own, name);
    }
  }
  // Property lines come first in their fixed order, then the extra ones in the order they were
  // met.
  return [...lines.values(), ...extra.values()];
}

/**
 * A menu entry as plain data; without a kind it is an ordinary command.
 */
export interface PanelMenuItem {
  readonly id: string;
  readonly label: string;
  readonly icon?: string;
  readonly kind?: 'toggle' | 'checkbox' | 'separator';
  readonly checked?: boolean;
  /**
   * Set on the switches, so that several can be changed in one visit to the menu.
   */
  readonly keepOpen?: boolean;
  readonly action?: () => void;
}

/**
 * The labels are text keys, not finished text. Each switch sends the opposite of the value passed
 * in here, so the items have to be built again after a change; a stale list would send the same
 * value twice.
 */
export function fighterPanelMenuItems(hide: () => void, titleReduced: boolean, setTitleReduced: (on: boolean) => void, autoResize: boolean, setAutoResize: (on: boolean) => void): PanelMenuItem[] {
  return [
    { id: 'hide', label: 'common.hide_module', icon: 'eyeSlashed', action: hide },
    { id: 'collapse', label: 'common.collapse_module_title', kind: 'toggle', checked: titleReduced, keepOpen: true, action: () => setTitleReduced(!titleReduced) },
    { id: 'separator', label: '', kind: 'separator' },
    { id: 'autoResize', label: 'fight.menu.auto_resize', kind: 'checkbox', checked: autoResize, keepOpen: true, action: () => setAutoResize(!autoResize) },
  ];
}
