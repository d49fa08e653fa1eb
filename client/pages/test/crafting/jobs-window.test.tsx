// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { JobsWindowHost, PlayerJobsStore, crafterSettingsRequest, loadJobData, readCrafterOffers } from '../../src/crafting/index.js';
import { activateBannerItem } from '../../src/hud/index.js';
import { emitUi, OPEN_ITEM_RECIPES } from '../../src/hud-kit/ui-events.js';
import { PlayerStore } from '../../src/stores/index.js';

afterEach(() => cleanup());

const job = (jobId: number, jobLevel: number, jobXP: number) => ({ jobId, jobLevel, jobXP, jobXpLevelFloor: 0, jobXpNextLevelFloor: 100 });

describe('JobsWindowHost', () => {
  it('opens from the banner with the jobs sorted, follows the store, and edits a job\'s crafter settings', () => {
    const store = new PlayerJobsStore();
    // The jobs are given out of order and include the base job 1, which must not appear in the
    // list.
    store.applyExperiences([job(1, 1, 0), job(16, 10, 40), job(24, 12, 5)], true);
    const defined: [number, unknown][] = [];
    // Only job 16 has a name here, so job 24 shows the numbered fallback. The settings callback
    // just records what the window asks for and confirms nothing.
    const view = render(h(JobsWindowHost, { store, jobData: new Map([[16, { name: 'Bijoutier', iconId: 16 }]]), onDefineSettings: (jobId, settings) => void defined.push([jobId, settings]) }));
    expect(view.container.ownerDocument.querySelector('[data-name="JobUI"]')).toBeNull();
    act(() => activateBannerItem('jobs'));
    const doc = view.container.ownerDocument;
    expect(doc.querySelector('[data-name="JobUI"]')).not.toBeNull();
    // Reads the document anew on each call, so the same helper shows the order before and after a
    // store update.
    const names = () => [...doc.querySelectorAll('[data-name="lbl_jobName"]')].map((n) => n.textContent);
    expect(names()).toEqual(['Métier 24', 'Bijoutier']);
    // With `false` the update is merged: job 24 stays listed, and job 16 rises above it because
    // level 30 now beats 12.
    act(() => store.applyExperiences([job(16, 30, 0)], false));
    expect(names()).toEqual(['Bijoutier', 'Métier 24']);
    // Looked up after the reordering, so the first item is job 16. The steps below keep using this
    // node, which has to survive the later updates.
    const first = doc.querySelector('[data-name="jobProgressItem"]')!;
    fireEvent.click(first.querySelector('[data-name="btn_openItem"] button')!);
    expect(first.querySelector('[data-name="divider"]')).not.toBeNull();
    fireEvent.click(first.querySelector('[data-name="sw_publicCraft"]')!);
    // The switch shows what the world keeps: off until it confirms.
    expect((first.querySelector('[data-name="sw_publicCraft"]') as HTMLInputElement).checked).toBe(false);
    // Plays the world's confirmation; only now does the switch show as on.
    act(() => store.setPublicCraft(true));
    expect((first.querySelector('[data-name="sw_publicCraft"]') as HTMLInputElement).checked).toBe(true);
    // Characters other than digits are dropped, so "4x5" is sent as 45.
    fireEvent.change(first.querySelector('[data-name="input_minLevel"]')!, { target: { value: '4x5' } });
    // Each request carries the full settings, not just the changed field. The second one says
    // `publicCraft: true` because the store was told so in between.
    expect(defined).toEqual([
      [16, { publicCraft: true, minLevel: 0, freeCraft: false, sessionOnly: false }],
      [16, { publicCraft: true, minLevel: 45, freeCraft: false, sessionOnly: false }],
    ]);
    act(() => activateBannerItem('jobs'));
    expect(doc.querySelector('[data-name="JobUI"]')).toBeNull();
  });

  it('names the jobs from the game data once opened, asking only for the jobs the character has', async () => {
    const store = new PlayerJobsStore();
    store.applyExperiences([job(16, 10, 40), job(24, 12, 5)], true);
    const asked: [string, unknown][] = [];
    const query = async (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields]);
      return [{ id: 16, name: 'Bijoutier', iconId: 16 }];
    };
    let answered: () => void = () => undefined;
    // A promise runs its executor at once, so `answered` is already the real resolver when the
    // test calls it. Until then each query stays pending, which keeps the window in its loading
    // state.
    const held = new Promise<void>((resolve) => (answered = resolve));
    const view = render(h(JobsWindowHost, { store, query: async (kind: string, fields: Record<string, unknown>) => (await held, query(kind, fields)) }));
    expect(asked).toEqual([]);
    await act(async () => activateBannerItem('jobs'));
    const doc = view.container.ownerDocument;
    // Until the names come, the list is a skeleton, not numbered jobs.
    expect([doc.querySelectorAll('.plenk-jobs-skeleton--job').length, doc.querySelectorAll('[data-name="lbl_jobName"]').length]).toEqual([8, 0]);
    // Lets the held queries answer; the async `act` waits for the updates that follow, so the
    // names can be read right after.
    await act(async () => answered());
    // The answer has no row for job 24, which therefore falls back to its number instead of
    // staying a skeleton.
    expect([...doc.querySelectorAll('[data-name="lbl_jobName"]')].map((n) => n.textContent)).toEqual(['Métier 24', 'Bijoutier']);
    // The log is narrowed to one kind, as the window may ask for other data too. A single question
    // covers both jobs.
    expect(asked.filter(([kind]) => kind === 'jobData')).toEqual([['jobData', { ids: [16, 24] }]]);
    act(() => activateBannerItem('jobs'));
  });
});

