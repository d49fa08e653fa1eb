// The dream tracker's rules: the more-actions menu, the acquired reward lines, the map window's
// tier navigation, one group's layout, and the room inspector with its pinned tooltips.

import { ContractError } from '@plenk/services/gamedata-core';
import type { Translate } from '../texts/text-tokens.js';
import type { AcquiredReward, DreamMapGroup, DreamMapNode } from './intensities.js';

/**
 * `kind` decides which other fields an entry has, so narrow on it first. Submenu entries are plain
 * checked rows and cannot nest further.
 */
export type DreamMenuItem =
  | { readonly kind: 'header'; readonly text: string }
  | { readonly kind: 'separator' }
  | { readonly kind: 'item'; readonly text: string; readonly icon?: string; readonly disabled?: boolean; readonly danger?: boolean; readonly onClick: () => void }
  | { readonly kind: 'toggle' | 'checkbox'; readonly text: string; readonly checked: boolean; readonly onClick: () => void }
  | { readonly kind: 'submenu'; readonly text: string; readonly items: readonly { readonly text: string; readonly checked: boolean; readonly onClick: () => void }[] };

/**
 * Each pair is an opacity and the text key of its submenu entry. The menu marks an entry by strict
 * equality, so a stored opacity of 0.8 would leave them all unchecked.
 */
export const DREAM_BACKGROUND_OPACITIES: readonly (readonly [number, string])[] = [[0, 'infinity_dream.menu.opacity_none'], [0.5, 'infinity_dream.menu.opacity_half'], [0.85, 'infinity_dream.menu.opacity_full']];

export interface DreamMenuInputs {
  readonly titleReduced: boolean;
  readonly ownerHidden: boolean;
  readonly canInviteParty: boolean;
  readonly backgroundOpacity: number;
  readonly onHide: () => void;
  readonly onToggleTitleReduced: () => void;
  readonly onInviteParty: () => void;
  readonly onToggleOwnerHidden: () => void;
  readonly onOpenHelp: () => void;
  readonly onSetBackgroundOpacity: (value: number) => void;
  readonly onLeaveDream: () => void;
}

export function buildDreamTrackerMenu(m: DreamMenuInputs, translate: Translate): DreamMenuItem[] {
  return [
    { kind: 'header', text: translate('infinity_dream.menu.title') },
    { kind: 'item', text: translate('common.hide_module'), icon: 'eyeSlashed', onClick: m.onHide },
    { kind: 'toggle', text: translate('common.collapse_module_title'), checked: m.titleReduced, onClick: m.onToggleTitleReduced },
    { kind: 'separator' },
    { kind: 'item', text: translate('infinity_dream.menu.invite_group'), icon: 'party', disabled: !m.canInviteParty, onClick: m.onInviteParty },
    { kind: 'separator' },
    { kind: 'checkbox', text: translate('infinity_dream.menu.hide_owner'), checked: m.ownerHidden, onClick: m.onToggleOwnerHidden },
    { kind: 'item', text: translate('infinity_dream.menu.learn_more'), icon: 'questionMark', onClick: m.onOpenHelp },
    { kind: 'submenu', text: translate('infinity_dream.menu.background_opacity'), items: DREAM_BACKGROUND_OPACITIES.map(([value, key]) => ({ text: translate(key), checked: m.backgroundOpacity === value, onClick: () => m.onSetBackgroundOpacity(value) })) },
    { kind: 'separator' },
    { kind: 'item', text: translate('infinity_dream.menu.leave'), icon: 'leave', danger: true, onClick: m.onLeaveDream },
  ];
}

export interface DreamReward {
  readonly id: number;
  readonly name: string;
}

export interface DreamRewardLine {
  readonly rewardId: number;
  readonly key: string;
  readonly text: string;
  readonly tooltip: string;
  readonly effectId?: number;
  readonly baseEffectId?: number;
}

