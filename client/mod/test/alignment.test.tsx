// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { alignmentOf, AlignmentHeader, AlignmentHonour, AllianceCreationHost, alignmentTexts, allianceCreationState, createAlliance, textsIn, watchAllianceCreation, type Alignment } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Starts as a function that does nothing, so the teardown can call it after tests that never start
 * the watch.
 */
let stop: () => void = () => undefined;
let host: ReturnType<typeof fakeHost> | undefined;
// The watch stops before its host is restored. The stop function is not reset afterwards, so it is
// called again after later tests that do not use world() and must bear repeated calls.
afterEach(() => {
  cleanup();
  stop();
  host?.restore();
  host = undefined;
});

/**
 * Builds a host that records what is sent and shown, and starts the store's watch on it. A test
 * plays the server through deliver; sendAnswer decides whether a send reports success.
 */
function world(sendAnswer: () => Promise<boolean> = async () => true) {
  const handlers = new Map<string, (m: Record<string, unknown>) => void>();
  const toasts: unknown[] = [];
  const sent: [string, unknown][] = [];
  host = fakeHost({
    fields: {
      // Registers the handler and returns the function that removes it. The map keeps one handler
      // per message name, so a second registration would replace the first.
      onGameMessage: (name, h) => (handlers.set(name, h), () => void handlers.delete(name)),
      // The message is recorded before the answer is asked for, so a send that reports false still
      // appears in the list.
      sendProtocolMessage: (name, fields) => (sent.push([name, fields]), sendAnswer()),
      pushToast: (t) => void toasts.push(t),
    },
  });
  // Must follow fakeHost, since the watch has to register its handlers with this host for deliver
  // to reach them.
  stop = watchAllianceCreation();
  return { deliver: (name: string, m: Record<string, unknown> = {}) => handlers.get(name)?.(m), toasts, sent };
}

describe('the alliance creation store', () => {
  it('opens, creates with a toast for the noted name, and closes', async () => {
    const w = world();
    w.deliver('AllianceCreationStartedMessage');
    createAlliance('Les Lames', { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 }, 'LAM');
    // Nothing is awaited since the call, so the submitting flag must be set at once and not when
    // the send resolves.
    expect(allianceCreationState()).toMatchObject({ open: true, submitting: true, error: null });
    expect(w.sent).toEqual([['AllianceCreationValidMessage', { allianceName: 'Les Lames', allianceTag: 'LAM', allianceEmblem: { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 } }]]);
    w.deliver('AllianceCreationResultMessage', { result: 1 });
    // The result message carries only a number; the name in the toast is the one that
    // createAlliance noted.
    expect(w.toasts).toEqual([{ tone: 'reward', icon: 'info', text: 'Alliance Les Lames created!' }]);
    expect(allianceCreationState()).toMatchObject({ open: false, submitting: false });
  });

  // No row calls createAlliance, so there is no name to announce, and even a result of 1 brings no
  // toast. The last column is the expected number of toasts.
  it.each([
    ['a result of 1 without a name closes without a toast', 1, { open: false, submitting: false, error: null }, 0],
    ['a result of 3 stays open with its error', 3, { open: true, submitting: false, error: 'errNameTaken' }, 0],
    ['a result of 6 closes', 6, { open: false, submitting: false, error: null }, 0],
    ['an unknown result reads as unknown', 42, { open: true, error: 'errUnknown' }, 0],
  ])('%s', (_name, result, state, toasts) => {
    const w = world();
    w.deliver('AllianceCreationStartedMessage');
    w.deliver('AllianceCreationResultMessage', { result });
    expect(allianceCreationState()).toMatchObject(state);
    expect(w.toasts).toHaveLength(toasts);
  });

  it('leaves a closed dialog alone on a leave message and closes an open one', () => {
    const w = world();
    const before = allianceCreationState();
    w.deliver('LeaveDialogMessage');
    // The very same state object must come back, which shows that a leave message changes nothing
    // while the dialog is closed.
    expect(allianceCreationState()).toBe(before);
    w.deliver('AllianceCreationStartedMessage');
    w.deliver('LeaveDialogMessage');
    expect(allianceCreationState().open).toBe(false);
  });

  it('shows errUnknown when nothing was sent', async () => {
    world(async () => false);
    createAlliance('X', { symbolShape: 0, symbolColor: 0, backgroundShape: 0, backgroundColor: 0 }, 'XXX');
    // The send answers through a promise, so the error comes later than the call. Two turns of the
    // microtask queue let the false answer reach the store.
    await Promise.resolve();
    await Promise.resolve();
    expect(allianceCreationState()).toMatchObject({ submitting: false, error: 'errUnknown' });
  });
});