// Recipe 1 (3 wool, job 16) is the character's; recipe 2 belongs to a job it lacks; recipe 3 needs 2 ingredients it lacks.
const recipe = (recipeId: number, jobId: number, level: number, ingredients: [number, number][]) => ({ recipeId, resultId: 100 + recipeId, name: `Recette ${recipeId}`, level, resultTypeId: 1, resultWeight: 1, jobId, ingredients });
/**
 * The first two recipes are the ones using item 200, and the fake index below relies on that order
 * when it slices the list.
 */
const RECIPES = [recipe(1, 16, 1, [[200, 3]]), recipe(2, 24, 1, [[200, 1]]), recipe(3, 16, 5, [[201, 1], [202, 1], [203, 1]])];

describe('the recipes of the jobs window', () => {
  // Only mounts the host; the window stays closed until the test uses the banner or the event. The
  // character has job 16 and 7 of item 200, which is enough for two crafts of recipe 1.
  const open = async (query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>) => {
    const store = new PlayerJobsStore();
    store.applyExperiences([job(16, 10, 40)], true);
    const player = new PlayerStore();
    player.patch({ inventory: new Map([[3, { objectUID: 3, objectGID: 200, quantity: 7, position: 63, effects: [] }]]) } as never);
    const view = render(h(JobsWindowHost, { store, player, query }));
    return view.container.ownerDocument;
  };
  // Turns the listed recipes into plain objects in display order, so one comparison covers ids,
  // texts and ingredient slots. It reads the page on each call, so call it again after a change.
  const cards = (doc: Document) => [...doc.querySelectorAll('.plenk-jobs-recipes [data-recipe-id]')].map((row) => ({
    id: Number(row.getAttribute('data-recipe-id')),
    level: row.querySelector('[data-name="lbl_lvl"]')?.textContent,
    craftable: row.querySelector('[data-name="lbl_craftPossibleQuantity"]')?.textContent,
    slots: [...row.querySelectorAll('[data-name="ingredientSlot"]')].map((slot) => [slot.getAttribute('data-gid'), slot.getAttribute('data-ownership'), slot.querySelector('[data-name="lbl_quantity"]')?.textContent]),
  }));
  // Stands in for the game data and logs each question in `asked`. An index question for item 200
  // gets the two recipes using it, any other item all three. Kinds not named here are answered as
  // item summaries, so they must carry `ids`.
  const fakeData = (asked: [string, unknown][]) => async (kind: string, fields: Record<string, unknown>) => {
    asked.push([kind, fields]);
    if (kind === 'recipeIndex') return { entries: (fields.input as { itemGid: number | null }).itemGid === 200 ? RECIPES.slice(0, 2) : RECIPES, currentRecipeIds: [] };
    if (kind === 'jobData') return [{ id: 16, name: 'Bijoutier', iconId: 16 }];
    return (fields.ids as number[]).map((id) => ({ id, name: `Objet ${id}`, iconId: id }));
  };

  it('lists the recipes of the character\'s jobs with their ingredients against the bag, from the banner', async () => {
    const asked: [string, unknown][] = [];
    const doc = await open(fakeData(asked));
    await act(async () => activateBannerItem('jobs'));
    // Recipe 3 misses its 3 ingredients: the list starts with at most 2 missing.
    expect(cards(doc)).toEqual([{ id: 1, level: 'Bijoutier · Niv. 1', craftable: 'x2', slots: [['200', 'enough', '3']] }]);
    expect(asked).toContainEqual(['recipeIndex', { input: { itemGid: null } }]);
    fireEvent.change(doc.querySelector('#sel_missing')!, { target: { value: 'all' } });
    // Recipe 3 comes first as the higher level, 5 against 1; recipe 2 stays out, since the missing
    // filter does not lift the limit to the character's jobs.
    expect(cards(doc).map((card) => card.id)).toEqual([3, 1]);
    expect(cards(doc)[0]!.slots.map(([, ownership]) => ownership)).toEqual(['none', 'none', 'none']);
    act(() => activateBannerItem('jobs'));
  });

  // With an item named, recipe 2 is listed although the character lacks job 24. Without one, the
  // job limit applies and recipe 3 is also held back by its three missing ingredients. A negative
  // GID is turned into null before the index is asked.
  it.each<[string, Record<string, unknown>, number | null, number[]]>([
    ['an item named: the recipes using it, whatever the job', { objectGID: 200 }, 200, [1, 2]],
    ['no item: the recipes of the jobs', {}, null, [1]],
    ['a GID that is no id: no item', { objectGID: -4 }, null, [1]],
  ])('another window\'s recipe button opens the list on %s', async (_name, payload, itemGid, listed) => {
    const asked: [string, unknown][] = [];
    const doc = await open(fakeData(asked));
    await act(async () => emitUi(OPEN_ITEM_RECIPES, payload));
    // Comparing the whole filtered log also proves that the index is asked exactly once, not first
    // without the item and then again with it.
    expect(asked.filter(([kind]) => kind === 'recipeIndex')).toEqual([['recipeIndex', { input: { itemGid } }]]);
    expect(cards(doc).map((card) => card.id)).toEqual(listed);
    act(() => activateBannerItem('jobs'));
  });
});