/**
 * Turns each acquired reward into its effect lines, or into one plain line when it has none.
 * Reward 12 with quantity 3 and two effect lines gives the keys "12:0" and "12:1", both with the
 * tooltip "name ×3". `effectLines` is also called for an id the table lacks, so it must accept
 * undefined. Keys stay distinct only while a reward id occurs once in `acquired`.
 */
export function buildAcquiredRewardLines(acquired: readonly AcquiredReward[], table: ReadonlyMap<number, DreamReward>, effectLines: (reward: DreamReward | undefined, quantity: number) => readonly { text: string; effectId: number; baseEffectId: number }[]): DreamRewardLine[] {
  return acquired.flatMap(({ rewardId, quantity }) => {
    const reward = table.get(rewardId);
    const tooltip = reward ? `${reward.name} ×${quantity}` : `#${rewardId}`;
    const lines = effectLines(reward, quantity);
    // Without effect lines the reward still shows, by name or as "#12" when unknown, and both
    // effect ids stay absent.
    if (lines.length === 0) return [{ rewardId, key: String(rewardId), text: reward?.name ?? `#${rewardId}`, tooltip }];
    return lines.map((line, i) => ({ rewardId, key: `${rewardId}:${i}`, text: line.text, tooltip, effectId: line.effectId, baseEffectId: line.baseEffectId }));
  });
}

// ---- the map window ----

export interface DreamMapNav {
  readonly basis: number;
  readonly tier: number;
}

/** The tier shown: the browsed one while the run stays on the tier browsing began from. */
export const shownDreamTier = (nav: DreamMapNav, currentTier: number): number => (nav.basis === currentTier ? nav.tier : currentTier);

/**
 * Moves along the order of `groups`, not by adding to the tier number: with tiers 1, 2 and 4, a
 * step of 1 from 2 lands on 4. A step past the last tier, or back from the first, throws, so
 * callers must check for a neighbour beforehand. The result is tied to the run's present tier,
 * even if `nav` began on an older one.
 */
export function stepDreamTier(groups: readonly DreamMapGroup[], nav: DreamMapNav, currentTier: number, by: -1 | 1): DreamMapNav {
  const tiers = groups.map((g) => g.tier);
  const at = tiers.indexOf(shownDreamTier(nav, currentTier));
  const tier = tiers[at + by];
  if (tier === undefined) throw new ContractError('Missing Rovorori Radud map navigation tier', { tier: shownDreamTier(nav, currentTier), by });
  return { basis: currentTier, tier };
}

export function dreamGroupOf(groups: readonly DreamMapGroup[], tier: number): DreamMapGroup {
  const group = groups.find((g) => g.tier === tier);
  if (!group) throw new ContractError(`Missing Rovorori Radud map group ${tier}`, { tier });
  return group;
}

export const DREAM_ROOM_STATE = Object.freeze({ locked: 0, current: 1, done: 2, skipped: 3 });
export const DREAM_MAP_TOP = 40;
/**
 * The height from the first row to the last, shared by all rows, not the gap between two of them.
 */
export const DREAM_MAP_ROW_SPAN = 520;
export const DREAM_MAP_WIDTH = 640;

export interface DreamMapRoomPlace {
  readonly node: DreamMapNode;
  readonly key: string;
  readonly step: number;
  readonly x: number;
  readonly y: number;
  readonly stateClass: string;
  readonly roomClass: string;
  readonly exits: readonly number[];
}

/**
 * Places the rooms of one group row by row. The current room is sought among all nodes, not just
 * this group's, because its exits mark reachable rooms even while another tier is browsed.
 */