describe('the alignment panel', () => {
  const t = textsIn(alignmentTexts, 'en');
  // The numbers agree with each other: honour 2500 lies between the floor 2000 and the next rank
  // at 3000, which leaves 500. The empty name makes the header fall back to the side's name.
  const base: Alignment = { side: 1, characterName: '', enabled: true, aligned: true, rank: 4, level: 1200, honor: 2500, floor: 2000, next: 3000, maximum: false, remaining: 500, loaded: true };
  it('names the side when the character has no name, with its rank and level tags', () => {
    const { container } = render(<AlignmentHeader alignment={base} t={t} lang="en" />);
    expect(container.querySelector('.plenk-align-hero')!.className).toBe('plenk-align-hero is-on');
    expect(container.querySelector('.plenk-align-hero__name')!.textContent).toBe('Bontarian');
    // The two tags are separate elements, so their texts run together. The level is grouped in the
    // English way.
    expect(container.querySelector('.plenk-align-hero__tags')!.textContent).toBe('Rank 4Level 1,200');
  });
  // The first number in the art's name is the side, the second a step that rises more slowly than
  // the rank: rank 1 uses 1, rank 4 uses 2 and rank 10 uses 3.
  it.each([
    [1, 4, 'wings1_2'],
    [2, 10, 'wings2_3'],
    [3, 1, 'wings3_1'],
  ])("stands a character of side %i, rank %i between its side's wings of that rank (%s)", (side, rank, art) => {
    host = fakeHost({ fields: { assetUrl: (path: string) => `https://assets.test/game/${path}` } });
    const { container } = render(<AlignmentHeader alignment={{ ...base, side, rank }} t={t} lang="en" />);
    const wings = container.querySelector('.plenk-align-wings')!;
    expect([...wings.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([`https://assets.test/game/morvo3/alignment/${art}_upper.png`, `https://assets.test/game/morvo3/alignment/${art}_lower.png`]);
    expect(wings.querySelector('.plenk-align-hero__name')).not.toBeNull();
  });
  it('shows the grey emblem for a character without a side, from the world\'s assets (none without an asset base)', () => {
    const unaligned = { ...base, side: 0, aligned: false, enabled: false };
    host = fakeHost({ fields: { assetUrl: (path: string) => `https://assets.test/game/${path}` } });
    const { container, unmount } = render(<AlignmentHeader alignment={unaligned} t={t} lang="en" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://assets.test/game/morvo3/menuIcons/alignmentGrey.png');
    expect(container.querySelector('.plenk-align-hero__tags')).toBeNull();
    unmount();
    // Restored by hand because the variable is about to take a second host, and the teardown only
    // restores the one it holds then.
    host.restore();
    host = fakeHost();
    expect(render(<AlignmentHeader alignment={unaligned} t={t} lang="en" />).container.querySelector('img')).toBeNull();
  });
  // The caption names the rank after the current one, so rank 4 gives 5. The other two rows keep
  // the remaining 500 points, yet the top rank and the loading state take precedence over them.
  it.each([
    ['the next rank', base, '500 more points for rank 5'],
    ['the top rank', { ...base, maximum: true }, 'Top rank reached'],
    ['numbers not yet there', { ...base, loaded: false }, 'Loading…'],
  ])('captions %s', (_name, alignment, caption) => {
    const { container } = render(<AlignmentHonour alignment={alignment} t={t} lang="en" />);
    expect(container.querySelector('.plenk-align-honour__caption')!.textContent).toBe(caption);
  });
});

describe('the creation dialog in the game\'s form', () => {
  it('opens on the world\'s start, sends a valid name, tag and emblem, and shows a refusal', () => {
    const w = world();
    render(<AllianceCreationHost />);
    // The window stands in the page's window layer.
    const container = document.body;
    expect(container.querySelector('#guild-creator')).toBeNull();
    // The message changes the store from outside React; act lets the dialog render before the next
    // query.
    act(() => w.deliver('AllianceCreationStartedMessage'));
    // The guild's creator in its alliance variant: the alliance's title and a tag field.
    expect(container.querySelector('#guild-creator')!.textContent).toContain('Create an alliance');
    // Looks the button up anew on each call, so the check reads its state after the latest render.
    const create = () => container.querySelector<HTMLButtonElement>('#btn_create')!;
    // The id may sit on the input itself or on an element around it; the selector accepts both.
    const type = (id: string, value: string) => fireEvent.change(container.querySelector(`#${id} input, input#${id}`)!, { target: { value } });
    type('inp_guildName', 'Les Lames');
    type('inp_tag', 'L4');
    // A tag keeps its letters only, and needs three of them.
    expect(create().disabled).toBe(true);
    // Four letters pass, and the small x is sent as typed.
    type('inp_tag', 'LAMx');
    fireEvent.click(container.querySelector('[data-name="gd_symbolShape"] [data-shape="3"]')!);
    fireEvent.click(create());
    // Only the symbol's shape was picked; the other three emblem values are those the dialog
    // starts with.
    expect(w.sent).toEqual([['AllianceCreationValidMessage', { allianceName: 'Les Lames', allianceTag: 'LAMx', allianceEmblem: { symbolShape: 3, symbolColor: 0xffffff, backgroundShape: 1, backgroundColor: 0x3a5a8c } }]]);
    act(() => w.deliver('AllianceCreationResultMessage', { result: 3 }));
    expect(container.querySelector('[role="alert"]')!.textContent).toBe('This name is taken.');
    act(() => w.deliver('LeaveDialogMessage'));
    expect(container.querySelector('#guild-creator')).toBeNull();
  });
});

describe('the played character\'s alignment', () => {
  // The selected id is a string and the character's id a number, so the match has to bridge the
  // two types. Without infos the key is left out altogether, which stands for a sheet that has not
  // arrived.
  const player = (infos: Record<string, unknown> | undefined) => ({ selectedCharacterId: '7', characters: [{ id: 7, name: 'Tisserin' }], ...(infos ? { alignmentInfos: infos } : {}) });
  // The first row leaves 1500 − 1250 = 250 points. At the top rank the floor and the next floor
  // are both 17500 while honour is 18000, and the remainder reads 0, not −500. A neutral character
  // counts as loaded even with zeros throughout; only absent infos do not.
  it.each([
    ['a ranked character on its way', { alignmentSide: 1, alignmentGrade: 3, honor: 1250, honorGradeFloor: 1000, honorNextGradeFloor: 1500, aggressable: 1 }, { aligned: true, enabled: true, rank: 3, maximum: false, remaining: 250, loaded: true }],
    ['the top rank', { alignmentSide: 2, alignmentGrade: 10, honor: 18000, honorGradeFloor: 17500, honorNextGradeFloor: 17500, aggressable: 0 }, { aligned: true, enabled: false, rank: 10, maximum: true, remaining: 0, loaded: true }],
    ['a neutral character', { alignmentSide: 0, alignmentGrade: 0, honor: 0, honorGradeFloor: 0, honorNextGradeFloor: 0 }, { aligned: false, loaded: true }],
    ['a sheet not come yet', undefined, { aligned: false, loaded: false }],
  ])('reads %s', (_name, infos, expected) => {
    expect(alignmentOf(player(infos))).toMatchObject({ characterName: 'Tisserin', ...expected });
  });
});
