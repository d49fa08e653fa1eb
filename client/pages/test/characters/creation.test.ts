// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { setLanguage } from '../../src/settings/index.js';
import {
  CharacterCreationScene,
  COLOR_CHANNELS,
  LineageBadge,
  LineagePicker,
  LINEAGES,
  SubmissionLock,
  breedLabels,
  characterText,
  submitCharacterCreation,
  useSubmissionLock,
  type CharacterCreationSceneProps,
  type CreationDraft,
} from '../../src/characters/index.js';

afterEach(() => {
  cleanup();
  act(() => setLanguage('fr'));
});

/**
 * Timers that run only when fire is called. Pending callbacks are kept by handle, so a test can
 * count them and see whether one was cancelled.
 */
function fakeTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    pending,
    setTimeout: (callback: () => void) => {
      pending.set(next, callback);
      return next++;
    },
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    fire: () => {
      // Goes through a copy and removes each entry before calling it, so a callback may set a new
      // timer without it firing in the same round.
      for (const [id, callback] of [...pending]) {
        pending.delete(id);
        callback();
      }
    },
  };
}

/**
 * A draft that passes every check. Colours 2, 4 and 5 are left out on purpose to show how gaps are
 * sent, and lineage 6 is set although breed 3 does not send it.
 */
const draft = (over: Partial<CreationDraft> = {}): CreationDraft => ({
  name: 'Abcde',
  sponsor: '',
  breed: 3,
  sex: true,
  head: { id: 12 },
  colors: { color1: 0xff0000, color3: 0x00ff00 },
  classVariant: 0,
  lineage: 6,
  ...over,
});

/**
 * Gathers everything a submission reports in arrays, so tests can check order as well as content.
 * The lock is a real one on fake timers, and translate marks its keys with T: to show that texts
 * went through it.
 */
function harness(send: (name: string, payload: Record<string, unknown>) => Promise<boolean> = async () => true) {
  const busy: boolean[] = [];
  const lock = new SubmissionLock((b) => busy.push(b), 1000, fakeTimers());
  const errors: (string | null)[] = [];
  const expecting: boolean[] = [];
  const log = { error: vi.fn() };
  const sendSpy = vi.fn(send);
  const deps = {
    lock,
    send: sendSpy,
    translate: (key: string) => `T:${key}`,
    showError: (text: string | null) => errors.push(text),
    expectAnswer: (flag: boolean) => expecting.push(flag),
    log,
  };
  return { deps, lock, busy, errors, expecting, log, send: sendSpy };
}

