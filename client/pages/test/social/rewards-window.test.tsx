// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { CLAIM_ALL_REWARDS, DreamContextStore, dreamContextFromPayload, PlayerStore, RewardsWindow, WidgetMenuHost, buildRewardRows, claimAchievementReward, parseAchievementData, setItemSummarySource } from '../../src/index.js';
import { OPEN_OPTIONS_AT, onUi } from '../../src/hud-kit/ui-events.js';

// Unmounts what the last test rendered. The queries below start from baseElement, the document
// body, so a tree left over from an earlier test would match the same selectors.
afterEach(cleanup);

describe('the rewards window', () => {
  it('disables collect-all with no pending reward', () => {
    const view = render(h(RewardsWindow, { visible: true, rows: [], onClaim: () => undefined, onClose: () => undefined }));
    expect(view.baseElement.querySelector<HTMLButtonElement>('#btn_acceptAll')!.disabled).toBe(true);
  });

  it('shows only the amounts above 0 and collects one or all', () => {
    const claims: number[] = [];
    // The map knows achievement 1 alone, so 2 falls back to the title 'Succès 2' and has no
    // amounts. The experience of 0 beside 500 tellons checks that a zero amount draws no box,
    // instead of a box showing 0.
    const rows = buildRewardRows([{ id: 1 }, { id: 2 }], new Map([[1, { name: 'Explorateur', category: 'Monde', tellons: 500, experience: 0 }]]));
    const view = render(h(RewardsWindow, { visible: true, rows, onClaim: (id: number) => void claims.push(id), onClose: () => undefined }));
    // Pairs the title of each row with the names of its amount boxes, so an extra box fails the
    // comparison just as a missing one does.
    const boxes = [...view.baseElement.querySelectorAll('[data-name="ctr_achievement"]')].map((row) => [row.querySelector('[data-name="lbl_title"]')!.textContent, [...row.querySelectorAll('[data-name="ctr_tellon"], [data-name="ctr_xp"]')].map((b) => b.getAttribute('data-name'))]);
    expect(boxes).toEqual([['Explorateur', ['ctr_tellon']], ['Succès 2', []]]);
    fireEvent.click(view.baseElement.querySelector('[data-achievement-id="2"] #btn_acceptOne')!);
    fireEvent.click(view.baseElement.querySelector('#btn_acceptAll')!);
    // Collecting everything is one call of the same onClaim with the CLAIM_ALL_REWARDS marker, not
    // one call per row.
    expect(claims).toEqual([2, CLAIM_ALL_REWARDS]);
  });

  it('lists the titles, ornaments and emotes a reward gives, an unnamed one by its id', () => {
    // Each lookup returns undefined for an id it can't name. Title 1 and emote 4 have names and no
    // ornament does, so ornament 3 must show as '#3'.
    const names = { title: (id: number) => (id === 1 ? 'Aventurier' : undefined), ornament: () => undefined, emote: (id: number) => (id === 4 ? 'Saluer' : undefined) };
    const rows = buildRewardRows([{ id: 7 }, { id: 8 }], new Map([[7, { name: 'Premiers pas', category: 'Monde', experience: 50, titles: [1], ornaments: [3], emotes: [4] }], [8, { name: 'Rien', category: 'Monde', tellons: 10 }]]), undefined, undefined, names);
    const view = render(h(RewardsWindow, { visible: true, rows, onClaim: () => undefined, onClose: () => undefined }));
    // Scoped to one row by its achievement id, so the adornments of 7 can't be counted for 8. It
    // gives an empty array whether the list is absent or has no lines.
    const lines = (id: number) => [...view.baseElement.querySelectorAll(`[data-achievement-id="${id}"] [data-name="ctr_adornments"] li`)].map((li) => li.textContent);
    expect(lines(7)).toEqual(['Titre : Aventurier', 'Ornement : #3', 'Émote : Saluer']);
    expect(lines(8)).toEqual([]);
  });

  it('draws nothing while hidden and refuses a claim without an id', async () => {
    const view = render(h(RewardsWindow, { visible: false, rows: [], onClaim: () => undefined, onClose: () => undefined }));
    expect(view.baseElement.querySelector('[data-name="Reward"]')).toBeNull();
    const sent: unknown[] = [];
    // The refusal must come as a rejected promise, before anything is sent: the list compared at
    // the end holds the second claim alone. The check can't simply demand a positive id, because
    // the collect-all marker is -1 and has to pass.
    await expect(claimAchievementReward(async (...a) => void sent.push(a), 0)).rejects.toThrow('An achievement reward claim needs an achievement id');
    await claimAchievementReward(async (...a) => void sent.push(a), CLAIM_ALL_REWARDS);
    expect(sent).toEqual([['AchievementRewardRequestMessage', { achievementId: -1 }]]);
  });
});

