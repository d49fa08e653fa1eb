// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ModWindowHost, readRiftBlessings, riftRewardWindow, riftDifficulty, RiftBlessingTooltip, RiftDarkDifficulty, RiftFinalChoice, riftGainStartMs, riftGainValue, RiftRewardDarkGain, RiftRunHud, riftStepPips, RiftStepTrack } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

/**
 * The title is made from the id as given, so after duplicates are dropped or ids are cut a test
 * can still tell which entry was kept.
 */
const b = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, title: { en: `t${String(id)}` }, lines: [{ en: 'a' }], ...extra });

describe('readRiftBlessings', () => {
  // For a repeated id the first entry wins. Entries that are not objects are removed before the
  // limit of two applies, so 7 and null do not use up places and ids 1 and 2 remain. A fractional
  // id is cut, while its title stays t4.8.
  it.each([
    ['ids 4, 4 and 9 give the first 4 and 9', [b(4, { title: { en: 'first' } }), b(4, { title: { en: 'second' } }), b(9)], [4, 9], 'first'],
    ['ids 0 and 19 are dropped', [b(0), b(19), b(3)], [3], 't3'],
    ['a fractional id is cut to a whole number', [b(4.8)], [4], 't4.8'],
    ['entries that are not objects are left out, then the first two kept', [7, null, b(1), b(2), b(5)], [1, 2], 't1'],
    ['no list gives none', 'lots', [], undefined],
  ])('%s', (_name, blessings, ids, firstTitle) => {
    const read = readRiftBlessings({ blessings });
    expect(read.map((x) => x.id)).toEqual(ids);
    expect(read[0]?.title.en).toBe(firstTitle);
  });

  // The string "x" is skipped before the limit of four lines is applied, so the fourth line is
  // still kept. For spent, the text "yes" is not enough; the value has to be true itself.
  it('keeps four of six lines, objects only, and reads spent only when true', () => {
    const lines = [{ en: '1' }, 'x', { en: '2' }, { en: '3' }, { en: '4' }, { en: '5' }, { en: '6' }];
    const [one, two] = readRiftBlessings({ blessings: [b(2, { lines, spent: 'yes' }), b(6, { spent: true })] });
    expect(one!.lines.map((l) => l.en)).toEqual(['1', '2', '3', '4']);
    expect([one!.spent, two!.spent]).toEqual([false, true]);
  });
});

describe('the step track', () => {
  it('from 1 to 20 at step 5 with bosses 10 and 20: 20 pips, 1 to 4 done, 5 current', () => {
    const pips = riftStepPips(5, 20, [10, 20]);
    expect(pips).toHaveLength(20);
    expect(pips.filter((p) => p.done).map((p) => p.step)).toEqual([1, 2, 3, 4]);
    expect(pips.filter((p) => p.current).map((p) => p.step)).toEqual([5]);
    expect(pips.filter((p) => p.boss).map((p) => p.step)).toEqual([10, 20]);
  });

  // The number of pips is last - first + 1, so rooms 5 to 10 give 6. A last step before the first
  // gives an empty track and not a negative length.
  it.each([
    ['a last step below the first', 3, 2, 5, 0],
    ['a first step of its own', 6, 10, 5, 6],
  ])('%s', (_name, step, last, first, count) => {
    expect(riftStepPips(step, last, [], first)).toHaveLength(count);
  });

  it('draws its pips with their states and the tier modifier', () => {
    const { container } = render(<RiftStepTrack step={2} last={3} bosses={[3]} tier="dark" />);
    expect(container.querySelector('[data-name=PlenkRiftStepTrack]')!.className).toBe('plenk-rift-hud__track is-dark');
    // Step 2 of 3 shows each state once: the room before is done, its own is current and the last
    // is a boss room.
    expect([...container.querySelectorAll('.plenk-rift-hud__pip')].map((p) => p.className)).toEqual(['plenk-rift-hud__pip is-done', 'plenk-rift-hud__pip is-current', 'plenk-rift-hud__pip is-boss']);
  });
});