describe('submitCharacterCreation', () => {
  // Each name breaks one rule at the given minimum: 'Abc' has three letters where four are needed,
  // while 'abc' is long enough for three but starts in lower case.
  it.each([
    ['Abc', 4, 'T:charcreate.name_error.bad_length'],
    ['Ab', 3, 'T:charcreate.name_error.bad_length'],
    ['abc', 3, 'T:charcreate.name_error.bad_case'],
    ['Abc1', 3, 'T:charcreate.name_error.invalid_characters'],
  ])('refuses the name %j (minimum %i) with %s and sends nothing', async (name, minNameLength, text) => {
    // Inside these tests h is the harness and hides the createElement alias of the same name.
    const h = harness();
    expect(await submitCharacterCreation(draft({ name }), { ...h.deps, minNameLength })).toBe('invalid');
    expect(h.errors).toEqual([text]);
    expect(h.send).not.toHaveBeenCalled();
    // A refused draft must leave the lock open, or the player could not correct the name and send
    // again.
    expect(h.lock.isLocked()).toBe(false);
  });

  // Name and sponsor are trimmed, so ' [Abc] ' keeps its brackets and loses its spaces, and a
  // blank sponsor becomes an empty one. Lineage 6 is sent for breed 21 but turned into 0 for breed
  // 3.
  it.each([
    [{ name: ' [Abc] ' }, { name: '[Abc]' }],
    [{ sponsor: '   ' }, { plenkSponsor: '' }],
    [{ sponsor: ' Par_rain$ ' }, { plenkSponsor: 'Par_rain$' }],
    [{ breed: 21, lineage: 6 }, { breed: 21, plenkLineage: 6 }],
    [{ breed: 3, lineage: 6 }, { plenkLineage: 0 }],
    [{ classVariant: 2 }, { plenkClassVariant: 2 }],
  ])('sends %j as %j', async (over, expected) => {
    const h = harness();
    expect(await submitCharacterCreation(draft(over), h.deps)).toBe('sent');
    expect(h.send).toHaveBeenCalledOnce();
    const [name, payload] = h.send.mock.calls[0]!;
    expect(name).toBe('CharacterCreationRequestMessage');
    expect(payload).toMatchObject(expected);
    // The colours become five fixed slots, with -1 for a channel that was not chosen: color1 fills
    // the first, color3 the third. No row overrides these fields, so the check holds for each of
    // them.
    expect(payload).toMatchObject({ sex: true, cosmeticId: 12, colors: [0xff0000, -1, 0x00ff00, -1, -1] });
    expect(h.expecting).toEqual([true]);
    // Sending does not open the lock; it stays held while the answer is expected.
    expect(h.lock.isLocked()).toBe(true);
  });

  it('refuses a sponsor of the wrong form', async () => {
    const h = harness();
    expect(await submitCharacterCreation(draft({ sponsor: '9lives' }), h.deps)).toBe('invalid');
    expect(h.errors).toEqual(['T:charcreate.sponsor_error.invalid']);
    expect(h.send).not.toHaveBeenCalled();
  });

  // A missing breed or head gives no error text, unlike a bad name, and the outcome is 'ignored'
  // instead of 'invalid'.
  it.each([[{ breed: null }], [{ head: null }]])('stops silently with %j', async (over) => {
    const h = harness();
    expect(await submitCharacterCreation(draft(over), h.deps)).toBe('ignored');
    expect(h.errors).toEqual([]);
    expect(h.send).not.toHaveBeenCalled();
  });

  it('sends one request when the create button is pressed twice quickly', async () => {
    const h = harness();
    // Both calls start before either is awaited, so the first must take the lock before its first
    // pause. Were the lock taken after the send, both requests would go out.
    const results = await Promise.all([submitCharacterCreation(draft(), h.deps), submitCharacterCreation(draft(), h.deps)]);
    expect(results).toEqual(['sent', 'ignored']);
    expect(h.send).toHaveBeenCalledOnce();
  });

  // The two failures differ: a send that resolves to false reports that nothing was sent and logs
  // nothing, while a rejected send gives the general failure text and logs the error.
  it.each([
    ['nothing sent', async (): Promise<boolean> => false, 'not-sent', 'T:charcreate.send_failed', false],
    ['send failure', async (): Promise<boolean> => Promise.reject(new Error('boom')), 'failed', 'T:charcreate.error.failed', true],
  ] as const)('%s reopens the form with its text', async (_label, send, outcome, text, logged) => {
    const h = harness(send);
    expect(await submitCharacterCreation(draft(), h.deps)).toBe(outcome);
    // Only the last text counts, as showError also takes null to clear an earlier one.
    expect(h.errors.at(-1)).toBe(text);
    // The answer is announced as expected for the send and taken back once it fails, so that no
    // later answer is matched to this attempt.
    expect(h.expecting).toEqual([true, false]);
    expect(h.lock.isLocked()).toBe(false);
    expect(h.busy).toEqual([true, false]);
    expect(h.log.error.mock.calls.length > 0).toBe(logged);
    if (logged) expect(h.log.error).toHaveBeenCalledWith('create failed', expect.any(Error));
  });
});

describe('submission lock', () => {
  it('runs the timeout action once, opens the lock and tells the observer', () => {
    const timers = fakeTimers();
    const busy: boolean[] = [];
    const lock = new SubmissionLock((b) => busy.push(b), 500, timers);
    const action = vi.fn();
    // Arming without holding the lock sets no timer, as the check on the next line shows.
    lock.armTimeout(action);
    expect(timers.pending.size).toBe(0);
    expect(lock.begin()).toBe(true);
    expect(lock.begin()).toBe(false);
    lock.armTimeout(action);
    // Arming again replaces the earlier timer, so one remains and the action runs once.
    lock.armTimeout(action);
    expect(timers.pending.size).toBe(1);
    timers.fire();
    expect(action).toHaveBeenCalledOnce();
    expect(lock.isLocked()).toBe(false);
    // The second begin was refused and changed nothing, so the observer heard only the taking and
    // the release.
    expect(busy).toEqual([true, false]);
  });

  it('end cancels the timer; unmounting releases a held lock', () => {
    const timers = fakeTimers();
    const observer = vi.fn();
    // The timers and the observer are made outside the callback, so a rerender of the hook does
    // not swap them while the lock is held.
    const { result, unmount } = renderHook(() => useSubmissionLock(observer, { timeoutMs: 500, timers }));
    act(() => void result.current.begin());
    expect(result.current.busy).toBe(true);
    act(() => result.current.armTimeout(() => {}));
    expect(timers.pending.size).toBe(1);
    // Unmounting with the lock held must drop the timer, which would otherwise fire for a form
    // that is gone, and must tell the observer of the release, or it would stay busy.
    unmount();
    expect(timers.pending.size).toBe(0);
    expect(observer.mock.calls).toEqual([[true], [false]]);
  });
});

