// @vitest-environment happy-dom
// The fight result window over a real store: the compact panel and its edge cases, the expanded
// window and its tabs, the spectator's view, suppression, and the kept expanded choice.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { DecorLayer, FightResultSummaryStore, FightResultWindow, fightResultSummaryOf, type FightResultSummary } from '../../../src/fight/hud/index.js';
import { FightStore } from '../../../src/stores/fight-store.js';
import { GameWindow } from '../../../src/kit/index.js';
import { modStateStore } from '../../../src/stores/mod-state.js';
import { installModActions } from '../../../src/send/mod-action-port.js';

// Each test mounts into the same document and modStateStore is shared by the module, so a leftover
// window or payload would change what the next test finds.
afterEach(() => {
  cleanup();
  modStateStore.resetSession();
});

const PLAYER = 7;

/**
 * Builds a won fight between the player and one monster. Both have a row in fighterStats, so the
 * statistics tab has an enemy row to leave out, and the loot appears on the summary as well as on
 * the player's entry.
 */
function summaryOf(fields: Partial<FightResultSummary> = {}): FightResultSummary {
  return {
    durationMs: 61_000, rewardRate: 100, lootShareLimitMalus: 0, bonusLines: [], tideLines: [], playerTide: null, turns: 3, challenges: [], idolIds: [],
    fighterStats: [{ fighterId: PLAYER, turnsPlayed: 3, dealtTotal: 90 }, { fighterId: -1, turnsPlayed: 2 }],
    enemies: [-1],
    resultFighters: [
      { fighterId: PLAYER, name: 'Ombrelune', isVictory: true, alive: true, level: 12, experience: 250, tellons: 42, items: [{ objectId: 200, quantity: 3 }], creatureGenericId: 0, taxCollector: null },
      { fighterId: -1, name: 'Bouftou', isVictory: false, alive: false, level: 5, experience: 0, tellons: 0, items: [], creatureGenericId: 31, taxCollector: null },
    ],
    isSpectator: false, outcome: 'victory', isVictory: true, showExperience: true, experienceFightDelta: 250, experienceGauge: { experience: 0, levelFloor: 0, nextLevelFloor: 0 },
    experienceForMount: 0, experienceForGuild: 0, tellons: 42, items: [{ objectId: 200, quantity: 3 }],
    ...fields,
  };
}

/**
 * A settings store in memory: load answers with a copy of the given values, and saveKey records
 * each write in saved, in order, without feeding it back into load.
 */
function settingsWith(values: Record<string, unknown> = {}) {
  const saved: [string, unknown][] = [];
  return { saved, load: vi.fn(async () => ({ ...values })), saveKey: vi.fn(async (key: string, value: unknown) => void saved.push([key, value])) };
}

/**
 * Finds the first element with the given data-name, or null. Many names repeat between lines and
 * tabs, so tests pass a narrower root when they mean one of several.
 */
const q = (root: ParentNode, name: string) => root.querySelector(`[data-name=${name}]`);

/**
 * Mounts the window over an empty store and saves the summary afterwards, as a fight end would.
 * The settings load asynchronously, so tests wait for the view before they look into it. The two
 * optional props are left out entirely when not given.
 */
function open(summary: FightResultSummary, options: { settings?: ReturnType<typeof settingsWith>; gameData?: (kind: string, fields: Record<string, unknown>) => Promise<unknown>; assetBaseUrl?: string; onShowMonsterInBestiary?: (monsterId: number) => void } = {}) {
  const store = new FightResultSummaryStore();
  const settings = options.settings ?? settingsWith();
  const view = render(h(FightResultWindow, { store, settings, playerId: PLAYER, gameData: options.gameData ?? null, ...(options.assetBaseUrl ? { assetBaseUrl: options.assetBaseUrl } : {}), ...(options.onShowMonsterInBestiary ? { onShowMonsterInBestiary: options.onShowMonsterInBestiary } : {}) }));
  act(() => void store.saveAndShow(summary));
  return { store, settings, view };
}