describe('the widget strip with the rewards window', () => {
  // Mounts the strip over two pending achievements, of which the data names only 4. The returned
  // off must be called by each test that uses this: the options listener is registered outside the
  // rendered tree, so unmounting doesn't remove it.
  const setup = () => {
    const player = new PlayerStore();
    player.patch({ rewardableAchievements: [{ id: 4, finishedlevel: 1 }, { id: 7, finishedlevel: 1 }] });
    const sent: [string, Record<string, unknown>][] = [];
    const options: unknown[] = [];
    const off = onUi(OPEN_OPTIONS_AT, (payload) => void options.push(payload));
    // The comma expression records the message and then resolves to true, so the component sees a
    // send that succeeded.
    const view = render(h(WidgetMenuHost, { player, send: async (name: string, payload: Record<string, unknown>) => (sent.push([name, payload]), true), achievements: new Map([[4, { name: 'Explorateur', category: 'Monde', tellons: 100 }]]) }));
    const $ = (selector: string) => view.baseElement.querySelector<HTMLElement>(selector);
    return { player, sent, options, off, $, view };
  };

  it("shows the dream run's step on the strip while the character is in one, and drops it once out", () => {
    const dream = new DreamContextStore();
    const view = render(h(WidgetMenuHost, { player: new PlayerStore(), send: async () => true, dream }));
    // A function and not a stored element, because the label comes and goes and has to be looked
    // up again after each change of the context.
    const breach = () => view.baseElement.querySelector<HTMLElement>('[data-name="lbl_breachWidget"]');
    expect(breach()).toBeNull();
    act(() => dream.setContext(dreamContextFromPayload({ data: { r: 3, st: 2, ti: 1, nd: [] } })));
    expect([breach()!.textContent, breach()!.title]).toEqual(['☾2', 'Songe : étape 2 (intensité 3)']);
    // The r and st values are the same as before, but left is now 1, and the label must go
    // although a step is still given.
    act(() => dream.setContext(dreamContextFromPayload({ data: { r: 3, st: 2, left: 1 } })));
    expect(breach()).toBeNull();
  });

  it('opens the rewards from the pending count, sends a claim and drops the row once the server removed it', async () => {
    const w = setup();
    expect(w.$('[data-name="lbl_rewardsCount"]')!.textContent).toBe('2');
    fireEvent.click(w.$('[data-name="btn_rewardsWidget"]')!);
    expect([...w.view.baseElement.querySelectorAll('[data-name="lbl_title"]')].map((e) => e.textContent)).toEqual(['Explorateur', 'Succès 7']);
    // The async act lets the promise started by the click settle, with the updates that follow it,
    // before the sent messages are compared.
    await act(async () => void fireEvent.click(w.$('[data-achievement-id="7"] #btn_acceptOne')!));
    expect(w.sent).toEqual([['AchievementRewardRequestMessage', { achievementId: 7 }]]);
    // This patch plays the server's answer. It replaces the whole pending list, so leaving 7 out
    // removes its row and takes the count from 2 to 1 while the window stays open.
    act(() => w.player.patch({ rewardableAchievements: [{ id: 4, finishedlevel: 1 }] }));
    expect(w.$('[data-achievement-id="7"]')).toBeNull();
    expect(w.$('[data-name="lbl_rewardsCount"]')!.textContent).toBe('1');
    w.off();
  });

  it('folds to one button, unfolds, and its settings button opens the options', () => {
    const w = setup();
    fireEvent.click(w.$('#btn_settings')!);
    fireEvent.click(w.$('#btn_minimize')!);
    // Folded means that the full strip is no longer in the document at all, not merely hidden, and
    // that the unfold button has taken its place.
    expect([w.$('[data-name="ctr_maximized"]'), w.$('#btn_maximize') !== null]).toEqual([null, true]);
    fireEvent.click(w.$('#btn_maximize')!);
    expect(w.$('[data-name="btn_rewardsWidget"]')).not.toBeNull();
    // A single entry also shows that folding and unfolding publish nothing on this event.
    expect(w.options).toEqual([{ sectionId: 'game:general' }]);
    w.off();
  });
});