describe('breedLabels', () => {
  // Role 9 is missing from this map on purpose; a row below refers to it.
  const roles = new Map([
    [1, { name: 'Soigneur' }],
    [2, { name: 'Tank' }],
  ]);
  // In the second row role 9 has the lowest order but no known name, so role 2 with order 2
  // supplies TANK. Roles with order 0 or no order do not count. Complexity is held between 0 and
  // 5, so 9 becomes 5 and -1 becomes 0. The long name and the gameplay description step in when
  // the short name and the description are absent, and a passive is appended after a blank line
  // under its heading.
  it.each([
    ['no class', null, null, { breedLabel: '', archetypeLabel: '', breedInfo: '', complexity: 0 }],
    [
      'roles by order, short name first',
      { id: 1, shortName: 'Lira', longName: 'Lirrapane', description: 'D', complexity: 9, roles: [{ id: 2, order: 2 }, { id: 9, order: 1 }, { id: 1, order: 3 }] },
      null,
      { breedLabel: 'LIRA', archetypeLabel: 'TANK', breedInfo: 'D', complexity: 5 },
    ],
    ['roles of order 0 only', { id: 2, longName: 'Osa', gameplayDescription: 'G', complexity: -1, roles: [{ id: 1, order: 0 }, { id: 2 }] }, null, { breedLabel: 'OSA', archetypeLabel: '', breedInfo: 'G', complexity: 0 }],
    ['passive spell', { id: 3, description: 'D', complexity: 2 }, { name: 'Aura' }, { breedLabel: '', archetypeLabel: '', breedInfo: 'D\n\nPassif :\nAura', complexity: 2 }],
  ])('%s', (_label, breed, passive, expected) => {
    expect(breedLabels(roles, breed, passive, 'Passif :')).toEqual(expected);
  });
});

/**
 * Overrides are spread last, so a key passed as undefined replaces the default instead of keeping
 * it. The tests use this to pass a flag that is not set.
 */
const sceneProps = (over: Partial<CharacterCreationSceneProps> = {}): CharacterCreationSceneProps => ({
  sex: true,
  genderEnabled: true,
  breedEnabled: true,
  colorsEnabled: true,
  colors: { color1: 0x112233 },
  colorPresets: [0xff0000],
  breedLabel: 'LIRA',
  archetypeLabel: 'TANK',
  breedInfo: 'Info',
  complexity: 3,
  previewLook: '{1|2}',
  direction: 1,
  serverName: 'Ombre',
  titleLabel: 'Création',
  ...over,
});