describe('FightResultWindow, compact', () => {
  // The defeat row still carries the default 250 experience and 42 tellons. The panel shows 0 and
  // no tellons block, so these come from the hidden state and not from empty data.
  it.each([
    ['a victory', summaryOf(), { outcome: 'victory', experience: '250', tellons: true, loot: true }],
    ['a defeat with its experience hidden', summaryOf({ isVictory: false, outcome: 'defeat', showExperience: false, items: [] }), { outcome: 'defeat', experience: '0', tellons: false, loot: false }],
  ])('%s', async (_, summary, shown) => {
    open(summary);
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    const panel = q(document, 'FightResultSimple')!;
    expect((q(panel, 'tx_fightResultBanner') as HTMLElement).dataset.outcome).toBe(shown.outcome);
    expect(q(panel, 'lbl_experience')!.textContent).toBe(shown.experience);
    expect(q(panel, 'ctr_tellons') !== null).toBe(shown.tellons);
    expect(q(panel, 'ctr_dropScroll') !== null).toBe(shown.loot);
    expect(panel.classList.contains('plenk-fight-result--defeat')).toBe(shown.outcome === 'defeat');
  });

  // The note needs something that concerns the player: plenkstart enabled for its id, or a solo
  // line of its own. Fighter 3 being enabled is neither, so no note is drawn.
  it.each([
    ['plenkstart on with a solo line', { enabledFighterIds: [PLAYER], solo: { [PLAYER]: { percent: 15, xp: 1200 } } }, { badge: true, solo: true }],
    ['a solo line with plenkstart off', { enabledFighterIds: [], solo: { [PLAYER]: { percent: 15, xp: 1200 } } }, { badge: false, solo: true }],
    ['plenkstart on for another fighter only', { enabledFighterIds: [3] }, null],
  ])('notes plenkstart: %s', async (_, plenkstart, shown) => {
    open({ ...summaryOf(), plenkstart } as FightResultSummary);
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    const note = document.querySelector('.plenk-plenkstart-compact');
    // Returning here ends the case, since the checks below need a note to look into.
    if (!shown) return expect(note).toBeNull();
    expect(note?.querySelector('.plenk-plenkstart-compact__badge') !== null).toBe(shown.badge);
    expect(q(note!, 'lbl_plenkstartSolo') !== null).toBe(shown.solo);
  });

  it('closes the panel with the fight\'s challenges in the order of their ids, and pages them in the expanded window', async () => {
    // The ids are out of order and only challenge 3 succeeded, so the sorted list also shows that
    // each result moved along with its id.
    const challenges = [5, 3, 9, 1, 7].map((challengeId) => ({ challengeId, xpBonus: 10, dropBonus: 5, result: challengeId === 3 ? 'success' : 'failure' }));
    open(summaryOf({ challenges }));
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    const cards = () => [...document.querySelectorAll('.plenk-challenge-card')].map((card) => [card.getAttribute('data-challenge-id'), card.querySelector('[data-name=lbl_challengeResult]')?.textContent]);
    expect(cards()).toEqual([['1', 'Échoué'], ['3', 'Réussi'], ['5', 'Échoué'], ['7', 'Échoué'], ['9', 'Échoué']]);
    // The header's help button is what switches the compact panel to the expanded window.
    fireEvent.click(document.querySelector('[data-name=FightResultSimple] #header_buttonHelp')!);
    const carousel = () => q(document, 'carrousel_challenge')!;
    // Reads the cards inside the carousel alone, and anew on each call, because paging changes
    // which cards are mounted.
    const page = () => [...carousel().querySelectorAll('.plenk-challenge-card')].map((card) => card.getAttribute('data-challenge-id'));
    const arrows = () => ['btn_challengeLeft', 'btn_challengeRight'].map((name) => (q(carousel(), name) as HTMLButtonElement).disabled);
    // A page holds four of the five cards. At the start the left arrow is disabled.
    expect([page(), arrows()]).toEqual([['1', '3', '5', '7'], [true, false]]);
    fireEvent.click(q(carousel(), 'btn_challengeRight')!);
    // One press moves by a single card, from 1, 3, 5, 7 to 3, 5, 7, 9. That already reaches the
    // end, so the arrows swap their disabled state.
    expect([page(), arrows()]).toEqual([['3', '5', '7', '9'], [false, true]]);
  });

  it('hides both arrows when the loot fits', async () => {
    open(summaryOf());
    await waitFor(() => expect(q(document, 'sv_drop')).not.toBeNull());
    // The arrows stay in the document and are only made invisible, so the loot row keeps its
    // width.
    expect([q(document, 'btn_left'), q(document, 'btn_right')].map((b) => (b as HTMLElement).style.visibility)).toEqual(['hidden', 'hidden']);
  });

  it('names the loot from the item summaries, and leaves them unnamed when the query fails', async () => {
    // Answers the itemSummaries query for just the ids asked, and an empty list for any other
    // kind, so the window's other lookups find nothing.
    const named = open(summaryOf(), { gameData: async (kind, fields) => (kind === 'itemSummaries' ? (fields.ids as number[]).map((id) => ({ id, name: `Objet ${id}` })) : []) });
    await waitFor(() => expect(document.querySelector('[data-item-id="200"]')?.textContent).toContain('Objet 200'));
    // Unmounted before the second half, because the query goes through the whole document and
    // would otherwise find the named tile again.
    named.view.unmount();
    // A rejected query must not take the loot away: the tile stays and shows the item's id in
    // place of its name.
    open(summaryOf(), { gameData: async () => Promise.reject(new Error('down')) });
    await waitFor(() => expect(document.querySelector('[data-item-id="200"]')?.textContent).toContain('#200'));
  });

  it('lets a window above the map keep its presses, and closes on a press beside it', async () => {
    const { store } = open(summaryOf());
    // A second window rendered beside the result, not inside it, as a prompt over the map would
    // be.
    const prompt = render(h(GameWindow, { id: 'tombstone-release-soul', width: 360, onClose: () => undefined }, h('button', { type: 'button' }, 'Non')));
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    // Closing listens to pointerdown, so the test sends that event and not a click.
    fireEvent.pointerDown(prompt.getByText('Non'), { button: 0 });
    expect(store.getSnapshot().summary).not.toBeNull();
    // A bare element in the body belongs to no window, so a press on it counts as beside the panel
    // and closes the result.
    fireEvent.pointerDown(document.body.appendChild(document.createElement('div')), { button: 0 });
    expect(store.getSnapshot().summary).toBeNull();
  });

  it('hides while suppressed and comes back with the same result', async () => {
    const { store } = open(summaryOf());
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    // A placeholder, so that release is assigned before its use; the real function is set inside
    // act, because suppressing also re-renders the window.
    let release = () => undefined as void;
    act(() => void (release = store.suppressVisibility()));
    // The class is shared by both views, so this rules out the expanded one as well.
    expect(document.querySelector('.plenk-fight-result')).toBeNull();
    act(() => release());
    // No new save happened in between: the result was still in the store and shows again at once.
    expect(q(document, 'FightResultSimple')).not.toBeNull();
  });
});

