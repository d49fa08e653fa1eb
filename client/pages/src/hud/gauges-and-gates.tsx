// Progress gauges, obtained-item toasts, the interactive element tooltip's layout rules and the
// dream gate tooltips' reward lines and pinned gates.

import { forwardRef, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { DREAM_REWARD_ICONS, useDreamRewardTable, wantDreamRewardTable } from '../dream/index.js';
import { usePinnedTooltipDrag } from '../cosmetics/index.js';
import { Button, Icon, ItemIcon, Tooltip, type MenuEntry } from '../kit/index.js';
import { RichText, shownName, shownText } from '../texts/index.js';
import { HudModule } from '../hud-kit/hud-module.js';
import { GAUGE_HEIGHT, gaugePlace } from '../hud-kit/hud-places.js';
import { formatNumber } from '../settings/index.js';

// ---- progress gauges

export interface GaugeDescriptor {
  /**
   * Besides naming the panel, this is the React key in `ProgressGauges`, the key looked up in
   * `experienceBarColors`, and the module id of each gauge that is not the player's. Changing its
   * format detaches the saved colours.
   */
  readonly panelId: string;
  readonly kind: 'player' | 'job' | 'special';
  /**
   * An icon name for the player's and the special gauges, but the numeric icon id written as a
   * string for a job.
   */
  readonly iconName: string;
  /**
   * `progressGaugeList` fills the three label fields for the player's gauge only; job and special
   * gauges carry just the value and maximum.
   */
  readonly values: { readonly gaugeValue: number; readonly gaugeMax: number; readonly levelLabel?: string; readonly omegaLabel?: string; readonly omegaVisible?: boolean };
  /** The gauge's tooltip text, one line per entry. */
  readonly tooltipBody: readonly string[];
  readonly contextHeader: string;
  /**
   * The effect depends on the kind: the player's gauge calls `hideXp`, while a job or special
   * gauge asks for its own entry to be removed from the options.
   */
  readonly hide: () => void;
  readonly allowsLimitPercent: boolean;
}

/**
 * Floors before formatting and shows negatives as 0, so 1234.9 reads as 1234 and a partial point
 * is never rounded up.
 */
const grouped = (value: number): string => formatNumber(Math.max(0, Math.floor(value)));

/** The tooltip of a gauge: its value over its maximum (with the share for the experience), and the server's experience bonus. */
export function gaugeTooltipBody(kind: GaugeDescriptor['kind'], values: { readonly gaugeValue: number; readonly gaugeMax: number }, experienceBonusPercent: number, t: (key: string, ...args: unknown[]) => string): string[] {
  const { gaugeValue: value, gaugeMax: max } = values;
  // Special gauges stop here: they get neither a percentage nor the experience bonus.
  if (kind === 'special') return [t('experience.tooltip.value', grouped(value), grouped(max))];
  // The share is capped at 100 and floored, so 999 of 1000 reads 99 and 100 appears only once the
  // maximum is reached. A maximum of 0 gives 0 instead of a division by zero.
  const percent = max > 0 ? Math.floor((Math.min(value, max) / max) * 100) : 0;
  const lines = [t('experience.tooltip.experience', grouped(value), grouped(max), percent)];
  // Callers pass the bonus for every kind of gauge; this test is what keeps it off the job
  // tooltips.
  if (kind === 'player' && experienceBonusPercent > 0) lines.push(t('experience.tooltip.bonus', experienceBonusPercent));
  return lines;
}

/**
 * Serves as the whitelist for saved keys and as the row order of the follow menu. Each key also
 * completes a text key (`experience.gauge_header.…`) and a panel id, so a new entry needs its
 * header text too.
 */
export const SPECIAL_GAUGES = ['guild', 'honor', 'pods', 'energy'] as const;

/**
 * Builds the descriptors in display order: the player's gauge, then jobs, then special gauges, the
 * last two in the order of the options. The player's gauge is always included; `ProgressGauges`
 * filters it out afterwards when its module is hidden.
 */
export function progressGaugeList(input: {
  player: { xp: number; xpMax: number; level: number; omegaLevel?: number; pods: number; podsMax: number; experienceBonusPercent?: number; jobs: ReadonlyMap<number, { name: string; iconId: number; xp: number; xpMax: number }> };
  jobNames: ReadonlyMap<number, { name: string; iconId: number }>;
  options: { experienceBarVisibleJobIds?: readonly number[]; experienceBarVisibleSpecialGauges?: readonly string[] };
  /**
   * One pair of values shared by all special gauges except `pods`, which reads the player's own
   * weight figures.
   */
  special: { value: number; max: number };
  hideXp: () => void;
  removeJob: (jobId: number) => void;
  removeSpecial: (key: string) => void;
  t: (key: string, ...args: unknown[]) => string;
}): GaugeDescriptor[] {
  const { player } = input;
  // With an omega level above 0 the widget draws the omega label in place of the ordinary level
  // label.
  const omega = (player.omegaLevel ?? 0) > 0;
  const tip = (kind: GaugeDescriptor['kind'], values: { gaugeValue: number; gaugeMax: number }) => gaugeTooltipBody(kind, values, player.experienceBonusPercent ?? 0, input.t);
  const own = { gaugeValue: player.xp, gaugeMax: player.xpMax };
  const list: GaugeDescriptor[] = [
    { panelId: 'widgetProgressGauge', kind: 'player', iconName: 'experience', values: { ...own, levelLabel: String(player.level), omegaLabel: String(player.omegaLevel ?? 0), omegaVisible: omega }, tooltipBody: tip('player', own), contextHeader: input.t('experience.gauge_header.player'), hide: input.hideXp, allowsLimitPercent: true },
  ];
  for (const jobId of input.options.experienceBarVisibleJobIds ?? []) {
    const known = input.jobNames.get(jobId);
    // A followed job without a name entry is skipped but stays in the options. While the names are
    // still loading its gauge is therefore absent, and it appears once `jobNames` holds the id.
    if (!known) continue;
    const job = player.jobs.get(jobId);
    // Name and icon come from `jobNames`, the numbers from `player.jobs`. A followed job the
    // character has no record of is still drawn, as 0 of 0.
    const values = { gaugeValue: job?.xp ?? 0, gaugeMax: job?.xpMax ?? 0 };
    list.push({ panelId: `widgetProgressGauge_job_${jobId}`, kind: 'job', iconName: String(known.iconId), values, tooltipBody: tip('job', values), contextHeader: known.name.toUpperCase(), hide: () => input.removeJob(jobId), allowsLimitPercent: false });
  }
  // The Set drops repeated keys while keeping the first occurrence's place, so no two special
  // gauges share a panel id.
  for (const key of new Set(input.options.experienceBarVisibleSpecialGauges ?? [])) {
    // Options are saved data and may hold a key this list does not know; such a key yields no
    // gauge.
    if (!(SPECIAL_GAUGES as readonly string[]).includes(key)) continue;
    const values = key === 'pods' ? { gaugeValue: player.pods, gaugeMax: player.podsMax } : { gaugeValue: input.special.value, gaugeMax: input.special.max };
    list.push({ panelId: `widgetProgressGauge_${key}`, kind: 'special', iconName: key, values, tooltipBody: tip('special', values), contextHeader: input.t(`experience.gauge_header.${key}`).toUpperCase(), hide: () => input.removeSpecial(key), allowsLimitPercent: false });
  }
  return list;
}

// ---- obtained-item toasts

export interface ObtainedItemToast {
  /**
   * Also the React key of the toast and the key under which its element is registered for the
   * animation, so it must be unique among the toasts on show.
   */
  readonly id: number;
  readonly genericId: number;
  readonly itemName: string;
  readonly iconId: number;
  readonly baseQuantity: number;
  readonly bonusQuantity: number;
  /**
   * Milliseconds on the clock passed as `now`. The animation subtracts it from its own clock, so
   * both must use the same source, `performance.now()` by default.
   */
  readonly startedAt: number;
  /**
   * Level in the pile, 0 being the lowest. It is fixed for the toast's life, so the others do not
   * drop down when one expires.
   */
  readonly stackSlot: number;
  /**
   * The actor's position when the toast was made, in scene coordinates. The toast stays at that
   * spot if the character walks on, and is projected to the page again on each frame.
   */
  readonly worldX: number;
  readonly worldY: number;
}

/**
 * Divides the elapsed time to give the progress that `toastFrame` takes, and sets the expiry: a
 * toast aged exactly 2200 ms is already dropped.
 */
export const TOAST_LIFETIME_MS = 2200;

/** A toast from `LocalObtainedItemMessage`, or null (with its warning) for a malformed message or no player actor. */
export function obtainedItemFromMessage(message: Readonly<Record<string, unknown>>, player: { x: number; y: number } | null, alive: readonly ObtainedItemToast[], next: { id: number; now: number }, warn: (message: string, ...details: unknown[]) => void = console.warn, fallbackName: (gid: number) => string = (gid) => `#${gid}`): ObtainedItemToast | null {
  // Turns a missing, non-numeric or infinite field into 0, so the positive checks below reject a
  // bad id or quantity, and a bad icon or bonus falls back to 0.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const genericId = num(message.genericId);
  const baseQuantity = num(message.baseQuantity);
  // Only the id and the base quantity are required. This runs before the actor check, so a
  // malformed message is reported as such even when there is no actor.
  if (!(genericId > 0) || !(baseQuantity > 0)) {
    warn('LocalObtainedItemMessage rejeté (quantités)', genericId, baseQuantity);
    return null;
  }
  // Without an actor there is no position to anchor the toast to, so it is dropped rather than
  // queued.
  if (!player) {
    warn('LocalObtainedItemMessage reçu mais userActor null', genericId, baseQuantity);
    return null;
  }
  // Takes the lowest level no living toast occupies: with slots 0 and 2 in use the new toast gets
  // 1. `alive` must therefore be the current list, which is why the caller passes its ref and not
  // its rendered state.
  const used = new Set(alive.map((t) => t.stackSlot));
  let stackSlot = 0;
  while (used.has(stackSlot)) stackSlot++;
  const itemName = typeof message.itemName === 'string' && message.itemName !== '' ? message.itemName : fallbackName(genericId);
  // The id is used as given and not advanced here; the caller increments its counter only when a
  // toast comes back.
  return { id: next.id, genericId, itemName, iconId: num(message.iconId), baseQuantity, bonusQuantity: num(message.bonusQuantity), startedAt: next.now, stackSlot, worldX: player.x, worldY: player.y };
}

// ---- interactive element tooltip

export type TooltipLayoutKind = 'normal' | 'compact' | 'wide';
/**
 * Widths in pixels before `interactiveTooltipLayout` applies its narrower `minor` width and the
 * window limit.
 */
export const INTERACTIVE_TOOLTIP_WIDTHS: Readonly<Record<TooltipLayoutKind, number>> = { normal: 286, compact: 244, wide: 320 };

export interface LayoutAction {
  /**
   * Null for an action tied to no job; such actions are left out when jobs are counted and when
   * the footer is chosen.
   */
  readonly jobId: number | null;
  readonly state: 'available' | 'locked' | 'disabled' | 'exhausted';
}

/**
 * Settles the layout in order of priority: `wide` first, `compact` only if not wide, `normal`
 * otherwise. The final width is worked out separately and can be narrower than the layout's own.
 */
export function interactiveTooltipLayout(input: { kind: string; usedUp: boolean; actions: readonly LayoutAction[]; hasFooter: boolean; hasProfession: boolean; detailCount: number; anyEnabled: boolean; windowWidth: number }) {
  // Counts distinct jobs, so three actions of the same job count once.
  const jobs = new Set(input.actions.map((a) => a.jobId).filter((j) => j !== null));
  const hasActions = input.actions.length > 0;
  // A house, or actions from two different jobs, is always wide. Several actions of one job, or of
  // none, widen the tooltip only when `hasProfession` is set.
  const wide = input.kind === 'house' || jobs.size > 1 || (input.actions.length > 1 && !(hasActions && !input.hasProfession));
  // Compact applies to used-up elements, signs, actions with no profession, footer or details, and
  // elements with neither actions nor details.
  const compact = !wide && (input.usedUp || input.kind === 'sign' || (hasActions && !input.hasProfession && !input.hasFooter && input.detailCount === 0) || (!hasActions && input.detailCount === 0));
  const layout: TooltipLayoutKind = wide ? 'wide' : compact ? 'compact' : 'normal';
  // Independent of the layout: a sign with no profession and no details has the `compact` layout
  // but is 214 wide instead of 244.
  const minor = !input.hasProfession && input.kind !== 'house' && input.detailCount === 0;
  // The width leaves 30 pixels of the window free: a wide tooltip in a 320-pixel window becomes
  // 290. `locked` needs at least one locked action and nothing enabled, and a used-up element
  // never reports it.
  return {
    layout,
    locked: !input.usedUp && !input.anyEnabled && input.actions.some((a) => a.state === 'locked'),
    professionActions: input.hasProfession,
    minor,
    width: Math.min(minor ? 214 : INTERACTIVE_TOOLTIP_WIDTHS[layout], input.windowWidth - 30),
  };
}

/** The footer's job: shown only when every action with a job has the same named job. */
export function tooltipJobFooter(actions: readonly (LayoutAction & { requiredLevel: number })[], jobs: ReadonlyMap<number, { name: string }>) {
  const withJob = actions.filter((a) => a.jobId !== null);
  const ids = new Set(withJob.map((a) => a.jobId));
  // Covers both no job at all and several jobs; past this line `withJob` is not empty, so the
  // `Math.max` below has values to work on.
  if (ids.size !== 1) return null;
  const jobId = [...ids][0]!;
  const job = jobs.get(jobId);
  if (!job || !job.name) return null;
  // Shows the highest level among the job's actions: levels 10 and 40 give 40. The footer is
  // locked only if none of them is available and at least one is locked; actions that are all
  // disabled or exhausted do not lock it.
  return { jobId, name: job.name, requiredLevel: Math.max(...withJob.map((a) => a.requiredLevel)), locked: !withJob.some((a) => a.state === 'available') && withJob.some((a) => a.state === 'locked') };
}

/**
 * One star per 20 %, rounded and capped at 10: 30 % gives 2 and 200 % gives 10. A negative age
 * gives a negative count, which `BonusStars` treats as no stars.
 */
export const bonusStarCount = (agePercent: number) => Math.min(10, Math.round(agePercent / 20));

/**
 * The callbacks are handed to the menu detached from `actions`, so an implementation must not rely
 * on `this` being that object.
 */
export function houseManagerMenuItems(house: { name: string }, inGuild: boolean, t: (key: string) => string, actions: { sell(): void; changeCode(): void; guildShare(): void }, tint = '#ffd36b'): MenuEntry[] {
  return [
    { header: house.name },
    { label: t('house.manager.sell'), icon: 'tellons', iconTint: tint, onClick: actions.sell },
    { label: t('house.manager.change_code'), icon: 'edit', iconTint: tint, onClick: actions.changeCode },
    ...(inGuild ? [{ label: t('house.manager.guild_share'), icon: 'guild', iconTint: tint, onClick: actions.guildShare }] : []),
  ];
}

/** The shown info, replaced by the live info every second while a live getter is given. */
export function useLiveInteractiveInfo<I>(info: I, usedUp: boolean, live?: { info(): I | null; usedUp(): boolean }): { info: I; usedUp: boolean } {
  const [shown, setShown] = useState({ info, usedUp });
  // Holds the getter of the latest render, so the running timer reads current data without being
  // restarted.
  const liveRef = useRef(live);
  liveRef.current = live;
  // Takes over new props at once instead of waiting for the next tick. `info` is compared by
  // identity, so callers should keep the same object while nothing changes; a fresh one on each
  // render would set the state each time.
  useEffect(() => setShown({ info, usedUp }), [info, usedUp]);
  useEffect(() => {
    // The effect depends on whether a getter exists, not on which one. A new `live` object on each
    // render would otherwise keep resetting the one-second timer before it fires.
    if (!live) return;
    const handle = setInterval(() => {
      const l = liveRef.current;
      if (!l) return;
      const next = l.info();
      // When the getter returns null the last known info stays on screen, while `usedUp` is still
      // refreshed.
      setShown((now) => ({ info: next ?? now.info, usedUp: l.usedUp() }));
    }, 1000);
    return () => clearInterval(handle);
  }, [live !== undefined]);
  return shown;
}

// ---- dream gates

export interface GateReward {
  readonly name: string;
  readonly category: string;
  /**
   * `value1` times `count` gives the amount shown, and the prefix of `meaning` picks the wording
   * in `dreamRewardLines`.
   */
  readonly actions: readonly { readonly dreamActionId: number; readonly value1: number; readonly count: number; readonly meaning: string }[];
}

export type RewardLine = { readonly kind: 'text'; readonly label: string } | { readonly kind: 'spell-casts'; readonly value: number; readonly suffix: string };

/**
 * An action with this id adds no line, unless the caller passes another `noopActionId`.
 */
export const DREAM_NOOP_ACTION = 0;
/**
 * This prefix and the next are matched at the very start of an action's `meaning`, including case.
 */
export const SPELL_CASTS_PREFIX = '#casts';
export const NAMING_PREFIX = '#name';

/**
 * Writes one line per action that is not a no-op. No reward, or one of category `DreamPoints`,
 * gives an empty list; any other reward gives at least one line.
 */
export function dreamRewardLines(reward: GateReward | null, options: { noopActionId?: number; castsPerTurn: (amount: number) => string }): RewardLine[] {
  if (!reward || reward.category === 'DreamPoints') return [];
  const noop = options.noopActionId ?? DREAM_NOOP_ACTION;
  const lines: RewardLine[] = [];
  for (const action of reward.actions) {
    if (action.dreamActionId === noop) continue;
    // A count of 0 or less is taken as 1: a value of 5 gives 5 with count 0 and 15 with count 3.
    const amount = action.value1 * Math.max(1, action.count);
    // The first matching prefix wins, and a meaning with none of them shows the reward's name
    // alone. For a leading `+`, digits written in the text are dropped in favour of the computed
    // amount: `+10 Power` with amount 20 becomes `20 Power`.
    const m = action.meaning;
    // The space belongs to the prefix: `% Power` with amount 10 becomes `10% Power`, whereas
    // `%Power` falls through to the reward's name.
    if (m.startsWith('% ')) lines.push({ kind: 'text', label: `${amount}% ${m.slice(2)}` });
    else if (m.startsWith(SPELL_CASTS_PREFIX)) {
      // Removes the number written in the text, since the amount is carried separately: `#casts +1
      // cast` leaves `cast`. If nothing is left, the caller's `castsPerTurn` text is used.
      const rest = m.slice(SPELL_CASTS_PREFIX.length).trim().replace(/^[+-]?\d+(?:[.,]\d+)?\s*/, '');
      lines.push({ kind: 'spell-casts', value: amount, suffix: rest || options.castsPerTurn(amount) });
    } else if (m.startsWith('+')) lines.push({ kind: 'text', label: `${amount} ${m.slice(1).replace(/^[\d\s]+/, '')}` });
    else if (m.startsWith(NAMING_PREFIX)) lines.push({ kind: 'text', label: `${amount} ${reward.name}` });
    else lines.push({ kind: 'text', label: reward.name });
  }
  // A reward with no actions, or only no-op ones, still shows its name.
  return lines.length > 0 ? lines : [{ kind: 'text', label: reward.name }];
}

export interface GateNode {
  readonly nodeId: number;
  /**
   * Selects what `dreamGateParts` shows: 1 and 4 points, 2 the reward's name, 3 the fountain
   * description.
   */
  readonly nodeType: number;
  readonly step: number;
  readonly roomScore: number;
  /**
   * Only a value above 0 leads to a lookup in the reward table or of a picture.
   */
  readonly doorRewardId: number;
  /**
   * Added to `roomScore` to make the points shown for types 1 and 4.
   */
  readonly doorRewardAmount: number;
  readonly isHard: boolean;
  readonly exits: readonly number[];
}

/**
 * Left and top in viewport pixels for a pinned tooltip, which is placed with `position: fixed`.
 */
export interface GateAnchor {
  readonly x: number;
  readonly y: number;
}

/** The gates the player pinned; every change replaces the list. */
export class PinnedDreamGates {
  /**
   * Must be replaced and never changed in place: `useSyncExternalStore` compares snapshots by
   * identity, so a pushed entry would not be redrawn.
   */
  list: readonly { readonly pinId: number; readonly node: GateNode; readonly anchor: GateAnchor }[] = [];
  /**
   * Keeps counting after `remove` and `clear`, so an id is not reused and a new pin cannot inherit
   * the React state of an old one.
   */
  private next = 1;
  private readonly listeners = new Set<() => void>();

  add(node: GateNode, anchor: GateAnchor): number {
    // Pinning the same node at the same spot again returns the existing id without notifying
    // anyone. The same node at another anchor is a separate pin.
    const same = this.list.find((p) => p.node.nodeId === node.nodeId && p.anchor.x === anchor.x && p.anchor.y === anchor.y);
    if (same) return same.pinId;
    const pinId = this.next++;
    // Copies the node, its exits and the anchor, so later changes to the caller's objects do not
    // reach the pin.
    this.list = [...this.list, { pinId, node: { ...node, exits: [...node.exits] }, anchor: { ...anchor } }];
    // Comes after the replacement because listeners read `list` as soon as they are told.
    this.tell();
    return pinId;
  }

  remove(pinId: number): void {
    // An unknown id leaves the list object untouched, so there is no needless redraw.
    if (!this.list.some((p) => p.pinId === pinId)) return;
    this.list = this.list.filter((p) => p.pinId !== pinId);
    this.tell();
  }

  clear(): void {
    // Clearing an empty list tells nobody. The layer calls this whenever there is no context,
    // often with nothing pinned.
    if (this.list.length === 0) return;
    this.list = [];
    this.tell();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    // The returned function ends the subscription. Listeners are a Set, so the same function added
    // twice is called once and removed by one call.
    return () => void this.listeners.delete(listener);
  }

  private tell(): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being told; one added
    // during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }
}

/** What a gate's tooltip shows: rooms show points, bonus rooms their reward, fountains their description. */
export function dreamGateParts(node: GateNode, reward: GateReward | null) {
  const bundle = node.nodeType === 1 || node.nodeType === 4;
  // A room score of 120 and a door amount of 30 show as 150. A total of 0 or less becomes null
  // below, which hides the line.
  const points = node.roomScore + node.doorRewardAmount;
  return { bundle, points: bundle && points > 0 ? points : null, bonus: node.nodeType === 2 && reward ? reward.name : null, description: node.nodeType === 3 };
}

// ---- drawn pieces

/** What a gauge widget draws: the level line only for the experience, titled when it has a level. */
export interface ProgressGaugeView {
  readonly panelId: string;
  /**
   * `xp` for the player's gauge, the same id whose visibility `ProgressGauges` reads; its panel id
   * for the others.
   */
  readonly moduleId: string;
  readonly menuTitle: string;
  readonly hide: () => void;
  readonly iconName: string;
  readonly value: number;
  readonly max: number;
  readonly tooltipBody: readonly string[];
  /**
   * Null leaves out the level part of the widget altogether.
   */
  readonly level: { readonly levelLabel: string; readonly omegaLabel: string; readonly omegaVisible: boolean } | null;
  readonly levelTitle: string;
  /**
   * Undefined makes the widget use its default blue.
   */
  readonly fillColour: string | undefined;
  readonly onSettings: (event: { clientX: number; clientY: number }) => void;
}

export function progressGaugeView(gauge: GaugeDescriptor, fillColour: string | undefined, onSettings: ProgressGaugeView['onSettings'], t: (key: string) => string): ProgressGaugeView {
  const { gaugeValue, gaugeMax, levelLabel, omegaLabel, omegaVisible } = gauge.values;
  // Checks the kind as well as the label, so a job gauge would show no level even if its values
  // carried one.
  const level = gauge.kind === 'player' && levelLabel !== undefined ? { levelLabel, omegaLabel: omegaLabel ?? '', omegaVisible: omegaVisible === true } : null;
  return {
    panelId: gauge.panelId,
    moduleId: gauge.kind === 'player' ? 'xp' : gauge.panelId,
    menuTitle: gauge.contextHeader,
    hide: gauge.hide,
    iconName: gauge.iconName,
    value: gaugeValue,
    max: gaugeMax,
    tooltipBody: gauge.tooltipBody,
    level,
    levelTitle: level && level.levelLabel !== '' ? t('experience.menu.level_short') : '',
    fillColour,
    onSettings,
  };
}

export function GaugeLevelLabel({ title, value }: { title: string; value: string }) {
  return (
    <span data-name="level">
      <span data-name="lbl_title">{title}</span> <span data-name="lbl_value">{value}</span>
    </span>
  );
}

export function GaugeOmegaLabel({ value }: { value: string }) {
  return (
    <span data-name="omega" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '0 4px', border: '1px solid rgba(255,255,255,0.3)', borderRadius: 3 }}>
      <Icon name="omega" size={12} />
      <span data-name="lbl_omegaValue">{value}</span>
    </span>
  );
}