describe('the blessing tooltip and the Dark difficulty', () => {
  it('greys a spent blessing\'s lines with the used mark and draws server markup as text only', () => {
    host = fakeHost();
    const [blessing] = readRiftBlessings({ blessings: [b(5, { spent: true, lines: [{ en: '<img src=x onerror=alert(1)>Gain <color=#ff0000>3</color>' }] })] });
    const { container } = render(<RiftBlessingTooltip blessing={blessing!} />);
    expect(container.querySelector('img')).toBeNull();
    const line = container.querySelector('.plenk-rift-blessing__line')!;
    expect(line.textContent!.trim()).toBe('Gain 3 (used)');
    // The outer span contains the same text as the spans inside it. Asking for one without child
    // elements finds the piece that carries the colour itself.
    const gain = [...line.querySelectorAll('span')].find((s) => s.textContent?.includes('Gain') && s.children.length === 0) as HTMLElement;
    // The DOM may report the colour as hex or as rgb, so both spellings of the same grey are
    // accepted.
    expect(['#a39dad', 'rgb(163, 157, 173)']).toContain(gain.style.color.toLowerCase());
    expect(container.querySelector('.plenk-rift-blessing__god')!.textContent).toBe('Shard');
  });

  it('names the difficulty and its Omega level, coloured by its mode', () => {
    host = fakeHost();
    const { container } = render(<RiftDarkDifficulty difficulty={riftDifficulty({ mode: 9, omega: 95 })} />);
    const chip = container.querySelector('[data-name=PlenkRiftDarkDifficulty]') as HTMLElement;
    expect(chip.dataset.mode).toBe('9');
    // The word appears twice because the name of mode 9 is Omega too: the first is the difficulty
    // and the second introduces the level.
    expect(chip.textContent).toBe('Difficulty Omega Omega 95');
    expect(chip.title).toBe('This run is played at Omega, Omega 95');
  });
});

describe('the final choice', () => {
  // The hide callback and the sent actions write to this one array, so their order relative to
  // each other can be checked. It is shared by the rows, so each test empties it first.
  const order: string[] = [];
  const recordingHost = () =>
    fakeHost({ fields: { actions: { uiAction: (action: string, args: readonly number[]) => void order.push(`send ${action} ${args.join(',')}`), command: () => undefined, challenge: () => undefined } as never } });

  // Both answers hide the dialog before they send, and the argument is 1 for endless and 0 for the
  // end. Closing it by the button or the layer sends nothing, so the choice stays unanswered.
  it.each([
    ['the endless button', '#btn_endless', ['hide', 'send rift-final-choice 1']],
    ['the end button', '#btn_end', ['hide', 'send rift-final-choice 0']],
    ['the close button', '.plenk-rift-final__close', ['hide']],
    ['a click on the dimmed layer', '[data-layer-id=plenk-rift-final-choice]', ['hide']],
  ])('%s', (_name, selector, expected) => {
    order.length = 0;
    host = recordingHost();
    render(<RiftFinalChoice onHide={() => order.push('hide')} />);
    // The dialog moves the focus to the endless button when it opens, so the keyboard works in it
    // at once.
    expect(document.activeElement?.id).toBe('btn_endless');
    fireEvent.click(document.querySelector(selector)!);
    expect(order).toEqual(expected);
  });

  it('the run HUD opens it at the final room, hides it on a pick and does not bring it back for that room', () => {
    host = fakeHost();
    render(<RiftRunHud />);
    const final = (id: number) => act(() => host!.store.applyPayload('riftState', { kind: 'riftState', data: { id, step: 20, last: 20, finalChoice: true, dark: true, blessings: [] } }));
    final(4);
    const dialog = document.querySelector('[data-name=PlenkRiftFinalChoice]')!;
    expect(dialog.className).toContain('is-dark');
    fireEvent.click(document.querySelector('#btn_endless')!);
    expect(document.querySelector('[data-name=PlenkRiftFinalChoice]')).toBeNull();
    expect(host.uiActions()).toEqual([['rift-final-choice', [1]]]);
    // The same state for run 4 comes again, as a refresh would bring it. The HUD remembers the
    // choice it has hidden, and the dialog returns only when the id changes to 5.
    final(4);
    expect(document.querySelector('[data-name=PlenkRiftFinalChoice]')).toBeNull();
    final(5);
    expect(document.querySelector('[data-name=PlenkRiftFinalChoice]')).not.toBeNull();
  });

  it.each([
    ['.plenk-rift-hud__refresh', 'rift-state'],
    ['[data-name=PlenkRiftSuspend]', 'rift-suspend'],
    ['.plenk-rift-hud__leave', 'rift-leave'],
  ])('the HUD control %s sends %s without arguments', (selector, action) => {
    host = fakeHost();
    render(<RiftRunHud />);
    act(() => host!.store.applyPayload('riftState', { kind: 'riftState', data: { id: 2, step: 3, last: 20 } }));
    fireEvent.click(document.querySelector(selector)!);
    expect(host.uiActions()).toEqual([[action, []]]);
  });

  it('a run state without a step shows no HUD', () => {
    host = fakeHost();
    const { container } = render(<RiftRunHud />);
    // The state has a step of 3, but active is false, and that alone keeps the HUD away.
    act(() => host!.store.applyPayload('riftState', { kind: 'riftState', data: { active: false, step: 3 } }));
    expect(container.querySelector('[data-name=PlenkRiftHud]')).toBeNull();
  });
});

