// @vitest-environment happy-dom
// What the HUD keeps for its alteration windows: the definitions of the shown world's asset base
// (a new base starts empty and the old base's late answers are dropped; two askers, one request),
// a loading result tied to its key, the character's favourites kept across sessions, the strip of
// the favourite ones, and a tooltip's rewards and unmet conditions.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  AlterationFavorites,
  AlterationLinkTips,
  AlterationTooltip,
  DEFAULT_TOOLTIP_SETTINGS,
  PreviewedAlterationsHost,
  readFavorites,
  useAlterationDefinitions,
  useAsyncResult,
  type AlterationDefinition,
  type AlterationDefinitionCache,
} from '../../src/cosmetics/index.js';
import { ItemIconBase } from '../../src/kit/index.js';
import { setItemCriteriaFacts } from '../../src/inventory/index.js';
import { AlterationStore } from '../../src/hud-kit/hud-stores.js';

// Tests query the whole document, so a tree left mounted would be counted by the next test.
afterEach(cleanup);

const flush = () =>
  act(async () => {
    // Four timer turns leave room for chained steps: a load that starts after the current turn,
    // its answer, then the render that follows.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Source 1 takes the upper part of the id, so database id 5 becomes 4294967301. Favourites, pins
 * and definitions are all keyed by this number, while requests to the game data carry the database
 * id.
 */
const runtimeId = (bddId: number) => 2 ** 32 + bddId;
/**
 * The overrides are spread last and win over the defaults; changing bddId through them would leave
 * id as computed from the argument.
 */
const definition = (bddId: number, over: Partial<AlterationDefinition> = {}): AlterationDefinition => ({ id: runtimeId(bddId), bddId, sourceType: 1, name: `Altération ${bddId}`, description: '', categoryId: 0, categoryName: '', parentCategoryId: 1, parentCategoryName: 'Bonus', iconId: 0, isVisible: true, ...over });
const reference = (bddId: number) => ({ runtimeId: runtimeId(bddId), sourceType: 1, bddId });

/** A game data that answers when told, per base, and counts what it was asked. */
function slowGameData() {
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  // Bound to a base first, so two bases share one log and one waiting list while their answers
  // stay distinguishable by name.
  const query = (base: string) => async (_kind: string, args: Record<string, unknown>) => {
    const [{ bddId }] = args.references as { bddId: number }[];
    // Logged before the wait, so a request counts as soon as it is sent, answered or not.
    asked.push(`${base}:${bddId}`);
    await new Promise<void>((resolve) => pending.push(resolve));
    return [definition(bddId, { name: `${base} ${bddId}` })];
  };
  // The waiting list is emptied as it is answered: no request is answered twice, and one sent
  // later waits for the next call.
  return { asked, query, answerAll: () => pending.splice(0).forEach((answer) => answer()) };
}

describe('the alteration definitions of the shown world', () => {
  function Probe({ gameData, onCache }: { gameData: (kind: string, args: Record<string, unknown>) => Promise<unknown>; onCache: (cache: AlterationDefinitionCache) => void }): ReactNode {
    // The probe only reads the cache and never requests, so each request in the log comes from the
    // test's own calls.
    const cache = useAlterationDefinitions(gameData as never);
    // Handing the cache out at each render keeps the test's variable on the one currently in use.
    onCache(cache);
    return h('span', { 'data-name': 'probe' }, cache.definition(runtimeId(5))?.name ?? '');
  }

  it('ask one source once for two askers, and start empty under a new base, dropping the old base’s answer', async () => {
    const data = slowGameData();
    let cache!: AlterationDefinitionCache;
    // The base reaches the hook through the icon base context. The tree keeps its shape between
    // bases, so the probe stays mounted and the hook itself has to swap the cache.
    const tree = (base: string) => h(ItemIconBase.Provider, { value: base }, h(Probe, { gameData: data.query(base), onCache: (c) => (cache = c) }));
    const view = render(tree('http://a'));
    const first = cache;
    void first.request(reference(5));
    // The old base's answer never comes to its askers: they hear of a missing definition.
    const late = first.definitionOf(reference(5)).then(() => 'answered', (error: unknown) => String(error));
    expect(data.asked).toEqual(['http://a:5']);

    view.rerender(tree('http://b'));
    expect(cache).not.toBe(first);
    expect(cache.baseUrl).toBe('http://b');
    void cache.request(reference(5));
    // Releases both answers together, the old base's and the new one's, so the old one arrives
    // when its cache is no longer in use.
    await act(async () => data.answerAll());
    await flush();
    expect(data.asked).toEqual(['http://a:5', 'http://b:5']);
    expect(first.definition(runtimeId(5))).toBeUndefined();
    // The late asker is not left hanging: its promise rejects with the missing definition's
    // message, for id 4294967301.
    expect(await late).toContain(`Missing alteration definition ${runtimeId(5)}`);
    expect(document.querySelector('[data-name=probe]')!.textContent).toBe('http://b 5');
  });
});

describe('a loading result', () => {
  function Loaded({ id, load }: { id: string; load: (id: string) => Promise<string> }): ReactNode {
    // The loader is a new function at each render, so the id is what tells one load from another.
    const result = useAsyncResult(id, () => load(id));
    let text: string;
    // A failed load throws when its result is read, so the read is inside the try and the error's
    // message becomes the shown text.
    try {
      text = result.done ? `done:${result.value}` : 'loading';
    } catch (error) {
      text = `failed:${(error as Error).message}`;
    }
    return h('span', { 'data-name': 'loaded' }, text);
  }
  const shown = () => document.querySelector('[data-name=loaded]')!.textContent;

  it('starts after the current turn, drops an older key’s answer, and throws a failure when read', async () => {
    const answers = new Map<string, (value: string) => void>();
    // Ordinary ids park their resolver under their own key, so the test picks which load finishes
    // and when; 'bad' fails at once.
    const load = (id: string) => (id === 'bad' ? Promise.reject(new Error('refused')) : new Promise<string>((resolve) => answers.set(id, resolve)));
    const view = render(h(Loaded, { id: 'a', load }));
    // The first render is complete, yet the loader has not been called: it waits for a later turn.
    expect(answers.size).toBe(0);
    await flush();
    view.rerender(h(Loaded, { id: 'b', load }));
    await flush();
    // Load a finishes while b is the current key. Its value must be ignored, and b must still read
    // as loading.
    await act(async () => answers.get('a')!('old'));
    expect(shown()).toBe('loading');
    await act(async () => answers.get('b')!('new'));
    expect(shown()).toBe('done:new');
    view.rerender(h(Loaded, { id: 'bad', load }));
    await flush();
    expect(shown()).toBe('failed:refused');
  });
});

describe('the favourite alterations', () => {
  // A map with the two storage methods used here; an absent key gives null, as Web Storage does.
  const memory = () => {
    const kept = new Map<string, string>();
    return { getItem: (key: string) => kept.get(key) ?? null, setItem: (key: string, value: string) => void kept.set(key, value) };
  };

  it('outlive their holder under the character’s key', () => {
    const storage = memory();
    new AlterationFavorites('char:1', storage).toggle(runtimeId(5));
    // Each line makes a new holder, so the storage is the only link between them. The second must
    // read 5 back before it adds 6, or its write would leave 6 alone.
    new AlterationFavorites('char:1', storage).toggle(runtimeId(6));
    expect([...new AlterationFavorites('char:1', storage).getSnapshot()]).toEqual([runtimeId(5), runtimeId(6)]);
    expect(new AlterationFavorites('char:2', storage).getSnapshot().size).toBe(0);
  });

  // Unreadable text gives an empty set and no exception. In a readable list each entry is judged
  // alone: -1 is negative, 1.5 a fraction, "6" a string and 2^60 above the largest safe integer,
  // so 5 and 7 remain.
  it.each([
    ['no list', null, []],
    ['broken text', '[1,', []],
    ['not a list', '{"a":1}', []],
    ['strange entries', `[5, -1, 1.5, "6", ${2 ** 60}, 7]`, [5, 7]],
  ])('read back %s as safe ids only', (_case, text, ids) => {
    expect([...readFavorites(text)]).toEqual(ids);
  });
});

describe('the previewed alterations strip', () => {
  const kept = (alterationId: number, expirationType: number, expirationValue: number) => ({ runtimeId: `alteration:${alterationId}`, source: 'alteration' as const, alterationId, creationTime: 0, expirationType, expirationValue, effects: [] });

  function mount(favoriteIds: number[]) {
    const store = new AlterationStore();
    // The character bears both: 5 with three fights left, and 6 with an expiry type that shows no
    // badge.
    store.update([kept(5, 4, 3), kept(6, 1, 0)]);
    const favorites = new AlterationFavorites('strip', null);
    // Toggled before the render, so the strip finds its favourites at its first pass.
    for (const bddId of favoriteIds) favorites.toggle(runtimeId(bddId));
    const tips = new AlterationLinkTips();
    const calls: string[] = [];
    // Answers each reference of the request in order, so it holds whether the definitions are
    // asked together or one by one.
    const gameData = async (_kind: string, args: Record<string, unknown>) => (args.references as { bddId: number }[]).map(({ bddId }) => definition(bddId));
    function Host(): ReactNode {
      // Setting toggles and window openings go to the same list, so a check for 'expand' alone
      // also proves that no setting changed.
      return h(PreviewedAlterationsHost, { source: store, definitions: useAlterationDefinitions(gameData as never), favorites, settings: DEFAULT_TOOLTIP_SETTINGS, onToggleSetting: (setting) => void calls.push(setting), tips, onShare: () => undefined, onExpand: () => void calls.push('expand') });
    }
    render(h(Host));
    return { favorites, tips, calls };
  }

  it('shows nothing without a favourite, and comes with the first one', async () => {
    const { favorites } = mount([]);
    await flush();
    // Two alterations are borne and their definitions had time to come; the strip stays away only
    // for want of a favourite.
    expect(document.querySelector('[data-name=PreviewAlteration]')).toBeNull();
    // The toggle comes from outside React, so act is needed for the strip's update to be applied
    // before the check.
    act(() => favorites.toggle(runtimeId(6)));
    expect(document.querySelectorAll('[data-name=gd_previewedAlterations] [data-name=slot_alteration]')).toHaveLength(1);
  });

  it('previews the favourites with their badge, pins one on a click, opens the window and the options', async () => {
    const { tips, calls } = mount([5]);
    await flush();
    const cells = document.querySelectorAll('[data-name=gd_previewedAlterations] [data-name=ctr_itemContent]');
    // Alteration 6 is borne but not a favourite, so it takes no cell.
    expect(cells).toHaveLength(1);
    expect(cells[0]!.querySelector('[data-name=slot_alteration]')!.getAttribute('aria-label')).toBe('Altération 5');
    expect(cells[0]!.querySelector('[data-name=lbl_expiration]')!.textContent).toBe('3');
    expect(cells[0]!.querySelector('[data-name=icon_favorite]')).not.toBeNull();
    fireEvent.click(cells[0]!.querySelector('[data-name=slot_alteration]')!);
    // The click writes the pin to the tips object the host was given, where the test reads it
    // without looking for a tooltip.
    expect(tips.getSnapshot().pins.map((pin) => pin.reference.runtimeId)).toEqual([runtimeId(5)]);
    fireEvent.click(document.querySelector('[data-name=PreviewAlteration] [data-name=btn_expand]')!);
    fireEvent.click(document.querySelector('[data-name=PreviewAlteration] [data-name=btn_moreActions]')!);
    expect([...document.querySelectorAll('[role=menuitem]')].map((item) => item.textContent)).toContain('Infobulle');
    expect(calls).toEqual(['expand']);
  });
});

describe('an alteration tooltip', () => {
  const texts = { remaining: () => '', plural: (key: string, n: number) => `${key}:${n}`, translate: (key: string) => key };
  it('lists the rewards of its effects and warns of the conditions the character does not meet', () => {
    // The facts are set outside the tree and stay until released. The finally block does that even
    // when an expectation fails, so level 42 cannot leak into other tests.
    const release = setItemCriteriaFacts(() => ({ level: 42 }));
    try {
      // Action 125 with value 50 becomes the line '+50 Vitalité'; 9999 gives no reward line and no
      // error.
      const active = { id: runtimeId(7), sourceType: 1, bddId: 7, creationTime: 0, expirationType: 5, expirationValue: 2, effects: [{ actionId: 125, value: 50 }, { actionId: 9999, value: 1 }] };
      // Both conditions are joined by &, and each is checked alone: 42 > 199 fails and is listed,
      // 42 > 1 holds and is left out.
      render(h(AlterationTooltip, { definition: definition(7, { criteria: 'PL>199&PL>1' }), active, now: 0, texts, settings: DEFAULT_TOOLTIP_SETTINGS, pinned: false, t: (key: string) => key }));
      expect([...document.querySelectorAll('[data-name=lbl_reward]')].map((line) => line.textContent)).toEqual(['+50 Vitalité']);
      expect(document.querySelector('[data-name=lbl_warningUnmatchedCriterions]')!.textContent).toBe('Niveau > 199');
    } finally {
      release();
    }
  });
});