/**
 * The widget of one progress gauge: its icon, a 10-section gauge, the level line and its settings
 * button. `slot`: the gauge's rank among those shown, which stacks its default place under the ones before.
 */
export function ProgressGaugeWidget({ view, slot = 0 }: { view: ProgressGaugeView; slot?: number }) {
  const { value, max, level, fillColour } = view;
  // Clamped to 0–1, so a value past the maximum fills the bar without overflowing; a maximum of 0
  // gives an empty bar.
  const ratio = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  // Each of the ten sections takes its part of the ratio: at 0.37 the first three are full, the
  // fourth is filled to 70 % and the rest are empty.
  return (
    <HudModule id={view.panelId} data-name="widgetProgressGauge" moduleId={view.moduleId} menuTitle={view.menuTitle} onHide={view.hide} hasHeader={false} minWidth={120} defaultWidth={220} defaultHeight={GAUGE_HEIGHT} defaultX={gaugePlace(slot).x} defaultY={gaugePlace(slot).y}>
      <div data-name="ctr_main" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 4 }}>
        <Tooltip content={<div data-name="gaugeTooltip">{view.tooltipBody.map((line, i) => <div key={i}>{line}</div>)}</div>}>
          <div data-name="gaugeContainer" data-scene-pick="ignore" style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1 }}>
            <Icon name={view.iconName} size={18} />
            <div data-name="gauge" role="progressbar" aria-valuenow={value} aria-valuemax={max} style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(10, 1fr)', gap: 1, height: 8 }}>
              {Array.from({ length: 10 }, (_, i) => (
                <span key={i} style={{ background: `linear-gradient(90deg, ${fillColour ?? '#6ec1ff'} ${Math.min(100, Math.max(0, (ratio * 10 - i) * 100))}%, rgba(255,255,255,0.12) 0)` }} />
              ))}
            </div>
          </div>
        </Tooltip>
        {level ? level.omegaVisible ? <GaugeOmegaLabel value={level.omegaLabel} /> : <GaugeLevelLabel title={view.levelTitle} value={level.levelLabel} /> : null}
        <span data-name="btn_settings" style={{ display: 'inline-flex' }} onClick={(e) => view.onSettings(e)}>
          <Button mainStyle="tertiary" size="small" icon="moreActions" iconSize={12} aria-label="settings" style={{ width: 24, height: 24, minWidth: 0, minHeight: 0, padding: 0 }} />
        </span>
      </div>
    </HudModule>
  );
}

