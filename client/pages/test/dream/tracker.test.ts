// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildAcquiredRewardLines, buildDreamTrackerMenu, createDreamRoomInspector, DREAM_MAP_ROW_SPAN, DREAM_MAP_TOP, DREAM_ROOM_STATE, layoutDreamMapGroup, shownDreamTier, stepDreamTier, type DreamMapNode } from '../../src/dream/index.js';

/**
 * Builds a map node where only the position, state and exits vary. The default state 0 is not the
 * current room, which the failing layout test relies on. Exits are given as node ids.
 */
const node = (nodeId: number, step: number, state = 0, exits: number[] = []): DreamMapNode => ({ nodeId, step, tier: 1, nodeType: 2, isHard: false, isWanted: false, roomScore: 0, doorRewardId: 0, doorRewardAmount: 0, state, exits });
/**
 * Stands in for the translation function by returning the key, so the tests compare keys and not
 * texts of a language.
 */
const t = (k: string) => k;
/**
 * Neighbouring tiers share their border step: step 9 ends tier 1 and also begins tier 2.
 */
const groups = [{ tier: 1, name: 'a', firstStep: 0, lastStep: 9 }, { tier: 2, name: 'b', firstStep: 9, lastStep: 18 }, { tier: 3, name: 'c', firstStep: 18, lastStep: 27 }];

describe('the tracker menu', () => {
  it('greys the invite without a party and checks the chosen opacity', () => {
    const noop = () => undefined;
    const items = buildDreamTrackerMenu({ titleReduced: true, ownerHidden: false, canInviteParty: false, backgroundOpacity: 0.5, onHide: noop, onToggleTitleReduced: noop, onInviteParty: noop, onToggleOwnerHidden: noop, onOpenHelp: noop, onSetBackgroundOpacity: noop, onLeaveDream: noop }, t);
    // The positions used below depend on this order: 4 is the invite, 8 the opacity submenu and 10
    // the way out of the dream.
    expect(items.map((i) => i.kind)).toEqual(['header', 'item', 'toggle', 'separator', 'item', 'separator', 'checkbox', 'item', 'submenu', 'separator', 'item']);
    expect(items[4]).toMatchObject({ text: 'infinity_dream.menu.invite_group', disabled: true });
    expect((items[8] as { readonly items: readonly { readonly checked: boolean }[] }).items.map((x) => x.checked)).toEqual([false, true, false]);
    expect(items[10]).toMatchObject({ danger: true, icon: 'leave' });
  });
});

describe('the reward lines', () => {
  it('gives a reward without effect lines one line with its name, and one per effect line otherwise', () => {
    const table = new Map([[1, { id: 1, name: 'Orb' }], [2, { id: 2, name: 'Ring' }]]);
    // Only reward 2 has effect lines here. Its two lines get the keys `2:0` and `2:1`, and its
    // quantity of 3 does not multiply them. Reward 1 falls back to its name under the plain key
    // `1`.
    const lines = buildAcquiredRewardLines([{ rewardId: 1, quantity: 1 }, { rewardId: 2, quantity: 3 }], table, (r) => (r?.id === 2 ? [{ text: '+3 str', effectId: 118, baseEffectId: 118 }, { text: '+3 agi', effectId: 119, baseEffectId: 119 }] : []));
    expect(lines.map((l) => [l.key, l.text])).toEqual([['1', 'Orb'], ['2:0', '+3 str'], ['2:1', '+3 agi']]);
  });
});

describe('the map window', () => {
  it('follows the run into another tier and forgets the browsing', () => {
    // The earlier browsing was based on tier 1 while the run is in tier 2, so it does not count
    // and the step goes from 2 to 3. Continuing from the browsed tier would have given 2.
    const browsed = stepDreamTier(groups, { basis: 1, tier: 1 }, 2, 1);
    expect(shownDreamTier(browsed, 2)).toBe(3);
    expect(shownDreamTier(browsed, 3)).toBe(3);
    expect(shownDreamTier(browsed, 1)).toBe(1);
    // Tier 3 is the last one, so a step beyond it throws and does not stay where it is.
    expect(() => stepDreamTier(groups, { basis: 3, tier: 3 }, 3, 1)).toThrow('Missing Rovorori Radud map navigation tier');
  });

  // The group used spans steps 9 to 18. In the second case the node at step 30 lies outside it and
  // adds no row, so three nodes give two rows.
  it.each([
    ['one depth sits at the top', [node(0, 9, DREAM_ROOM_STATE.current)], [DREAM_MAP_TOP]],
    ['two depths at the top and the span below', [node(0, 9, DREAM_ROOM_STATE.current, [1]), node(1, 10), node(2, 30)], [DREAM_MAP_TOP, DREAM_MAP_TOP + DREAM_MAP_ROW_SPAN]],
  ])('%s', (_name, nodes, tops) => {
    const layout = layoutDreamMapGroup(nodes, groups[1]!);
    expect(layout.rows.map((r) => r.top)).toEqual(tops);
    expect(layout.rooms[0]!.stateClass).toBe('currentRoom');
  });

  it('fails without a current room', () => {
    expect(() => layoutDreamMapGroup([node(0, 9)], groups[1]!)).toThrow('Missing current Rovorori Radud map node');
  });
});

describe('the room inspector', () => {
  const box = { getBoundingClientRect: () => ({ left: 1, top: 2, right: 3, bottom: 4 }) };
  // The key press goes to `window`, so these tests need the DOM environment. `repeat` imitates the
  // events a held key keeps sending.
  const alt = (repeat = false) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Alt', repeat, cancelable: true }));
  it('pins a hovered room once with Alt, ignores repeats and a late release of another room', () => {
    const inspector = createDreamRoomInspector(() => null);
    inspector.inspect(node(1, 1), box);
    alt();
    alt();
    alt(true);
    expect(inspector.pins().map((p) => p.pinId)).toEqual([1]);
    inspector.inspect(node(2, 1), box);
    // Room 2 is hovered by now, so the release of room 1 comes too late and must not clear it.
    inspector.release(1);
    expect(inspector.hovered()?.node.nodeId).toBe(2);
    alt();
    expect(inspector.pins().map((p) => p.pinId)).toEqual([1, 2]);
    inspector.unpin(1);
    // Stopping keeps the pins that are left: room 1 was unpinned by its id, and room 2 stays.
    inspector.stop();
    alt();
    expect(inspector.pins().map((p) => p.pinId)).toEqual([2]);
  });
});