describe('FightResultWindow, expanded', () => {
  it('expands from the compact panel, saves the choice, and shows the three tabs', async () => {
    const { settings, store } = open(summaryOf());
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-name=FightResultSimple] #header_buttonHelp')!);
    // The choice is written once, at the moment of the click, and not when the window closes.
    expect(settings.saved).toEqual([['fightResultExpanded', true]]);
    expect([...document.querySelectorAll('.plenk-fight-result--expanded [role=tab]')].map((t) => t.textContent)).toEqual(['Mon personnage', 'Résumé', 'Statistiques']);
    fireEvent.click(q(document, 'tab_resume')!);
    // Group and fighter are both part of the selector, so the line must sit among the winners and
    // be marked as the player's own.
    expect(document.querySelector('[data-group=winners] [data-fighter-id="7"]')?.getAttribute('data-own')).toBe('true');
    expect(document.querySelector('[data-group=losers] [data-name=ctr_monsters]')?.textContent).toContain('Bouftou');
    fireEvent.click(q(document, 'tab_statistics')!);
    // The monster has a row in fighterStats too, but as an enemy it gets no column.
    expect([...document.querySelectorAll('.fight-result-stat-header')].map((e) => (e as HTMLElement).dataset.fighterId)).toEqual(['7']);
    expect(document.querySelector('[data-row=dealt] [data-name=lbl_statsValuePlayer1]')?.textContent).toBe('90');
    // The button sits inside the element that carries the data-name, so the click has to go to the
    // inner one.
    fireEvent.click(document.querySelector('[data-name=btn_closeUI] button')!);
    expect(store.getSnapshot().summary).toBeNull();
    // The next fight opens where the player left the view, on the same tab with the details folded.
    act(() => void store.saveAndShow(summaryOf()));
    // The mounted window kept both the expanded view and the tab, though the store was empty in
    // between.
    expect(document.querySelector('.plenk-fight-result--expanded [role=tabpanel]')?.getAttribute('data-tab')).toBe('statistics');
  });

  it('opens expanded when the settings keep that choice', async () => {
    open(summaryOf(), { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
  });

  it('gives a spectator the summary tab alone, even after the compact choice', async () => {
    // The saved choice is false, which would open the compact panel for a player. A spectator has
    // no character of its own to show there, so the choice is passed over.
    open(summaryOf({ isSpectator: true, isVictory: null, outcome: null }), { settings: settingsWith({ fightResultExpanded: false }) });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
    expect([...document.querySelectorAll('[role=tab]')].map((t) => t.textContent)).toEqual(['Résumé']);
    expect(q(document, 'ctr_fightResultResumeTab')).not.toBeNull();
  });

  // The loser shows '0' in both cells, while null means the cell is absent, as for a collector
  // that took nothing. The turn label also has to follow the number: '1 tour' but '3 tours'.
  it.each([
    ['a won fight of 1 turn', summaryOf({ turns: 1 }), { turns: '1 tour', group: 'winners', experience: '250', tellons: '42', loot: 1 }],
    ['a lost fight of 3 turns, where the loser gained nothing', summaryOf({ isVictory: false, outcome: 'defeat', showExperience: false, tellons: 0, items: [], resultFighters: [{ fighterId: PLAYER, name: 'Ombrelune', isVictory: false, alive: false, level: 12, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector: null }] }), { turns: '3 tours', group: 'losers', experience: '0', tellons: '0', loot: 0 }],
    ['a tax collector that took nothing', summaryOf({ resultFighters: [{ fighterId: 50, name: 'Percepteur', isVictory: false, alive: true, level: 0, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector: { guildName: 'Guilde' } }] }), { turns: '3 tours', group: 'taxCollectors', experience: null, tellons: null, loot: 0 }],
  ])('heads %s with its turns and shows each line\'s earnings, 0 where nothing was gained', async (_, summary, shown) => {
    open(summary, { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(q(document, 'tab_resume')).not.toBeNull());
    expect(q(document, 'lbl_turn')!.textContent).toBe(shown.turns);
    fireEvent.click(q(document, 'tab_resume')!);
    // Each case has a single line in the group it names, so the first match is the line in
    // question.
    const line = document.querySelector(`[data-group=${shown.group}] tr[data-fighter-id]`)!;
    expect(q(line, 'ctr_fighterXpEarn')?.textContent ?? null).toBe(shown.experience);
    expect(q(line, 'ctr_fighterTellonsEarn')?.textContent ?? null).toBe(shown.tellons);
    expect(line.querySelectorAll('[data-name=ctr_itemTile]')).toHaveLength(shown.loot);
    // The text for missing loot stands in for the tiles: a line has one or the other.
    expect(q(line, 'lbl_noLoot') !== null).toBe(shown.loot === 0);
  });

  it('unfolds a fighter\'s loot details and folds them back', async () => {
    open(summaryOf(), { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(q(document, 'tab_resume')).not.toBeNull());
    fireEvent.click(q(document, 'tab_resume')!);
    fireEvent.click(q(document, 'btn_details')!);
    expect(q(document, 'ctr_details')).not.toBeNull();
    // The button is looked up again, as unfolding may have drawn the line anew.
    fireEvent.click(q(document, 'btn_details')!);
    expect(q(document, 'ctr_details')).toBeNull();
  });
});

describe('fightResultSummaryOf', () => {
  it('takes the player\'s team from the player\'s fighter when the store has none, so the player is no enemy', () => {
    // The store gets fighters but no team for the player, which leaves the player's own fighter as
    // the place to learn it from.
    const fight = new FightStore();
    fight.upsertFighter({ contextualId: PLAYER, teamId: 0, alive: true, cellId: 300, identity: { kind: 'character', name: 'Ombrelune', breedId: 8, sex: true } } as never);
    fight.upsertFighter({ contextualId: -1, teamId: 1, alive: true, cellId: 329, kind: 'monster', identity: { kind: 'monster', creatureGenericId: 31 } } as never);
    // Builds a result entry as fightResultSummaryOf takes it in, with the rewards nested and no
    // name. As the expectation below shows, outcome 2 reads as a victory and 0 does not.
    const entry = (id: number, outcome: number) => ({ outcome, rewards: { tellons: 0, items: [] }, id, alive: true, level: 1, additional: [], taxCollector: null });
    // The player is put among the enemies on purpose. Its fighter is on team 0 and the monster on
    // team 1, so only -1 may remain.
    const result = { ...summaryOf(), enemies: [PLAYER, -1], resultFighters: [entry(PLAYER, 2), entry(-1, 0)] };
    const summary = fightResultSummaryOf(result as never, fight.getSnapshot(), PLAYER);
    expect(summary.enemies).toEqual([-1]);
    // The name, creature id and head come from the fight's fighters: breedId 8 with sex true leads
    // to Head_81.png. The monster has no name in the fight, so it gets '#-1' as a placeholder.
    expect(summary.resultFighters.map((f) => [f.fighterId, f.name, f.isVictory, f.creatureGenericId, f.headPath])).toEqual([[PLAYER, 'Ombrelune', true, 0, 'gfx/classes/heads/Head_81.png'], [-1, '#-1', false, 31, null]]);
  });

  it('names a companion from the companion table, where the fight left it only its id', async () => {
    const fight = new FightStore();
    fight.upsertFighter({ contextualId: PLAYER, teamId: 0, alive: true, cellId: 300, identity: { kind: 'character', name: 'Ombrelune', breedId: 8, sex: true } } as never);
    // A companion's identity holds a model id and no name, unlike a character's.
    fight.upsertFighter({ contextualId: -2, teamId: 0, alive: true, cellId: 301, identity: { kind: 'companion', entityModelId: 1, level: 3, masterId: PLAYER } } as never);
    const entry = (id: number) => ({ outcome: 2, rewards: { tellons: 0, items: [] }, id, alive: true, level: 1, additional: [], taxCollector: null });
    const summary = fightResultSummaryOf({ ...summaryOf(), resultFighters: [entry(PLAYER), entry(-2)] } as never, fight.getSnapshot(), PLAYER);
    // The model id has to survive into the summary, as it is the key for the later name lookup.
    // creatureGenericId stays 0, so the companion is not taken for a monster.
    expect(summary.resultFighters[1]).toMatchObject({ name: '#-2', companionModelId: 1, creatureGenericId: 0 });
    // Answers the companion table alone; the other tables come back empty, so the name cannot stem
    // from the monster names.
    const gameData = async (kind: string) => (kind === 'companionIndex' ? [{ id: 1, name: 'Compagnon' }] : []);
    open(summary, { settings: settingsWith({ fightResultExpanded: true }), gameData });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
    fireEvent.click(q(document, 'tab_resume')!);
    // The name depends on a query, so the line is polled until it has arrived.
    await waitFor(() => expect(document.querySelector('tr[data-fighter-id="-2"]')?.textContent).toContain('Compagnon'));
    expect(document.querySelector('tr[data-fighter-id="-2"]')?.textContent).not.toContain('#-2');
  });

  it('notes under a fighter\'s experience in the summary the solo line plenkstart gave it, and none for another', async () => {
    open({ ...summaryOf(), plenkstart: { enabledFighterIds: [PLAYER], solo: { [PLAYER]: { percent: 15, xp: 1200 } } } } as FightResultSummary, { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
    fireEvent.click(q(document, 'tab_resume')!);
    // Looks within one fighter's row, so a note drawn under the wrong fighter counts as missing
    // here.
    const solo = (id: number) => document.querySelector(`tr[data-fighter-id="${id}"] .plenk-plenkstart-solo-line`)?.textContent ?? null;
    // The pattern allows any one character, or none, between 1 and 200, because the thousands
    // separator depends on the locale data at hand.
    expect(solo(PLAYER)).toMatch(/^Plenkstart solo \+15 % 1.?200 XP$/);
    expect(solo(-1)).toBeNull();
  });

  it('opens a beaten monster in the bestiary from the character tab\'s enemies and from the summary', async () => {
    const shown: number[] = [];
    open(summaryOf(), { settings: settingsWith({ fightResultExpanded: true }), onShowMonsterInBestiary: (id) => shown.push(id) });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
    // The character tab is the one open at first, so its enemies can be pressed without switching.
    fireEvent.click(document.querySelector('[data-name=sv_enemies] [data-fighter-id="-1"]')!);
    fireEvent.click(q(document, 'tab_resume')!);
    fireEvent.click(document.querySelector('[data-name=ctr_monsters] [data-fighter-id="-1"]')!);
    // Both places pass on the creature id 31, not the fighter id -1 that the pressed element
    // carries.
    expect(shown).toEqual([31, 31]);
  });

  it('pictures the beaten monsters and the collector from the asset base\'s portrait manifest', async () => {
    const fetched: string[] = [];
    // Answers each request with the same manifest, which maps creature 31 to portrait 5 and the
    // collector's head 0 to portrait 9, and records the addresses asked for.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(String(url));
      return new Response(JSON.stringify({ monsterPortraits: { 31: 5 }, taxCollectorHeads: { 0: 9 } }), { status: 200 });
    });
    try {
      // The collector has no name and takes part without loot, so its line is recognised by the
      // taxCollector entry and its head comes from the manifest's collector table.
      const collector = { fighterId: 50, name: '', isVictory: false, alive: true, level: 3, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector: { guildName: 'Les Brumes' } };
      const summary = summaryOf();
      open({ ...summary, resultFighters: [...summary.resultFighters, collector] }, { settings: settingsWith({ fightResultExpanded: true }), assetBaseUrl: 'https://assets.test/base' });
      await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
      fireEvent.click(q(document, 'tab_resume')!);
      // The file name is the manifest's value and not the creature id: 31 leads to 5.png.
      await waitFor(() => expect(document.querySelector('[data-group=losers] [data-name=ctr_monsters] img')?.getAttribute('src')).toBe('https://assets.test/base/fighters/portraits/5.png'));
      expect(document.querySelector('tr[data-fighter-id="50"] img[data-name=tx_head]')?.getAttribute('src')).toBe('https://assets.test/base/fighters/portraits/9.png');
      expect(fetched).toContain('https://assets.test/base/fighters/manifest.json');
    } finally {
      // Placed in finally, so a failing check does not leave the false fetch behind for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('waits for the portraits of its asset base, and shows without them when their manifest cannot be read', async () => {
    // Holds the resolver of the pending manifest request, so the test decides when the answer
    // comes.
    let answer: (response: Response) => void = () => undefined;
    // The manifest stays pending until answer is called, while other requests fail at once with
    // 404.
    vi.stubGlobal('fetch', (url: string) => (String(url).endsWith('/fighters/manifest.json') ? new Promise<Response>((resolve) => (answer = resolve)) : Promise.resolve(new Response('', { status: 404 }))));
    try {
      // The base differs from the one in the test before, so a manifest kept for that base could
      // not answer here.
      open(summaryOf(), { settings: settingsWith({ fightResultExpanded: true }), assetBaseUrl: 'https://assets.test/broken' });
      // A short real wait gives the settings time to load. If the window is still absent
      // afterwards, it is the manifest that holds it back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(document.querySelector('.plenk-fight-result')).toBeNull();
      // The status is 200 but the body is not JSON, so the failure comes while reading it and not
      // from the request.
      await act(async () => answer(new Response('not json', { status: 200 })));
      await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
      // The monster is still listed, just without a picture.
      expect(document.querySelector('[data-name=sv_enemies] [data-fighter-id="-1"] img')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('heads the player\'s line and column with its class picture, and its initials once the picture fails', async () => {
    const summary = summaryOf();
    // Only the player's entry gets a headPath; the others are passed through unchanged.
    open({ ...summary, resultFighters: summary.resultFighters.map((f) => (f.fighterId === PLAYER ? { ...f, headPath: 'gfx/classes/heads/Head_81.png' } : f)) }, { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(document.querySelector('.plenk-fight-result--expanded')).not.toBeNull());
    fireEvent.click(q(document, 'tab_resume')!);
    // Compares just the end of the path, as the address in front of it is not what this test is
    // about.
    expect(document.querySelector('[data-fighter-id="7"] img[data-name=tx_head]')?.getAttribute('src')).toContain('gfx/classes/heads/Head_81.png');
    fireEvent.click(q(document, 'tab_statistics')!);
    // Looked up on each call, because the header's content changes once the picture has failed.
    const header = () => document.querySelector('.fight-result-stat-header[data-fighter-id="7"]')!;
    // The error is raised by hand, which makes the fallback independent of whether the test
    // environment loads pictures.
    fireEvent.error(header().querySelector('img')!);
    // The picture is removed and not merely covered, and 'OM' are the first two letters of
    // Ombrelune in upper case.
    expect([header().querySelector('img'), header().querySelector('.fight-result-stat-header__initials')?.textContent]).toEqual([null, 'OM']);
  });
});

describe('FightResultWindow, what the custom channel tells', () => {
  // Sets the account's prestige through the same payload the channel delivers. The player is level
  // 12 and the caps are 5, 12 and 200, so two caps are reached and prestige 2 is asked for.
  const requirements = (level: number) => act(() => modStateStore.applyPayload('prestigeRequirements', { kind: 'prestigeRequirements', level, levelCaps: [5, 12, 200], itemLevels: [], itemRanges: [], owner: null }));

  it("asks in both views for the prestige the player's level needs, and opens the prestige ladder on a click", async () => {
    const commands: string[] = [];
    // Replaces the way out for commands and records their text. The installation is shared, so it
    // is undone in finally.
    const uninstall = installModActions({ canSend: () => true, uiAction: () => undefined, command: (text) => void commands.push(text) });
    try {
      const { store } = open(summaryOf());
      requirements(1);
      await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
      // Searched inside the compact block of tellons and experience, which also pins down where
      // the notice has to appear.
      const compact = q(q(document, 'ctr_tellonsAndXp')!, 'plenk_prestigeXpNotice') as HTMLButtonElement;
      expect([compact.textContent, compact.title]).toEqual(['Prestige 2', 'Votre niveau demande le prestige 2 pour gagner de l’expérience']);
      fireEvent.click(compact);
      // The click sends the chat command as it stands, once, and goes through no other route.
      expect(commands).toEqual(['.prestige']);
      // The click stays with the button: the panel stays open.
      expect(store.getSnapshot().summary).not.toBeNull();
      fireEvent.click(document.querySelector('[data-name=FightResultSimple] #header_buttonHelp')!);
      // textContent joins the notice and its link without a space between them, hence the two
      // texts put together here.
      expect(q(q(document, 'ctr_character')!, 'plenk_prestigeXpNotice')?.textContent).toBe('Prestige 2 requis pour gagner de l’expérience' + 'Voir le prestige ›');
      // An account that has that prestige is asked nothing.
      requirements(2);
      // The window is still open and expanded, so the notice goes away through the new payload
      // alone, without a new result.
      expect(q(document, 'plenk_prestigeXpNotice')).toBeNull();
    } finally {
      uninstall();
    }
  });

  it('keeps the prestige to itself while the player locked the experience, and from a spectator', async () => {
    open(summaryOf());
    // An account at 0 is below the 2 that level 12 asks for, so without the lock the notice would
    // be shown.
    requirements(0);
    act(() => modStateStore.applyPayload('modes', { xpLocked: true }));
    await waitFor(() => expect(q(document, 'FightResultSimple')).not.toBeNull());
    expect(q(document, 'plenk_prestigeXpNotice')).toBeNull();
    // Cleared in the middle of the test, so the lock from the first half cannot be what hides the
    // notice from the spectator.
    cleanup();
    modStateStore.resetSession();
    open(summaryOf({ isSpectator: true, isVictory: null, outcome: null }));
    requirements(0);
    // Waiting for the tab first matters: before the window is drawn, the notice would be missing
    // in any case.
    await waitFor(() => expect(q(document, 'ctr_fightResultResumeTab')).not.toBeNull());
    expect(q(document, 'plenk_prestigeXpNotice')).toBeNull();
  });

  it("draws the summary's tide, hero party, collector and bonus lines", async () => {
    // The LUCK line is of an unknown kind and must not appear among the bonuses. The other two
    // belong to the player, one with time remaining and one with experience.
    const summary = summaryOf({
      tideLines: [{ fighterId: PLAYER, applied: true, experience: 250, maxLevel: 60 }],
      bonusLines: [{ kind: 'DENSITY', ghostMonsters: 1, fighterId: PLAYER, remainingMs: 600_000 }, { kind: 'RECRUIT', recruitCandidates: 3, recruitPreferredHit: true, fighterId: PLAYER, experience: 30 }, { kind: 'LUCK', fighterId: PLAYER }],
    });
    // The hero won but is dead, so its line has to carry both marks at once.
    const hero = { fighterId: 40, name: 'Tisserin', isVictory: true, alive: false, level: 7, experience: 20, tellons: 0, items: [], creatureGenericId: 0, taxCollector: null };
    // Name, level and guild are all empty in the entry, so what the line shows must come from the
    // payload and the text table.
    const collector = { fighterId: 50, name: '', isVictory: false, alive: true, level: 0, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector: { guildName: '' } };
    open({ ...summary, resultFighters: [...summary.resultFighters, hero, collector] }, { settings: settingsWith({ fightResultExpanded: true }) });
    // Both payloads arrive after the result is already shown, so the window has to follow the mod
    // state and not just read it once.
    act(() => modStateStore.applyPayload('heroParty', { kind: 'heroParty', members: [{ id: 40 }] }));
    act(() => modStateStore.applyPayload('fightTax', { kind: 'fightTax', fighterId: 50, level: 3, firstNameId: 1, lastNameId: 2, guildId: 9, guildName: 'Les Brumes' }));
    await waitFor(() => expect(q(document, 'tab_resume')).not.toBeNull());
    fireEvent.click(q(document, 'tab_resume')!);
    const line = (id: number) => document.querySelector(`tr[data-fighter-id="${id}"]`)!;
    expect(q(line(PLAYER), 'ctr_fighterXpEarn')!.className).toContain('tideBoosted');
    // The hero counts as own through the party payload alone, since its id is not the player's.
    expect([line(40).getAttribute('data-own'), line(40).getAttribute('data-dead'), q(line(40), 'lbl_nameBadge')?.textContent]).toEqual(['true', 'true', 'Héros']);
    // The collector's names are not loaded: the text table names it, with the payload's guild.
    expect([document.querySelector('[data-group=taxCollectors] summary')?.textContent, q(line(50), 'lbl_fighterName')?.textContent, q(line(50), 'ctr_fighterXpEarn')]).toEqual(['Percepteurs', 'Percepteur (Les Brumes)', null]);
    const bonuses = [...document.querySelectorAll('[data-group=winners] [data-name=ctr_bonusLine]')].map((b) => [b.getAttribute('data-kind'), b.textContent]);
    // The parts of a bonus run together in textContent: name, detail, then time or experience.
    // 600000 ms are shown as 10 min, and three candidates with the preferred hit give the text
    // about the kept target.
    expect(bonuses).toEqual([['DENSITY', '+Densité1 monstre fantômeencore 10 min'], ['RECRUIT', '+RecrutementButin visé gardédont 30 XP']]);
  });

  it("marks the statistics' own column and best values, and keeps the paging arrows' place when all columns show", async () => {
    // The hero's row comes first and has the higher value, so neither position nor size favours
    // the player.
    const summary = summaryOf({ fighterStats: [{ fighterId: 40, dealtTotal: 120 }, { fighterId: PLAYER, dealtTotal: 90 }] });
    const hero = { fighterId: 40, name: 'Tisserin', isVictory: true, alive: true, level: 7, experience: 20, tellons: 0, items: [], creatureGenericId: 0, taxCollector: null };
    open({ ...summary, resultFighters: [...summary.resultFighters, hero] }, { settings: settingsWith({ fightResultExpanded: true }) });
    await waitFor(() => expect(q(document, 'tab_statistics')).not.toBeNull());
    fireEvent.click(q(document, 'tab_statistics')!);
    // The selector matches the start of the name, because the value cells are numbered by column.
    const values = [...document.querySelectorAll('[data-row=dealt] td[data-name^=lbl_statsValuePlayer]')].map((td) => [td.getAttribute('data-name'), td.textContent, td.className]);
    // The player's column moves to the front and is marked Own with its 90, while Best goes to the
    // hero's 120. The two marks are independent of each other.
    expect(values).toEqual([['lbl_statsValuePlayer1', '90', 'StatValue Total Own'], ['lbl_statsValuePlayer2', '120', 'StatValue Total Best']]);
    // Both columns fit, so there is nothing to page. The arrows are hidden by visibility, which
    // leaves their space in the layout.
    expect(['btn_prevPlayer', 'btn_nextPlayer'].map((name) => (q(document, name) as HTMLElement).style.visibility)).toEqual(['hidden', 'hidden']);
  });
});

describe('DecorLayer', () => {
  // A plain sprite is drawn as a background image. A tinted one leaves the background empty and
  // takes its colour either from the layer or from a tint of its own, and only the latter sets a
  // colour on the sprite.
  it.each([
    ['plain', {}, { className: '', background: 'url("a.png")', tint: '' }],
    ['tinted by the layer', { tinted: true }, { className: 'inventory-decor-tint', background: '', tint: '' }],
    ['given a tint of its own', { tint: '#ff0000' }, { className: 'inventory-decor-tint', background: '', tint: '#ff0000' }],
  ])('draws a %s sprite out of the pointer\'s and the reader\'s way', (_, fields, drawn) => {
    const { container } = render(h(DecorLayer, { sprites: [{ sprite: 'a.png', left: 4, top: 2, width: 10, height: 8, ...fields }] }));
    const layer = container.firstElementChild as HTMLElement;
    const sprite = layer.firstElementChild as HTMLElement;
    // The layer is decoration: it is hidden from screen readers and lets presses through to what
    // lies beneath. The number 4 given as left becomes '4px'.
    expect([layer.getAttribute('aria-hidden'), layer.style.pointerEvents, sprite.style.position, sprite.style.left]).toEqual(['true', 'none', 'absolute', '4px']);
    expect([sprite.className, sprite.style.backgroundImage, sprite.style.getPropertyValue('--tint-color')]).toEqual([drawn.className, drawn.background, drawn.tint]);
    // A tinted sprite hands its picture to the stylesheet through this property, since its
    // background stays empty; a plain one does not set it.
    expect(sprite.style.getPropertyValue('--decor-sprite')).toBe(drawn.className ? 'url("a.png")' : '');
  });
});