describe('the rewards window over the achievement data', () => {
  // Achievement 4 gives two rewards (tellons, then experience and 3 of item 900); 7 gives nothing; 9 is unknown to the data.
  const data = parseAchievementData({
    achievements: { 4: ['Explorateur', '', 0, 10, 1, 2, [], [40, 41]], 7: ['<b>Curieux</b>', '', 0, 5, 1, 3, [], []] },
    categories: { 2: [0, 'Monde'], 3: [0, 'Quêtes'] },
    rewards: { 40: [[], [], [], [], [], 150, 0], 41: [[900], [3], [], [], [], 0, 2000] },
  });

  it('names each pending reward from the data, with its category, amounts and items', async () => {
    // The item source is shared by the whole module and not passed as a prop, so it is set before
    // rendering and replaced at the end of the test. It answers for item 900 only.
    setItemSummarySource(async (ids) => ids.filter((id) => id === 900).map((id) => ({ id, name: 'Clef du bois', iconId: 0, typeId: 1, superTypeId: 0, level: 1, typeName: '', categoryId: 0 })));
    const player = new PlayerStore();
    player.patch({ rewardableAchievements: [{ id: 4, finishedlevel: 1 }, { id: 7, finishedlevel: 1 }, { id: 9, finishedlevel: 1 }] });
    const view = render(h(WidgetMenuHost, { player, send: async () => true, achievementData: data }));
    fireEvent.click(view.baseElement.querySelector('[data-name="btn_rewardsWidget"]')!);
    // Item names arrive asynchronously. The zero-delay timers give the lookup and the renders it
    // causes several turns to finish inside act, before the rows are read.
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const rows = [...view.baseElement.querySelectorAll('[data-name="ctr_achievement"]')].map((row) => [
      row.querySelector('[data-name="lbl_title"]')!.textContent,
      row.querySelector('[data-name="lbl_category"]')!.textContent,
      [...row.querySelectorAll('[data-name="lbl_tellon"], [data-name="lbl_xp"]')].map((b) => b.textContent),
      [...row.querySelectorAll('[data-name="ctr_items"] li')].map((li) => li.textContent),
    ]);
    // Achievement 4 adds up its two rewards: 150 tellons from reward 40, then 2000 experience and
    // 3 of item 900 from reward 41. The thousands separator is a narrow no-break space, so an
    // ordinary space would not match. Unknown achievement 9 keeps its row, with a fallback title
    // and an empty category.
    expect(rows).toEqual([
      ['Explorateur', 'Monde', ['150', '2\u202f000'], ['3 × Clef du bois']],
      ['<b>Curieux</b>', 'Quêtes', [], []],
      ['Succès 9', '', [], []],
    ]);
    // The tags in the name of 7 must appear as plain text. A b element here would mean that the
    // name had been inserted as HTML.
    expect(view.baseElement.querySelector('[data-name="ctr_achievement"] b')).toBeNull();
    setItemSummarySource(async () => []);
  });
});
