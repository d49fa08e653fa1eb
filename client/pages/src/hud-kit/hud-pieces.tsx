// Small HUD pieces that stand alone (the ping mode store is the fight pings'): the music held down during a
// summary, the kind of quest marker over an NPC, the parsing of the dream reward table and the
// dream status rows.

import { Icon } from '../kit/index.js';

/**
 * The returned function lifts the hold; `suppressMusic` below calls it at most once for each hold
 * it takes.
 */
export interface MusicSuppression {
  suppressMusic(): () => void;
}

export interface SummaryStore {
  getSnapshot(): { readonly summary: unknown; readonly suppressed: boolean };
  onChange(listener: () => void): () => void;
}

/**
 * Counted from the call, not from the summary's appearance, so a summary that never comes or never
 * closes cannot keep the music down longer than this.
 */
export const MUSIC_SUPPRESSION_SAFETY_MS = 30_000;
/**
 * Shared by all calls in the module: the restore of the hold now in force, or null when none is.
 */
let runningRestore: (() => void) | null = null;

/** Holds the music down while a summary shows; the latest suppression alone restores it. */
export function suppressMusic(store: SummaryStore, audio: MusicSuppression | null, timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis): () => void {
  if (!audio) return () => undefined;
  // The previous hold is ended in full (listener, timer, lift) before the new one is taken, so two
  // holds never overlap here.
  runningRestore?.();
  const lift = audio.suppressMusic();
  let appeared = false;
  let done = false;
  const restore = (): void => {
    // The store, the timer, the caller and the next suppression can all reach this, so later calls
    // must do nothing or the lift would run twice.
    if (done) return;
    done = true;
    off();
    timers.clearTimeout(timer);
    if (runningRestore === restore) runningRestore = null;
    lift();
  };
  // An empty summary lifts the hold only after one has been seen unsuppressed, so the call may
  // come before the summary does: no summary, then a summary, then none again restores on the last
  // change.
  const off = store.onChange(() => {
    const { summary, suppressed } = store.getSnapshot();
    if (summary && !suppressed) appeared = true;
    else if (!summary && appeared) restore();
  });
  const timer = timers.setTimeout(restore, MUSIC_SUPPRESSION_SAFETY_MS);
  runningRestore = restore;
  return restore;
}

export type QuestMarkerKind = 'start' | 'objective' | 'repeatableStart' | 'repeatableObjective' | 'weeklyStart' | 'weeklyObjective' | 'eventStart' | 'eventObjective';

/** Repeat types: 0 once, 1 repeatable, 2 daily (repeatable), 3 weekly, 4 event. */
export function questMarkerKind(npc: { readonly questsToStart: readonly number[]; readonly questsToValid: readonly number[] }, quests: ReadonlyMap<number, { readonly repeatType: number }>): QuestMarkerKind | null {
  // Only one quest decides the marker, and one to validate goes before one to start: with 12 to
  // validate and 7 to start, 12 is taken and gives an objective marker.
  const id = npc.questsToValid[0] ?? npc.questsToStart[0];
  if (id === undefined) return null;
  const start = !npc.questsToValid.includes(id) && npc.questsToStart.includes(id);
  // A quest missing from the map counts as type 0 and gets the plain marker.
  const repeat = quests.get(id)?.repeatType ?? 0;
  const family = repeat === 3 ? 'weekly' : repeat === 4 ? 'event' : repeat === 1 || repeat === 2 ? 'repeatable' : '';
  if (!family) return start ? 'start' : 'objective';
  // A type 2 quest that is to be started gives `repeatableStart`.
  return `${family}${start ? 'Start' : 'Objective'}` as QuestMarkerKind;
}

export interface DreamRewardAction {
  readonly dreamActionId: number;
  readonly meaning: string;
  readonly value1: number;
  readonly value2: number;
  readonly value3: number;
  readonly count: number;
  readonly effectId: number;
  readonly spellId: number;
}

export interface DreamRewardRow {
  readonly rewardId: number;
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly costDreamPoints: number;
  readonly enabled: boolean;
  readonly actions: readonly DreamRewardAction[];
}

