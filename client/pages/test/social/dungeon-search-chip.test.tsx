// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { DungeonFinderStore, DungeonSearchChip, createDungeonSearchChipTexts, dungeonDetailLine, parseDungeonSearch } from '../../src/social/index.js';

afterEach(cleanup);
/**
 * Joins the key and its arguments with spaces, so an expected text shows both which key was picked
 * and the order of its arguments.
 */
const t = (key: string, ...args: string[]) => [key, ...args].join(' ');
/**
 * The first record holds the bonus per queue, the second the group size per queue.
 */
const texts = createDungeonSearchChipTexts(t, { duo: 10, squad: 25 }, { duo: 2, squad: 4 });

describe('parseDungeonSearch', () => {
  it.each([
    [['3', '50', '9001', '48', '1', '1', '0', 'Bob, le grand'], { dungeonId: 3, leaderName: 'Bob, le grand', queueDuo: true, queueSquad: false, variant: 0 }],
    [['3', '50', '9001', '48', '1', '1', '1', 'Bob'], { queueDuo: true, queueSquad: true }],
    [['3', '50', '9001', '48', '1', '1', '0'], null],
    [['0', '50', '9001', '48', '1', '1', '0', 'Bob'], null],
    [['3', 'x', '9001', '48', '1', '1', '0', 'Bob'], null],
    [['3', '50', '9001', '48', '1', '1', '0', '  '], null],
  ])('%j', (params, expected) => {
    // The strings run from the dungeon id first to the leader's name last, with the duo and squad
    // flags just before the name. One bad value, such as dungeon 0, a level of 'x' or a blank
    // name, voids the whole search. A comma inside the name is kept.
    const parsed = parseDungeonSearch(params);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });
});

describe('the search texts', () => {
  it.each([
    [[1, 1], 'chat.dungeon_search.bonus_range 10 25', 'chat.dungeon_search.queues_both', '2/4'],
    [[0, 1], 'chat.dungeon_search.bonus 25', 'chat.dungeon_search.queue_squad 4', '2/4'],
    [[1, 0], 'chat.dungeon_search.bonus 10', 'chat.dungeon_search.queue_duo 2', '2/2'],
  ])('queues %j', ([duo, squad], bonus, queue, fill) => {
    // The fifth string, '2', is the number of players already in the group. The fill is measured
    // against the larger queue asked for: 2/4 as soon as squad is on, 2/2 for duo alone.
    const search = parseDungeonSearch(['3', '50', '9001', '48', '2', String(duo), String(squad), 'Bob'])!;
    expect([texts.bonus(search), texts.queue(search), texts.fill(search)]).toEqual([bonus, queue, fill]);
  });
});

describe('the search chip', () => {
  const search = parseDungeonSearch(['3', '50', '9001', '48', '1', '1', '0', 'Bob'])!;
  it('opens the finder with the join prompt, but not in a fight; a right-click opens the leader actions', () => {
    const store = new DungeonFinderStore();
    // The chip asks isFighting at each click, so changing this variable takes effect without a new
    // render.
    let fighting = true;
    const actions: unknown[] = [];
    const view = render(h(DungeonSearchChip, { search, label: 'Recherche de groupe : Crypte', store, isFighting: () => fighting, texts, translate: t, onPlayerActions: (id, name) => void actions.push([id, name]) }));
    const chip = view.container.querySelector('[data-name="dungeon_search_chip"]')!;
    fireEvent.click(chip);
    expect(store.getSnapshot().openRequest).toBe(0);
    fighting = false;
    fireEvent.click(chip);
    // openRequest is a counter that went from 0 to 1; the click during the fight left it
    // untouched.
    expect(store.getSnapshot()).toMatchObject({ openRequest: 1, focusDungeonId: 3, requestedVariant: 0, joinPrompt: { leaderName: 'Bob', dungeonId: 3, queues: ['duo'], variant: 0 } });
    fireEvent.contextMenu(chip);
    // The id is the third string of the search, handed over as a number.
    expect(actions).toEqual([[9001, 'Bob']]);
  });

  it('shows free entries in the tooltip only when some are left', () => {
    const store = new DungeonFinderStore();
    const view = render(h(DungeonSearchChip, { search, label: 'Recherche de groupe : Crypte', store, isFighting: () => false, texts, translate: t, onPlayerActions: () => undefined }));
    // The tooltip is looked up only after the pointer has entered the chip.
    fireEvent.pointerEnter(view.container.querySelector('[data-name="dungeon_search_chip"]')!);
    const tooltip = view.container.querySelector('[data-name="dungeon_search_tooltip"]')!;
    // The store is empty here, so the name Crypte can only come from the label, shown without its
    // leading words.
    expect(tooltip.textContent).toContain('Crypte common.level_short 50');
    expect(tooltip.textContent).not.toContain('free_entries');
  });

  it.each([
    [[], 'chat.dungeon_search.detail 50'],
    [[{ dungeonId: 4, room: 2, rooms: 5 }], 'chat.dungeon_search.detail 50'],
    [[{ dungeonId: 3, room: 2, rooms: 5 }], 'chat.dungeon_search.detail_progress 50 2 5'],
  ])('tells the dungeon in the tooltip with the rooms the player reached (%j)', (runs, line) => {
    const store = new DungeonFinderStore();
    // Progress counts only for the dungeon of the search: a run in dungeon 4 leaves the plain line
    // for dungeon 3, while its own run adds rooms 2 and 5.
    store.setProgress(runs);
    expect(dungeonDetailLine(search, store.getSnapshot(), t)).toBe(line);
  });
});