export function layoutDreamMapGroup(nodes: readonly DreamMapNode[], group: DreamMapGroup): { rooms: DreamMapRoomPlace[]; rows: { step: number; top: number }[] } {
  const current = nodes.find((n) => n.state === DREAM_ROOM_STATE.current);
  if (!current) throw new ContractError('Missing current Rovorori Radud map node');
  const reachable = new Set(current.exits);
  // The step bounds are inclusive, and several rooms may share a step, hence the Set. The numeric
  // comparison matters: a plain sort would put 10 before 9.
  const steps = [...new Set(nodes.filter((n) => n.step >= group.firstStep && n.step <= group.lastStep).map((n) => n.step))].sort((a, b) => a - b);
  // Three steps give tops of 40, 300 and 560. A lone step stays at 40, as the division would
  // otherwise be by zero.
  const topOf = (d: number): number => (steps.length > 1 ? DREAM_MAP_TOP + (d * DREAM_MAP_ROW_SPAN) / (steps.length - 1) : DREAM_MAP_TOP);
  const rooms = steps.flatMap((step, d) => {
    const row = nodes.filter((n) => n.step === step);
    // Rooms spread evenly with a margin on both sides: three in a row sit at x 160, 320 and 480.
    // The state class is the first that fits, so an exit of the current room shows as reachable
    // whatever its own state says.
    return row.map((node, i) => ({
      node,
      key: String(node.nodeId),
      step,
      x: ((i + 1) * DREAM_MAP_WIDTH) / (row.length + 1),
      y: topOf(d),
      stateClass: node === current ? 'currentRoom' : reachable.has(node.nodeId) ? 'reachableRoom' : node.state === DREAM_ROOM_STATE.done ? 'doneRoom' : node.state === DREAM_ROOM_STATE.skipped ? 'skippedRoom' : 'lockedRoom',
      roomClass: `roomType${node.nodeType}`,
      exits: node.exits,
    }));
  });
  return { rooms, rows: steps.map((step, d) => ({ step, top: topOf(d) })) };
}

// ---- the room inspector ----

export interface InspectTarget {
  readonly node: DreamMapNode;
  /**
   * The element's sides at the moment of hovering; a pinned tooltip keeps them and does not follow
   * the element.
   */
  readonly anchor: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly rewardIconUrl: string | null;
}

/** The hovered room and the pinned ones; Alt pins the hovered room once. */
export function createDreamRoomInspector(rewardIconUrl: (rewardId: number) => string | null, target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {
  let hovered: InspectTarget | null = null;
  // Changes replace the array instead of altering it, so `pins()` returns one reference between
  // changes and a reference comparison is enough to notice a change.
  let pins: { pinId: number; target: InspectTarget }[] = [];
  let counter = 0;
  const listeners = new Set<() => void>();
  const tell = (): void => listeners.forEach((l) => l());
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Alt' || event.repeat || !hovered) return;
    event.preventDefault();
    const node = hovered.node.nodeId;
    // Compared by node id, since `inspect` makes a new target object at each hover.
    if (pins.some((p) => p.target.node.nodeId === node)) return;
    pins = [...pins, { pinId: ++counter, target: hovered }];
    tell();
  };
  let listening = false;
  const listen = (): void => {
    if (listening) return;
    listening = true;
    target.addEventListener('keydown', onKey as EventListener);
  };
  // Keys are heard from creation on, so the owner must call `stop` even if it did not call
  // `start`.
  listen();
  return {
    /** Listens to the keys again after a `stop` (a view shown again keeps its inspector). */
    start: listen,
    hovered: () => hovered,
    pins: () => pins,
    inspect(node: DreamMapNode, element: { getBoundingClientRect(): { left: number; top: number; right: number; bottom: number } }): void {
      const r = element.getBoundingClientRect();
      hovered = { node, anchor: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, rewardIconUrl: rewardIconUrl(node.doorRewardId) };
      tell();
    },
    // The id guards against a late leave: after inspecting room 5 and then room 6, releasing 5
    // leaves 6 hovered.
    release(nodeId: number): void {
      if (hovered?.node.nodeId !== nodeId) return;
      hovered = null;
      tell();
    },
    unpin(pinId: number): void {
      pins = pins.filter((p) => p.pinId !== pinId);
      tell();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Drops the subscribers too, but keeps the hovered room and the pins. After a new `start`,
    // views must subscribe again and will find the old pins.
    stop(): void {
      listening = false;
      target.removeEventListener('keydown', onKey as EventListener);
      listeners.clear();
    },
  };
}