/**
 * Returns the value narrowed to the guard's type, or throws with the path of the bad field as the
 * message, such as `InfiniteDreamRewards[2].name`.
 */
const field = <T,>(value: unknown, context: string, name: string, check: (v: unknown) => v is T): T => {
  if (!check(value)) throw new Error(`${context}.${name}`);
  return value;
};
/**
 * Refuses numeric strings, NaN, fractions and integers too large to be held exactly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * The length must match exactly, since fields are read by position.
 */
function tuple(value: unknown, context: string, length: number, kind: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error(`${context}: expected ${kind}`);
  if (value.length !== length) throw new Error(`${context}: expected ${length} fields, got ${value.length}`);
  return value;
}

export function dreamRewardAction(value: unknown, context: string): DreamRewardAction {
  const t = tuple(value, context, 8, 'action tuple');
  // The order is that of the tuple's positions. Seven of the eight fields share the integer check,
  // so swapping two of them here would pass unnoticed.
  const names = ['dreamActionId', 'meaning', 'value1', 'value2', 'value3', 'count', 'effectId', 'spellId'] as const;
  const out: Record<string, unknown> = {};
  names.forEach((name, i) => (out[name] = name === 'meaning' ? field(t[i], context, name, isText) : field(t[i], context, name, isInt)));
  return out as unknown as DreamRewardAction;
}

/**
 * The index serves only the error messages. One bad action throws for the whole row.
 */
export function dreamRewardRow(value: unknown, index: number): DreamRewardRow {
  const context = `InfiniteDreamRewards[${index}]`;
  const t = tuple(value, context, 7, 'tuple');
  const actions = field(t[6], context, 'actions', Array.isArray as (v: unknown) => v is unknown[]);
  return {
    rewardId: field(t[0], context, 'rewardId', isInt),
    name: field(t[1], context, 'name', isText),
    description: field(t[2], context, 'description', isText),
    category: field(t[3], context, 'category', isText),
    costDreamPoints: field(t[4], context, 'costDreamPoints', isInt),
    enabled: field(t[5], context, 'enabled', isBool),
    actions: actions.map((a, i) => dreamRewardAction(a, `${context}.actions[${i}]`)),
  };
}

/**
 * Rows show in this order. `key` names the state's entry and can differ from `name`: `moneyBundle`
 * reads `dreamPoints`.
 */
const DREAM_ROWS = [
  { name: 'life', value: 'lifeValue', gap: 6, icon: 'hourglass', size: [20, 20], iconName: 'tx_life', key: 'life' },
  { name: 'roll', value: 'rollValue', gap: 6, icon: 'rotate', size: [20, 20], iconName: 'icon_roll', key: 'roll' },
  { name: 'moneyBundle', value: 'moneyBundleValue', gap: 4, icon: 'breach', size: [22, 20], iconName: 'tx_money', key: 'dreamPoints' },
  { name: 'levelBonus', value: 'levelValue', gap: 4, icon: 'arrowtopdoubleline', size: [20, 20], iconName: 'tx_level', key: 'level' },
] as const;

/** The dream status rows whose flag is set, with their labels. */
export function dreamStatusRows(state: { readonly [K in (typeof DREAM_ROWS)[number]['key']]?: { readonly show: boolean; readonly label: string } }) {
  // The filter has already found the entry, hence the assertion; a missing entry is treated like
  // one not shown.
  return DREAM_ROWS.filter((r) => state[r.key]?.show === true).map((r) => ({ ...r, label: state[r.key]!.label }));
}

export function DreamStatusRow({ row }: { row: ReturnType<typeof dreamStatusRows>[number] }) {
  return (
    <div data-name={row.name} style={{ display: 'flex', alignItems: 'center' }}>
      <span data-name={row.iconName} style={{ width: row.size[0], height: row.size[1], display: 'inline-flex' }}>
        <Icon name={row.icon} size={row.size[1]} />
      </span>
      <span data-name={row.value} style={{ marginLeft: row.gap, whiteSpace: 'normal' }}>{row.label}</span>
    </div>
  );
}