/** One line per obtained item, each above the player's character. */
export function ObtainedItemToastView({ toast, elementRef }: { toast: ObtainedItemToast; elementRef?: (el: HTMLDivElement | null) => void }) {
  // Starts transparent at the page's corner; `useToastAnimation` then writes the transform and
  // opacity directly on the element. The style values here stay constant for a given toast, so a
  // React render does not undo the animation.
  return (
    <div ref={elementRef} className="plenk-obtained-item" title={toast.itemName} style={{ position: 'absolute', left: 0, top: 0, zIndex: 40 + toast.stackSlot, opacity: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', gap: 4 }}>
      <ItemIcon iconId={toast.iconId} size={28} fallback={null} />
      <span>+{toast.baseQuantity}</span> <RichText text={toast.itemName} />
      {toast.bonusQuantity > 0 ? <span>(+{toast.bonusQuantity} bonus)</span> : null}
    </div>
  );
}

/** The bonus stars of a resource left ungathered: kind 2 past 100 %, 1 past 0 %, the others dimmed. */
export function BonusStars({ agePercent, label = (n: number) => `${n}` }: { agePercent: number; label?: (count: number) => string }) {
  const count = bonusStarCount(agePercent);
  if (count <= 0) return null;
  // Draws at least five stars and at most ten, brightest kind first: a count of 3 gives 1,1,1,0,0
  // and a count of 7 gives two of kind 2 followed by five of kind 1.
  const stars = Array.from({ length: Math.max(5, count) > 10 ? 10 : Math.max(5, count) }, (_, i) => (i < count - 5 ? 2 : i < count ? 1 : 0));
  return (
    <span className="interactive-tooltip__stars" aria-label={label(count)}>
      {stars.map((kind, i) => (
        <img key={i} src={`morvo3/global/textures/etoile${kind}.png`} alt="" width={13} height={13} style={kind === 0 ? { opacity: 0.4 } : undefined} />
      ))}
    </span>
  );
}

export interface HouseLineModel {
  /**
   * `HouseLine` draws only segments with tone `default` or `locked` and leaves out the rest.
   */
  readonly segments: readonly { readonly text: string; readonly tone: 'default' | 'locked' | string }[];
  readonly locked: boolean;
  readonly hasOwner: boolean;
  readonly guildName: string | null;
  /**
   * A price of 0 or less hides the price.
   */
  readonly price: number;
}

/**
 * The open padlock needs both an unlocked house and an owner; a house without an owner shows the
 * closed one even when `locked` is false.
 */
export function HouseLine({ line, currencyName = 'kamas' }: { line: HouseLineModel; currencyName?: string }) {
  return (
    <div className="interactive-tooltip__house">
      <Icon name={!line.locked && line.hasOwner ? 'unlock' : 'lock'} size={14} />
      {line.segments
        .filter((s) => s.tone === 'default' || s.tone === 'locked')
        .map((s, i) => (
          <span key={i} style={s.tone === 'locked' ? { color: '#ff5454' } : undefined}>
            <RichText text={s.text} />
          </span>
        ))}
      {line.guildName ? <div>{shownName(line.guildName)}</div> : null}
      {line.price > 0 ? (
        <span className="interactive-tooltip__price" style={{ marginLeft: 6, whiteSpace: 'nowrap' }}>
          {formatNumber(line.price)} <span aria-label={currencyName}><Icon name="tellons" size={12} /></span>
        </span>
      ) : null}
    </div>
  );
}

/** A pinned or hovered gate's tooltip. */
/** Where a gate's tooltip attaches, what its gate gives and the picture of that reward. */
export interface DreamGateTarget {
  readonly node: GateNode;
  readonly anchor: GateAnchor;
  readonly reward: GateReward | null;
  readonly rewardIconUrl: string | null;
}

/** The reward's picture path, for the rewards that have one. */
export function dreamGateRewardIconPath(rewardId: number): string | null {
  const iconId = DREAM_REWARD_ICONS.get(rewardId);
  // Tests for undefined rather than a falsy value, so an icon id of 0 would still give a path.
  return iconId === undefined ? null : `data/spell_icons/${iconId}.png`;
}

/** A gate's target from the reward table the stage reads (redrawn when it arrives); `assetUrl` places the picture under the world's assets. */
export function useDreamGateTarget(node: GateNode, anchor: GateAnchor, assetUrl: (path: string) => string = (path) => path): DreamGateTarget {
  const table = useDreamRewardTable();
  // Null means the table has not arrived. A gate without a reward id never asks for it.
  const missing = node.doorRewardId > 0 && table === null;
  useEffect(() => {
    // Asking is a side effect, so it waits for the effect rather than running during render.
    if (missing) wantDreamRewardTable();
  }, [missing]);
  // Null both while the table is absent and when it has no such row, so the tooltip draws no
  // reward lines in either case.
  const row = node.doorRewardId > 0 ? (table?.get(node.doorRewardId) ?? null) : null;
  const path = node.doorRewardId > 0 ? dreamGateRewardIconPath(node.doorRewardId) : null;
  // An empty result from `assetUrl` becomes null, so no image with an empty source is drawn.
  return { node, anchor, reward: row, rewardIconUrl: path ? assetUrl(path) || null : null };
}

type GateTexts = (key: string, ...args: unknown[]) => string;
/**
 * Stands in when no translator is given: the key followed by its arguments, such as
 * `infinity_dream.dream_points 150`.
 */
const keyText: GateTexts = (k, ...a) => `${k}${a.length ? ` ${a.join(' ')}` : ''}`;

/** The reward's lines: spell casts with the modifier icon and the bold bonus, others with the reward's picture. */
export function DreamGateRewardLines({ reward, rewardIconUrl, t = keyText }: { reward: GateReward | null; rewardIconUrl: string | null; t?: GateTexts }) {
  const lines = dreamRewardLines(reward, { castsPerTurn: (amount) => t('infinity_dream.casts_per_turn', amount) });
  return (
    <>
      {lines.map((line, i) => (
        <div key={i} className="infinite-dream-gate-tooltip-reward-line" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          {line.kind === 'spell-casts' ? (
            <>
              <Icon name="dmgSort" size={20} />
              <strong>{t('infinity_dream.spells_bonus', `${line.value} ${line.suffix}`)}</strong>
            </>
          ) : (
            <>
              {rewardIconUrl ? <img src={rewardIconUrl} alt="" width={20} height={20} draggable={false} /> : null}
              <RichText text={line.label} />
            </>
          )}
        </div>
      ))}
    </>
  );
}

/** A gate's tooltip: the room and its depth, then its points, its bonus or the fountain's description, and the reward's lines. */
export const DreamGateTooltip = forwardRef<HTMLDivElement, { target: DreamGateTarget; pinned: boolean; onClose?: () => void; onHeaderPointerDown?: (e: { clientX: number; clientY: number; pointerId: number; preventDefault(): void }) => void; t?: GateTexts; style?: CSSProperties }>(function DreamGateTooltip({ target, pinned, onClose, onHeaderPointerDown, t = keyText, style }, ref) {
  const { node, reward } = target;
  const parts = dreamGateParts(node, reward);
  // `node.isHard || undefined` leaves the `data-hard` attribute off ordinary gates; a plain false
  // would be written out as the text "false".
  return (
    <div ref={ref} className={`morvo3-scene morvo3-scene-entered morvo3-tooltip infinite-dream-gate-tooltip plenk-theme${pinned ? ' is-pinned' : ''}`} data-name={pinned ? 'DreamGatePinned' : 'DreamGateTooltip'} data-node={node.nodeId} data-hard={node.isHard || undefined} role="tooltip" style={style}>
      <div className="infinite-dream-gate-tooltip-header" onPointerDown={onHeaderPointerDown} style={{ display: 'flex', gap: 6, alignItems: 'center', cursor: onHeaderPointerDown ? 'move' : undefined }}>
        <strong>{t('infinity_dream.room.label_upper', node.nodeId)}</strong>
        <span className="infinite-dream-gate-tooltip-depth">{node.step}</span>
        {onClose ? <button type="button" className="infinite-dream-gate-tooltip-close" aria-label={t('common.close')} onClick={onClose} style={{ marginLeft: 'auto' }}>×</button> : null}
      </div>
      {parts.bundle ? <div className="infinite-dream-gate-tooltip-room">{t(`infinity_dream.room.type.${node.nodeType}`)}</div> : null}
      {parts.points !== null ? <div className="infinite-dream-gate-tooltip-points">{t('infinity_dream.dream_points', parts.points)}</div> : null}
      {parts.bonus !== null ? <div className="infinite-dream-gate-tooltip-bonus"><RichText text={parts.bonus} /></div> : null}
      {parts.description ? <div className="infinite-dream-gate-tooltip-description">{t('infinity_dream.fountain_description')}</div> : null}
      <DreamGateRewardLines reward={reward} rewardIconUrl={target.rewardIconUrl} t={t} />
    </div>
  );
});

/**
 * A component of its own because each pin needs its own hooks, the drag position among them.
 */
function PinnedDreamGate({ pin, onClose, t, assetUrl }: { pin: PinnedDreamGates['list'][number]; onClose: () => void; t?: GateTexts; assetUrl?: (path: string) => string }) {
  const target = useDreamGateTarget(pin.node, pin.anchor, assetUrl);
  const { box, position, startDrag } = usePinnedTooltipDrag();
  // The tooltip sits at the pin's anchor until the drag hook supplies a position. Dragging does
  // not alter the anchor in the store, so pinning the same gate at its original spot still finds
  // this pin.
  const at = position ?? { left: pin.anchor.x, top: pin.anchor.y };
  return <DreamGateTooltip ref={box} target={target} pinned onClose={onClose} onHeaderPointerDown={startDrag} t={t} style={{ position: 'fixed', left: at.left, top: at.top, zIndex: 60 }} />;
}

/**
 * Every pinned gate's tooltip, each closed by its cross and dragged by its header. The pins go
 * when the dream ends, or its context or the map changes.
 */
export function PinnedDreamGateLayer({ store, context, mapId, t, assetUrl }: { store: PinnedDreamGates; context: unknown; mapId: number | null; t?: GateTexts; assetUrl?: (path: string) => string }) {
  const pins = useSyncExternalStore((l) => store.subscribe(l), () => store.list, () => store.list);
  // Starts with the current values, so mounting the layer with a context does not clear pins
  // already in the store.
  const seen = useRef({ context, mapId });
  useEffect(() => {
    // The previous values must be read before they are overwritten, or the comparison below would
    // never see a change.
    const last = seen.current;
    seen.current = { context, mapId };
    // The context is compared by identity: the caller must pass the same object for as long as the
    // dream lasts, or the pins vanish.
    if (!context || last.context !== context || last.mapId !== mapId) store.clear();
  }, [store, context, mapId]);
  // Keyed by pin id rather than position, so closing one tooltip leaves the dragged places of the
  // others intact.
  return <>{pins.map((pin) => <PinnedDreamGate key={pin.pinId} pin={pin} onClose={() => store.remove(pin.pinId)} t={t} assetUrl={assetUrl} />)}</>;
}