describe('CharacterCreationScene', () => {
  it.each([true, false])('colour controls follow colorsEnabled %s', (enabled) => {
    // The disabled case passes undefined, not false, because a missing flag must disable the
    // controls too.
    const { container } = render(h(CharacterCreationScene, sceneProps({ colorsEnabled: enabled ? true : undefined })));
    const controls = [
      container.querySelector('#btn_randomizeColorSet')!,
      container.querySelector('#btn_resetColorSet')!,
      ...container.querySelectorAll('.ctr_colorable input, .ctr_colorable button'),
    ];
    // Guards the loop below, which would pass without checking anything if the selectors matched
    // nothing. The count must exceed the two set buttons plus one control per channel.
    expect(controls.length).toBeGreaterThan(2 + COLOR_CHANNELS.length);
    for (const control of controls) expect(control.hasAttribute('disabled')).toBe(!enabled);
  });

  it('shows the server header, stars and look view, and reports its controls', () => {
    const onSexChange = vi.fn();
    const onColorChange = vi.fn();
    const onChannelHover = vi.fn();
    const onBack = vi.fn();
    const LookView = vi.fn((_props: { look: string; direction: number; previewScale: number }) => null);
    const { container } = render(h(CharacterCreationScene, sceneProps({ onSexChange, onColorChange, onChannelHover, onBack, LookView })));
    expect(container.querySelector('#lbl_serverName')!.textContent).toBe('Ombre');
    // A complexity of 3 draws exactly three icons, numbered from 1.
    expect([...container.querySelectorAll('[id^="icon_complexity_"]')].map((e) => e.id)).toEqual(['icon_complexity_1', 'icon_complexity_2', 'icon_complexity_3']);
    expect(LookView.mock.calls[0]![0]).toEqual({ look: '{1|2}', direction: 1, previewScale: 4 });
    expect(container.querySelector('#btnLeave')).toBeNull();
    fireEvent.click(container.querySelector('#switch_gender')!);
    // The switch reports the sex to change to, not the current one: the scene was given true, so
    // it asks for false.
    expect(onSexChange).toHaveBeenCalledWith(false);
    fireEvent.click(container.querySelector('#colorPicker_color2 .plenk-color-preset')!);
    // The only preset given is 0xff0000, and the callback must name the channel whose picker was
    // used.
    expect(onColorChange).toHaveBeenCalledWith('color2', 0xff0000);
    const row = container.querySelector('[data-channel="color4"]')!;
    fireEvent.pointerEnter(row);
    fireEvent.pointerLeave(row);
    // Leaving a row reports null, so the parent can end the highlight without remembering which
    // channel it was.
    expect(onChannelHover.mock.calls).toEqual([['color4'], [null]]);
    fireEvent.click(container.querySelector('#btn_back')!);
    expect(onBack).toHaveBeenCalledOnce();
    expect(container.querySelector('#btn_mechanics')!.hasAttribute('disabled')).toBe(true);
  });

  it('disables back and change server while submitting; remodel mode has the leave bar instead', () => {
    const { container, rerender } = render(h(CharacterCreationScene, sceneProps({ submitting: true })));
    expect(container.querySelector('#btn_back')!.hasAttribute('disabled')).toBe(true);
    expect(container.querySelector('#dd_servers .plenk-dropdown-main')!.hasAttribute('disabled')).toBe(true);
    const onBack = vi.fn();
    // The same container is rerendered, so this also checks that the scene can switch modes after
    // mounting. The change-server part has to go, and cancel takes over the call to onBack.
    rerender(h(CharacterCreationScene, sceneProps({ remodelMode: true, submitting: false, onBack })));
    expect(container.querySelector('#parentChangeServer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: characterText('common.cancel') }));
    expect(onBack).toHaveBeenCalledOnce();
    rerender(h(CharacterCreationScene, sceneProps({ remodelMode: true, submitting: true, onBack })));
    // The leave bar obeys submitting as well, so the window cannot be left while a request is
    // under way.
    expect(container.querySelector('#btn_leaveModif')!.hasAttribute('disabled')).toBe(true);
  });

  it('disables the sex switch and the class arrows unless exactly enabled', () => {
    // One flag is false and the other undefined, and both must disable: only a true value enables
    // these controls.
    const { container } = render(h(CharacterCreationScene, sceneProps({ genderEnabled: false, breedEnabled: undefined })));
    for (const id of ['#switch_gender', '#btn_previous', '#btn_next']) expect(container.querySelector(id)!.hasAttribute('disabled')).toBe(true);
  });
});

describe('LineagePicker', () => {
  // Reads the selection from aria-pressed, as assistive technology would, and returns labels in
  // page order. An empty array means that nothing is selected.
  const pressed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label'));

  it('shows the default lineage without a value, or the keep line with the keep option', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(h(LineagePicker, { value: null, onChange }));
    expect(pressed()).toEqual([LINEAGES[0]!.name.fr]);
    expect(container.querySelector('.plenk-lineage-name')!.textContent).toBe(LINEAGES[0]!.name.fr);
    // With the keep option a null value means leaving the lineage as it is, so no badge is
    // pressed. The name line still mentions the first lineage, now after the French word for
    // keeping.
    rerender(h(LineagePicker, { value: null, onChange, keepOption: true }));
    expect(pressed()).toEqual([]);
    expect(container.querySelector('.plenk-lineage-name')!.textContent).toContain(LINEAGES[0]!.name.fr);
    expect(container.querySelector('.plenk-lineage-name')!.textContent).toMatch(/^Garder/);
    rerender(h(LineagePicker, { value: 7, onChange, keepOption: true }));
    // Values are lineage ids, not positions: 7 selects the entry at index 3, and clicking the one
    // at index 5 reports 9.
    expect(pressed()).toEqual([LINEAGES[3]!.name.fr]);
    fireEvent.click(screen.getByRole('button', { name: LINEAGES[5]!.name.fr }));
    expect(onChange).toHaveBeenCalledWith(9);
    rerender(h(LineagePicker, { value: 7, onChange, disabled: true }));
    expect(screen.getAllByRole('button').every((b) => b.hasAttribute('disabled'))).toBe(true);
  });

  it('badges fall back to the gem for good once their icon fails, and show nothing for an unknown id', () => {
    // Giving the lineage an icon path makes the badge start as an image, which the error event
    // below needs.
    const lineages = [{ ...LINEAGES[0]!, icon: 'lineage/4.png' }];
    const { container } = render(h(LineagePicker, { value: 4, onChange: () => {}, lineages }));
    const img = container.querySelector('img.plenk-lineage-badge')!;
    // The test page does not have to load anything: the failure is sent by hand, and the image
    // must then be gone.
    fireEvent.error(img);
    expect(container.querySelector('img.plenk-lineage-badge')).toBeNull();
    const empty = render(h(LineageBadge, { id: 99 }));
    // An unknown id renders no markup at all, so not even an empty wrapper is left in the layout.
    expect(empty.container.innerHTML).toBe('');
  });
});
