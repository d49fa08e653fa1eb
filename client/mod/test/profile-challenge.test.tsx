// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { CHALLENGE_CHOICE_INITIAL, ProfileAssetContext, ProfileChip, ProfileElementTable, ProfileJobs, ProfileSlot, ProfileSocialCard, challengeChoiceStore, nextChallengeChoice, watchChallengeChoice, ChallengeChoicePanel, readProfile, profileWindow, PROFILE_WINDOW_ID, ModWindowHost } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Clean-up steps of the running test. Tests add to it as soon as they create something, so it is
 * undone even when an expectation fails later.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // Runs the steps newest first, so a watcher stops before the host it uses is restored, and a
  // second host is taken away before the one under it. The splice empties the list, so no step
  // runs again after the next test.
  for (const u of undo.splice(0).reverse()) u();
});

describe('the profile pieces', () => {
  // The pieces read their texts through a host, so each test here gets a plain one. A test that
  // needs more fields puts a second host on top.
  beforeEach(() => void undo.push(fakeHost().restore));
  const rows = new Map([
    [2, { name: 'Woodcutter', iconId: 12 }],
    [3, { name: 'Miner', iconId: 13 }],
  ]);
  // The bar is the level as a share of 200, held at 100%: 50 of 200 gives 25%, and 230 still gives
  // 100%. A job missing from the rows gets no bar, so the last case shows one and not two.
  it.each([
    ['level 200', [{ id: 2, level: 200 }], ['100%']],
    ['level 230', [{ id: 2, level: 230 }], ['100%']],
    ['level 50', [{ id: 2, level: 50 }], ['25%']],
    ['an unknown job beside a known one', [{ id: 99, level: 10 }, { id: 3, level: 100 }], ['50%']],
  ])('a job at %s', (_name, jobs, bars) => {
    render(<ProfileJobs jobs={jobs} rows={rows} />);
    expect([...document.querySelectorAll<HTMLElement>('.plenk-prof-jobs__bar > span')].map((s) => s.style.width)).toEqual(bars);
  });

  it('shows "noJobs" when the game data knows none of the jobs', () => {
    render(<ProfileJobs jobs={[{ id: 99, level: 10 }]} rows={rows} />);
    expect(document.querySelector('.plenk-prof-jobs')!.textContent).toBe('No jobs');
  });

  // A cell looks up the element's key joined with the column's suffix: fireResistPercent is -5,
  // fireResist is 12, and fireDamage is absent and so reads 0 with the zero mark.
  it('marks negative and zero cells, an absent number counting as 0', () => {
    render(<ProfileElementTable numbers={{ fireResistPercent: -5, fireResist: 12 }} elements={[{ key: 'fire', icon: 'f.png' }]} columns={[{ header: 'col.resist', suffix: 'ResistPercent', format: (v) => `${v}%` }, { header: 'col.fixed', suffix: 'Resist', format: String }, { header: 'col.damage', suffix: 'Damage', format: String }]} />);
    const cells = [...document.querySelectorAll('tr.is-fire td')].map((c) => [c.className, c.textContent]);
    expect(cells).toEqual([['is-negative', '-5%'], ['', '12'], ['is-zero', '0']]);
    expect(document.querySelector('.plenk-prof-elements')!.getAttribute('aria-label')).toBe('Elements');
  });

  // Without an action the card is a disabled button and a null value shows as a dash; with one it
  // can be clicked and is styled as a link.
  it.each([
    ['no action and no value', undefined, null, true, 'plenk-prof-social is-muted', '-'],
    ['an action', () => undefined, 'Guild', false, 'plenk-prof-social is-link', 'Guild'],
  ])('a social card with %s', (_name, onClick, value, disabled, className, shown) => {
    render(<ProfileSocialCard label="Guild" value={value} picture="" onClick={onClick} />);
    const card = document.querySelector<HTMLButtonElement>('.plenk-prof-social')!;
    expect([card.disabled, card.className, card.querySelector('.plenk-prof-social__value')!.textContent]).toEqual([disabled, className, shown]);
  });

  // A chip is a span until it gets an onClick, which makes it a button. The title joins label and
  // value, and the icon's file name is put under the menu icon folder before the provider sees it.
  it('gives a chip its menu icon and tooltip, and leaves out a picture whose address fails', () => {
    const view = render(
      <ProfileAssetContext.Provider value={(path) => `asset://${path}`}>
        <ProfileChip icon="gold.png" label="Kamas" value={12} muted />
      </ProfileAssetContext.Provider>,
    );
    const chip = document.querySelector('.plenk-prof-chip')!;
    expect([chip.tagName, chip.className, chip.getAttribute('title'), chip.querySelector('img')!.getAttribute('src')]).toEqual(['SPAN', 'plenk-prof-chip is-muted', 'Kamas : 12', 'asset://morvo3/menuIcons/gold.png']);
    view.rerender(
      <ProfileAssetContext.Provider
        value={() => {
          // The address function throws while the chip is drawing. The chip must survive that and
          // simply leave out its picture.
          throw new Error('no base');
        }}
      >
        <ProfileChip icon="gold.png" label="Kamas" value={12} onClick={() => undefined} />
      </ProfileAssetContext.Provider>,
    );
    expect([document.querySelector('.plenk-prof-chip')!.tagName, document.querySelector('.plenk-prof-chip img')]).toEqual(['BUTTON', null]);
  });

  it('draws an empty slot as a cosmetic ghost and a filled one from its summary, icon 0 while missing', () => {
    // Goes on top of the host from beforeEach and knows a summary for item 5 alone, so item 6
    // stands for one whose data has not come.
    const host = fakeHost({ fields: { itemSummaries: { lookup: (id) => (id === 5 ? { name: 'Cape', iconId: 50 } : undefined), request: async () => undefined }, itemIconUrl: (id) => `icon${id}` } });
    undo.push(host.restore);
    render(
      <>
        <ProfileSlot item={null} icon="cape" ghost="ghost.png" />
        <ProfileSlot item={{ objectGID: 5, quantity: 1, item: {} }} icon="cape" ghost="" />
        <ProfileSlot item={{ objectGID: 6, quantity: 1, item: {} }} icon="cape" ghost="" />
      </>,
    );
    const tiles = [...document.querySelectorAll('.itemTile')];
    expect(tiles[0]!.className).toContain('cosmetic ghostTrue plenk-prof-slot');
    // The picture comes from the summary's icon id 50, not from the object id 5. Without a summary
    // the tile still draws, with icon 0 and an empty title.
    expect([tiles[1]!.getAttribute('title'), tiles[1]!.querySelector('img')!.getAttribute('src'), tiles[2]!.getAttribute('data-icon-id'), tiles[2]!.getAttribute('title')]).toEqual(['Cape', 'icon50', '0', '']);
  });
});