describe('loadJobData', () => {
  // A row needs both a whole-number id and a name, so 2.5 is dropped even though it is named. An
  // answer that is no list gives an empty map and does not throw.
  it.each<[string, unknown, [number, { name?: string; iconId?: number }][]]>([
    ['keeps the named rows', [{ id: 16, name: 'Bijoutier', iconId: 16 }], [[16, { name: 'Bijoutier', iconId: 16 }]]],
    ['leaves out rows without an id or a name', [{ id: 16 }, { name: 'Sans id' }, { id: 2.5, name: 'x' }], []],
    ['reads a non-list answer as no names', null, []],
  ])('%s', async (_name, answer, expected) => {
    expect([...(await loadJobData(async () => answer, [16]))]).toEqual(expected);
  });
});

describe('the crafter settings the jobs window asks for', () => {
  const settings = { publicCraft: true, minLevel: 30, freeCraft: true, sessionOnly: false };
  // The boolean is whether the crafter is public now. If the wanted state differs, only the switch
  // is sent and the terms are left out; if it is the same, the terms go out. A minimum level of
  // 999 is cut to 200.
  it.each<[string, typeof settings, boolean, readonly [string, Record<string, unknown>]]>([
    ['the public switch turned on', settings, false, ['JobAllowMultiCraftRequestMessage', { enabled: true }]],
    ['the public switch turned off', { ...settings, publicCraft: false }, true, ['JobAllowMultiCraftRequestMessage', { enabled: false }]],
    ['new terms while public', settings, true, ['JobCrafterDirectoryDefineSettingsMessage', { settings: { jobId: 16, minLevel: 30, free: true } }]],
    ['a minimum level above the top job level', { ...settings, minLevel: 999 }, true, ['JobCrafterDirectoryDefineSettingsMessage', { settings: { jobId: 16, minLevel: 200, free: true } }]],
  ])('%s', (_name, next, publicNow, request) => expect(crafterSettingsRequest(16, next, publicNow)).toEqual(request));

  it("keeps the world's terms by job, leaving out malformed lines", () => {
    // The dropped lines have a job id of 0, a minimum level of 300, and no object at all. One bad
    // line does not cost the others.
    expect([...readCrafterOffers([{ jobId: 16, minLevel: 30, free: true }, { jobId: 0, minLevel: 1 }, { jobId: 24, minLevel: 300 }, null])]).toEqual([[16, { minLevel: 30, free: true }]]);
  });
});