describe('the Dark reward count-up', () => {
  // The count takes 1,100 ms and is eased: at 550 ms an even count would show 50, and this one is
  // already at 88. Times outside the span are held at 0 or at the full quantity, and a negative
  // quantity shows as 0.
  it.each([
    ['nothing before its start', 100, 0, 0],
    ['halfway: the eased value', 100, 550, 88],
    ['the full quantity at the end', 100, 1100, 100],
    ['held at the full quantity after the end', 7, 5000, 7],
    ['a quantity of 0 shows 0', 0, 800, 0],
    ['a negative quantity shows 0', -5, 800, 0],
  ])('%s', (_name, qty, elapsed, shown) => {
    expect(riftGainValue(qty, elapsed)).toBe(shown);
  });

  it('the third gain starts at 750 ms and shows its full quantity at 1,850 ms; leaving cancels its frame', () => {
    // The count-up runs on animation frames, so these and the performance clock are faked along
    // with the timers. Otherwise advancing the fake time would not move the number.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    host = fakeHost();
    expect(riftGainStartMs(2)).toBe(750);
    const { container, unmount, rerender } = render(<RiftRewardDarkGain gain={{ id: 5, qty: 1200 }} index={2} />);
    const qty = () => container.querySelector('.plenk-rift-reward__qty')!.textContent;
    act(() => void vi.advanceTimersByTime(740));
    expect(qty()).toBe('×0');
    // This reaches 1,300 ms, which is 550 into a count that began at 750, so the number must be
    // strictly between 0 and 1,200. The next step reaches 1,860, just past the end at 1,850.
    act(() => void vi.advanceTimersByTime(560));
    expect(qty()).not.toMatch(/^×(0|1,200)$/);
    act(() => void vi.advanceTimersByTime(560));
    expect(qty()).toBe('×1,200');
    // No frame is left waiting once the full quantity shows, so a finished gain costs nothing
    // more.
    expect(vi.getTimerCount()).toBe(0);
    // A new quantity starts the count again from 0 with its delay. Unmounting 100 ms later
    // therefore happens while something is still pending, which the last check needs to mean
    // anything.
    rerender(<RiftRewardDarkGain gain={{ id: 5, qty: 50 }} index={2} />);
    expect(qty()).toBe('×0');
    act(() => void vi.advanceTimersByTime(100));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a panel that is not counting shows the quantity as it is', () => {
    host = fakeHost();
    // With counting off the quantity is there from the first render, without any clock.
    const { container } = render(<RiftRewardDarkGain gain={{ id: 5, qty: 30 }} index={0} counting={false} />);
    expect(container.querySelector('.plenk-rift-reward__qty')!.textContent).toBe('×30');
    expect(container.querySelector('[data-name=RiftRewardDarkGain]')!.getAttribute('data-item')).toBe('5');
  });
});

describe('the reward window', () => {
  it.each([
    ['taking the chest', 'Take the chest', 1],
    ['leaving it', 'Leave it', 0],
  ])('a Dark run\'s end counts its gains and answers the offer by %s', (_name, label, take) => {
    host = fakeHost({ descriptors: [riftRewardWindow] });
    render(<ModWindowHost />);
    // The gain with a quantity of 0 is dropped, so two gains remain. Both read ×0 because the
    // check follows at once, before their count has begun.
    act(() => host!.store.applyPayload('riftEnd', { kind: 'riftEnd', data: { dark: true, chest: { state: 'offer', offer: 12, tier: 4, gains: [{ id: 5, qty: 3 }, { id: 6, qty: 0 }, { id: 7, qty: 9 }] } } }));
    expect(document.querySelector('[data-name=RiftRewardDark] .plenk-rift-reward__tier')!.textContent).toBe('Chest IV');
    expect([...document.querySelectorAll('[data-name=RiftRewardDarkGain]')].map((g) => [g.getAttribute('data-item'), g.querySelector('.plenk-rift-reward__qty')!.textContent])).toEqual([['5', '×0'], ['7', '×0']]);
    // The buttons are found by their label, since both send the same action and differ just in the
    // last argument. The answer carries the offer id 12 and also closes the window.
    fireEvent.click([...document.querySelectorAll('[data-name=RiftChestOffer] button')].find((b) => b.textContent === label)!);
    expect(host.uiActions()).toEqual([['rift-chest-choice', [12, take]]]);
    expect(host.store.isWindowOpen(riftRewardWindow.id)).toBe(false);
  });

  it('a run\'s end without its chest asks about the chests once, and shows normal gains as they are', () => {
    host = fakeHost({ descriptors: [riftRewardWindow] });
    render(<ModWindowHost />);
    // This end comes without a chest, so the window asks for it once. The next payload brings the
    // chest, and the number of actions must still be 1.
    act(() => host!.store.applyPayload('riftEnd', { kind: 'riftEnd', data: {} }));
    expect(host.uiActions()).toEqual([['rift-chest-ready', [1]]]);
    act(() => host!.store.applyPayload('riftEnd', { kind: 'riftEnd', data: { chest: { state: 'claimed', gains: [{ id: 5, qty: 40 }] } } }));
    expect(host.uiActions()).toHaveLength(1);
    // The run is not Dark, so its gain skips the count-up and reads ×40 straight away.
    expect(document.querySelector('.plenk-rift-reward__qty')!.textContent).toBe('×40');
  });
});