describe('the challenge choice state', () => {
  // Builds the payload of a round. The timer is in seconds, and the bonuses are the same for each
  // proposal because these tests look at the ids.
  const round = (ids: number[], timer = 30) => ({ timer, proposals: ids.map((challengeId) => ({ challengeId, xpBonus: 10, dropBonus: 5 })) });
  type Step = ['payload', Record<string, unknown>] | ['pick', number];
  // A new round moves to the next slot just when the one before it had a pick, and the pick is
  // then cleared. The clock stands at 1000, so a timer of 30 ends at 31000, while a timer of 0
  // means no deadline. A payload with a number starts over: the earlier mode, pick and proposals
  // are gone.
  it.each<[string, Step[], Partial<typeof CHALLENGE_CHOICE_INITIAL>]>([
    ['two rounds with a pick in the first', [['payload', { number: 2 }], ['payload', round([1, 2])], ['pick', 2], ['payload', round([3, 4])]], { slots: 2, slot: 1, picked: null }],
    ['two rounds without a pick in the first', [['payload', { number: 2 }], ['payload', round([1, 2])], ['payload', round([3, 4])]], { slot: 0 }],
    ['a round with timer 0', [['payload', round([1], 0)]], { deadline: 0 }],
    ['a round with a timer', [['payload', round([1], 30)]], { deadline: 1_000 + 30_000 }],
    ['a payload with only the mode', [['payload', round([1, 2])], ['pick', 1], ['payload', { mod: 1 }]], { mod: 1, picked: 1, proposals: round([1, 2]).proposals }],
    ['a number after a round', [['payload', round([1, 2])], ['pick', 1], ['payload', { mod: 1 }], ['payload', { number: 3 }]], { ...CHALLENGE_CHOICE_INITIAL, slots: 3 }],
    ['a pick outside the proposals', [['payload', round([1, 2])], ['pick', 9]], { picked: null }],
  ])('%s', (_name, steps, expected) => {
    const host = fakeHost();
    // Listed after the host's restore, so the reversed clean-up stops the watcher first.
    undo.push(host.restore, watchChallengeChoice(host.store, () => 1_000));
    let notices = 0;
    undo.push(challengeChoiceStore.subscribe(() => (notices += 1)));
    // Spreads the value last, over the payload's kind. Picks go straight to the store, as a click
    // in the panel would, and payloads take the server's path through the host.
    for (const [kind, value] of steps) act(() => (kind === 'pick' ? challengeChoiceStore.pick(value) : host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', ...value })));
    expect(challengeChoiceStore.getSnapshot()).toMatchObject(expected);
    expect(notices).toBeGreaterThan(0);
  });

  it('keeps the slot count through rounds and ignores a payload of no known form', () => {
    const state = nextChallengeChoice({ ...CHALLENGE_CHOICE_INITIAL, slots: 4 }, round([1]), 0);
    expect(state.slots).toBe(4);
    // The very same object must come back, not an equal one, so an unknown payload does not look
    // like a change.
    expect(nextChallengeChoice(state, { other: 1 }, 0)).toBe(state);
  });
});

describe('the challenge choice panel', () => {
  // A fight phase that stays fixed for the whole test, so its subscription has nothing to report.
  const phase = (value: string) => ({ get: () => value, subscribe: () => () => undefined });
  // Keeps the messages that carry an op, which are the panel's answers. Whatever else the host
  // sent is left out of the comparison.
  const answers = (host: ReturnType<typeof fakeHost>) => host.sent.filter((m) => typeof m.body.op === 'string').map((m) => m.body);

  // The panel needs both a fight in placement and at least one challenge to choose. The battle row
  // has the same number as the shown one, so the phase alone hides it.
  it.each([
    ['outside a fight', 'none', { number: 2 }, false],
    ['a fight without challenges', 'placement', { number: 0 }, false],
    ['a fight with challenges', 'placement', { number: 2 }, true],
    ['a battle, whose challenges were chosen in its placement', 'battle', { number: 2 }, false],
  ])('shows %s: %s', (_name, fightPhase, payload, shown) => {
    const host = fakeHost({ fields: { fightPhase: phase(fightPhase) } });
    undo.push(host.restore, watchChallengeChoice(host.store, () => 0));
    host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', ...payload });
    render(<ChallengeChoicePanel />);
    expect(document.querySelector('[data-name=PlenkChallengeChoice]') !== null).toBe(shown);
  });

  it('sends the mode, then a pick and its validation, and counts the round down to its end', () => {
    // Fake timers come before the watcher and the panel, so the round's deadline and the countdown
    // both run on the clock the test moves.
    vi.useFakeTimers();
    const host = fakeHost({ fields: { fightPhase: phase('placement') } });
    undo.push(() => vi.useRealTimers(), host.restore, watchChallengeChoice(host.store));
    host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', number: 2 });
    render(<ChallengeChoicePanel />);
    // Choosing the random mode is itself an answer: it sends ready with mod 1 before any round has
    // arrived.
    fireEvent.click(document.querySelector('[data-name=btn_challengeRandom]')!);
    act(() => host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', timer: 3, proposals: [{ challengeId: 7, xpBonus: 10, dropBonus: 5 }, { challengeId: 9, xpBonus: 20, dropBonus: 0 }] }));
    // With no pick yet there is nothing to validate, so the button stays disabled until a proposal
    // is clicked.
    expect((document.querySelector('[data-name=btn_challengeValidate]') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(document.querySelector('[data-challenge="9"]')!);
    fireEvent.click(document.querySelector('[data-name=btn_challengeValidate]')!);
    // A click on a proposal is sent at once as a select. Validating sends the id again as a
    // separate message, so the server hears of both steps in order.
    expect(answers(host)).toEqual([{ op: 'ready', mod: 1 }, { op: 'select', challengeId: 9 }, { op: 'validate', challengeId: 9 }]);
    expect(document.querySelector('.plenk-challenge-choice__left')!.textContent).toBe('3 s');
    act(() => void vi.advanceTimersByTime(3000));
    expect(document.querySelector('.plenk-challenge-choice__left')!.textContent).toBe('0 s');
    // The countdown has cleared its own timer on reaching 0. One left running would keep the panel
    // redrawing without need.
    expect(vi.getTimerCount()).toBe(0);
    act(() => host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', timer: 0, proposals: [{ challengeId: 4 }] }));
    // The first round had a pick, so this one counts as the second slot of the two announced at
    // the start.
    expect(document.querySelector('.plenk-challenge-choice__slot')!.textContent).toBe('Challenge 2 of 2');
    // A timer of 0 sets no deadline, so the countdown is left out altogether and does not read 0
    // s.
    expect(document.querySelector('.plenk-challenge-choice__left')).toBeNull();
  });

  it("shows each proposal's name and picture from the game data, its description on hover, and the number of one the data lacks", () => {
    // Challenge 7 is complete, 8 has an empty description and picture address, and 9 is not known
    // at all.
    const host = fakeHost({ fields: { fightPhase: phase('placement'), challenge: (id) => (id === 7 ? { name: 'Nomade', description: 'Marcher.', iconUrl: 'asset://gfx/challenges/3.png' } : id === 8 ? { name: 'Sans image', description: '', iconUrl: '' } : undefined) } });
    undo.push(host.restore, watchChallengeChoice(host.store, () => 0));
    host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', number: 1 });
    host.store.applyPayload('challengeChoice', { kind: 'challengeChoice', timer: 0, proposals: [{ challengeId: 7, xpBonus: 10, dropBonus: 5 }, { challengeId: 8 }, { challengeId: 9 }] });
    render(<ChallengeChoicePanel />);
    const shown = [7, 8, 9].map((id) => {
      const button = document.querySelector(`[data-challenge="${id}"]`)!;
      // An absent title reads as null and an empty one as an empty string, so the rows below also
      // show that an empty description sets no title.
      return [button.querySelector('.plenk-challenge-choice__name')!.textContent, button.querySelector('img')?.getAttribute('src') ?? null, button.getAttribute('title')];
    });
    expect(shown).toEqual([
      ['Nomade', 'asset://gfx/challenges/3.png', 'Marcher.'],
      ['Sans image', null, null],
      ['Challenge #9', null, null],
    ]);
  });
});

describe('the profile panel', () => {
  const inspect = (profile: unknown) => ({ kind: 'inspect', name: 'Vaelis', look: '', entityLook: null, profile });
  // The public card is turned into the same view as the prepared pieces: the cosmetic at position
  // 7 becomes the cape, characteristic 11 the vitality and 14 the agility. A rank of 0 or a
  // missing value gives a muted dash, and the displayed job ids leave job 16 alone. In the
  // prepared profile the job with id 0 is dropped.
  it.each([
    ['no profile', inspect(null), null],
    ['a profile with its pieces', inspect({ slots: [{ icon: 'hat', ghost: '' }, { icon: 'cape', item: { objectGID: 12, quantity: 1 } }], stats: [{ icon: 'vitality', label: 'Vitality', value: 900, accent: true }], social: [{ label: 'Guild', value: null }], chips: [{ icon: 'x.png', label: 'Level', value: 200 }], elements: { fireResist: 5, bad: 'x' }, jobs: [{ id: 2, level: 50 }, { id: 0, level: 9 }] }), { name: 'Vaelis', slots: [{ item: null }, { item: { objectGID: 12, quantity: 1 } }], stats: [{ value: 900, accent: true }], social: [{ value: null }], elements: { fireResist: 5 }, jobs: [{ id: 2, level: 50 }] }],
    [
      'a public card as the server writes it',
      inspect({ cosmetics: [{ position: 7, objectGID: 40 }], characteristics: [{ characteristicId: 11, base: 520, total: 520 }, { characteristicId: 14, base: 180, total: 180 }], guild: { name: 'Les Veilleurs' }, alignment: { name: 'Bontarien', rank: 4 }, level: 60, experienceRank: 128, achievementRank: 0, jobs: [{ jobId: 16, level: 45 }, { jobId: 2, level: 12 }], settings: { displayedJobIds: [16] } }),
      {
        slots: [{ icon: 'hat', item: null }, { icon: 'cape', item: { objectGID: 40 } }, { item: null }, { item: null }],
        stats: [{ icon: 'vitality', value: 520, accent: true }, { icon: 'agility', value: 180, accent: false }],
        social: [{ value: 'Bontarien', sub: 'Grade 4' }, { value: 'Les Veilleurs' }, { value: null }, { value: null }],
        chips: [{ value: 60, muted: false }, { value: 128, muted: false }, { value: '-', muted: true }, { value: '-', muted: true }],
        jobs: [{ id: 16, level: 45 }],
      },
    ],
  ])('reads %s', (_name, payload, expected) => {
    const view = readProfile(payload);
    if (expected === null) expect(view).toBeNull();
    else expect(view).toMatchObject(expected);
  });

  it('opens with a profile, shows the jobs the game data knows, and closes when a profile-less one replaces it', async () => {
    // Knows job 2 and not job 5, and answers any other query with an empty list.
    const host = fakeHost({ descriptors: [profileWindow], fields: { queryGameData: async (name: string) => (name === 'jobData' ? [{ id: 2, name: 'Miner', iconId: 3 }] : []) } });
    undo.push(host.restore);
    render(<ModWindowHost />);
    act(() => host.store.applyPayload('inspect', inspect({ jobs: [{ id: 2, level: 50 }, { id: 5, level: 10 }], elements: { fireResist: -5 } })));
    // The window opens at once, but the job names come from an asynchronous query, so the row has
    // to be waited for.
    await waitFor(() => expect(document.querySelector('.plenk-prof-jobs__name')?.textContent).toBe('Miner'));
    expect(document.querySelectorAll('.plenk-prof-jobs__row')).toHaveLength(1);
    expect(document.querySelector('.plenk-prof-elements .is-negative')).not.toBeNull();
    // The null profile replaces the one on show. The window must leave the page and also be closed
    // in the store, since a window still open there could come back with the next render.
    act(() => host.store.applyPayload('inspect', inspect(null)));
    expect(document.querySelector('[data-name=PlenkProfile]')).toBeNull();
    expect(host.store.isWindowOpen(PROFILE_WINDOW_ID)).toBe(false);
  });

  it('stays shut for the inspection that the game’s profile card shows', () => {
    // The game's own card is showing Vaelis, the name that the inspect helper puts in its
    // payloads.
    const host = fakeHost({ descriptors: [profileWindow], fields: { inspection: { view: () => ({ name: 'Vaelis' }), requestId: () => 1, close: () => undefined, show: () => true, subscribe: () => () => undefined } } });
    undo.push(host.restore);
    act(() => host.store.applyPayload('inspect', inspect({ jobs: [] })));
    expect(host.store.isWindowOpen(PROFILE_WINDOW_ID)).toBe(false);
    // Same profile, other name: Orrin is not the one on the game's card, so the mod's window opens
    // for him.
    act(() => host.store.applyPayload('inspect', { ...inspect({ jobs: [] }), name: 'Orrin' }));
    expect(host.store.isWindowOpen(PROFILE_WINDOW_ID)).toBe(true);
  });
});
