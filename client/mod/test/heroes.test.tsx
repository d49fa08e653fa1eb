// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent as fire, render } from '@testing-library/react';
import { HEROES_RING_WAIT_MS, HeroesWindow, heroesWindow, watchHeroesWelcome, prestigeTierState, readRoster, HeroCollectorOption, HeroRosterRow, PrestigeRewardChip, PrestigeUnlockChip, ringBox, showHeroesRing, UI_SOUND_POPUP, watchActivityNotices, type PlenkToast } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Covers the ring that points at the heroes button, the roster and prestige pieces, the activity
 * notices and the heroes window. The ring tests run on fake timers, since the ring finds and
 * follows its button by looking again at intervals; the others send payloads through a fake host
 * and read the DOM, toasts, sounds or commands that result. Teardown restores the timers, page and
 * shared host, because a leftover button or ring would change what the next test finds.
 */
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  // React unmounts first, while its containers are still in the page; the body is emptied
  // afterwards, which also removes rings and buttons added outside React.
  cleanup();
  vi.useRealTimers();
  document.body.replaceChildren();
  host?.restore();
  host = undefined;
});
const t = (k: string, ...a: readonly (string | number)[]) => (a.length ? `${k}(${a.join('|')})` : k);

describe('the heroes ring', () => {
  it('is never added without a heroes button on screen', () => {
    showHeroesRing();
    expect(document.querySelector('.plenk-heroes-ring')).toBeNull();
  });

  it('follows its button and goes within 250 ms of the button leaving; a second ring replaces the first', () => {
    vi.useFakeTimers();
    const button = document.createElement('button');
    button.dataset.name = 'PlenkHeroesButton';
    // happy-dom does no layout, so the button is given its own box. The ring starts 6 pixels
    // outside it: 10 - 6 = 4.
    button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 40, height: 30, right: 50, bottom: 50, x: 10, y: 20, toJSON: () => ({}) });
    document.body.appendChild(button);
    showHeroesRing();
    showHeroesRing();
    expect(document.querySelectorAll('.plenk-heroes-ring')).toHaveLength(1);
    expect((document.querySelector('.plenk-heroes-ring') as HTMLElement).style.left).toBe('4px');
    button.remove();
    vi.advanceTimersByTime(250);
    expect(document.querySelector('.plenk-heroes-ring')).toBeNull();
    // No timer may remain, neither from the ring that left with its button nor from the first one,
    // which the second replaced.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The delays are in milliseconds after the notice. Both 200 and 6,000 lie within the wait, so
  // the ring still appears; null means no button is drawn and the whole wait runs out.
  it.each([
    ['the button that the same entry draws a moment later', 200, 1],
    ['the button that a busy machine draws seconds later', 6_000, 1],
    ['no button within the wait', null, 0],
  ] as const)('points the welcome at %s, and waits no longer', (_, drawnAfter, rings) => {
    vi.useFakeTimers();
    host = fakeHost();
    const stop = watchHeroesWelcome();
    act(() => host!.store.applyPayload('heroNotice', { code: 'plenk-starter' }));
    if (drawnAfter !== null) {
      vi.advanceTimersByTime(drawnAfter);
      const button = document.createElement('button');
      button.dataset.name = 'PlenkHeroesButton';
      button.getBoundingClientRect = () => ({ left: 10, top: 20, width: 40, height: 30, right: 50, bottom: 50, x: 10, y: 20, toJSON: () => ({}) });
      document.body.appendChild(button);
      // The next look finds it.
      vi.advanceTimersByTime(100);
    } else vi.advanceTimersByTime(HEROES_RING_WAIT_MS);
    expect(document.querySelectorAll('.plenk-heroes-ring')).toHaveLength(rings);
    stop();
    // With the button gone and the time run on, a drawn ring ends its own timer too. In the row
    // without a button, the zero count shows that the search has stopped.
    document.querySelector('[data-name=PlenkHeroesButton]')?.remove();
    vi.advanceTimersByTime(HEROES_RING_WAIT_MS);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('has no box off screen', () => {
    // The box ends at -100 + 40 = -60, wholly left of the 800 by 600 screen, so there is nothing
    // to draw a ring around.
    expect(ringBox({ left: -100, top: 0, width: 40, height: 30 }, 800, 600)).toBeNull();
  });
});

describe('the roster pieces', () => {
  const hero = (status: string) => ({ id: 3, name: 'Ana', breed: 1, sex: 0, level: 12, status });
  // An eligible hero gets both actions and no status text; a busy one gets no buttons, and the
  // summary says why.
  it.each([
    ['eligible', 2, 'level(12)'],
    ['busy', 0, 'level(12) · status.busy'],
  ])('a %s hero', (status, buttons, summary) => {
    const { container } = render(<HeroRosterRow hero={hero(status)} t={t} pending={false} onPromote={() => undefined} onDelete={() => undefined} />);
    expect(container.querySelectorAll('button')).toHaveLength(buttons);
    expect(container.querySelector('.qhr-row__summary')!.textContent).toBe(summary);
  });

  // The line naming the current holder appears when the option is off and somebody other than the
  // leader, id 1 here, holds it. The name comes from the roster: id 7 is Bo.
  it.each([
    ['off with another holder', false, 7, 'collectorNow(Bo)'],
    ['on', true, 7, null],
    ['held by the leader', false, 1, null],
  ])('a collector option %s', (_name, on, otherId, line) => {
    const { container } = render(<HeroCollectorOption label="Collector" hint="h" t={t} roster={[{ id: 7, name: 'Bo', breed: 1, sex: 0, level: 1, status: 'eligible' }]} leaderId={1} on={on} otherId={otherId} disabled={false} onToggle={() => undefined} />);
    expect(container.querySelector('.qhr-collector__now')?.textContent ?? null).toBe(line);
  });

  it('gives an ornament reward without a name no tooltip, and shows no unknown unlock', () => {
    const { container } = render(
      <>
        <PrestigeRewardChip reward={{ code: 'ORN', value: 4 }} t={t} ornamentName={() => ''} />
        <PrestigeUnlockChip unlock={{ code: 'XX', value: 1 }} t={t} modeName={String} />
        <PrestigeUnlockChip unlock={{ code: 'LV', value: 215 }} t={t} modeName={String} />
      </>,
    );
    // An empty name must leave the title attribute out altogether, hence null and not an empty
    // string.
    expect(container.querySelector('.is-orn')!.getAttribute('title')).toBeNull();
    // Two unlocks are rendered but the code XX draws nothing, so one chip is left. Its level 215
    // is written as 200 plus Ω15.
    expect(container.querySelectorAll('.is-unlock')).toHaveLength(1);
    expect(container.querySelector('.is-lv')!.textContent).toContain('unlock.LV(200 Ω15)');
  });
});

describe('watchActivityNotices', () => {
  it('turns the three notices into interface notices, skipping unknown hero codes', () => {
    const toasts: PlenkToast[] = [];
    const sounds: string[] = [];
    host = fakeHost({ fields: { pushToast: (x) => void toasts.push(x), playSound: (u) => void sounds.push(u) } });
    const stop = watchActivityNotices();
    // This unknown code adds no toast, which is why the roulette notice below sits at index 2.
    host.store.applyPayload('heroNotice', { code: 'nope' });
    host.store.applyPayload('heroNotice', { code: 'plenk-starter' });
    host.store.applyPayload('prestigeLock', { required: 3, itemLevel: 180 });
    // The tags are stripped from the text. As it names .roulette, the notice also gets a picture
    // and an action that sends that command; the plain "Nope" shows the text as it is.
    host.store.applyPayload('rouletteLevelError', { text: '<b>Level 50</b> needed for .roulette' });
    host.store.applyPayload('rouletteLevelError', { text: 'Nope' });
    toasts[2]!.action!.run();
    stop();
    // The same code gave a notice before, so the unchanged list shows that stopping ends the
    // watch.
    host.store.applyPayload('heroNotice', { code: 'plenk-starter' });
    expect(toasts.map((x) => [x.tone, x.text])).toEqual([
      ['reward', 'Your heroes are waiting!'],
      ['system', 'Prestige 3 needed for an item of level 180.'],
      ['system', 'Level 50 needed for .roulette'],
      ['system', 'Nope'],
    ]);
    expect(toasts[2]).toMatchObject({ imageUrl: 'plenk/menu/roulette.png', durationMs: 12_000 });
    // Four notices make two sounds, so a toast doesn't always come with one.
    expect(sounds).toEqual([UI_SOUND_POPUP, UI_SOUND_POPUP]);
    expect(host.commands()).toEqual(['.roulette']);
  });
});

describe('the heroes and prestige windows', () => {
  // The player's own tier counts as done, the one right above it is next, and anything further is
  // locked: at level 5 that is 5, 6 and 7.
  it.each([
    [3, 5, 'done'],
    [5, 5, 'done'],
    [6, 5, 'next'],
    [7, 5, 'locked'],
  ] as const)('prestige tier %i at level %i is %s', (tier, level, state) => {
    expect(prestigeTierState(tier, level)).toBe(state);
  });

  it('leads or takes out a roster hero once at a time, and hands the drops to the leader', () => {
    const local = fakeHost({ descriptors: [heroesWindow] });
    // This host is local to the test and unknown to the shared teardown, so the finally block
    // restores it even when an expectation throws.
    try {
      // The entry with id 0 is not a real hero and must be dropped, while the one with status
      // "low" is still listed: rows 5 and 6.
      local.store.applyPayload('heroesData', { enabled: true, activeId: 4, equipped: [4, 5], capacity: 4, openUi: true, roster: [{ id: 5, name: 'Orrin', level: 30, status: 'eligible' }, { id: 6, name: 'Vaelis', level: 2, status: 'low' }, { id: 0, name: 'none' }] });
      local.store.applyPayload('heroOptions', { characterId: 4, dropsLeader: false, tellonsLeader: true, dropsCollectorId: 5, tellonsCollectorId: 4 });
      render(<HeroesWindow onClose={() => undefined} />);
      expect([...document.querySelectorAll('#plenkHeroes .qhr-row')].map((r) => r.getAttribute('data-hero-id'))).toEqual(['5', '6']);
      // The drops go to hero 5 while hero 4 leads, so the option names Orrin as the present
      // holder.
      expect(document.querySelector('#plenkHeroes .qhr-collector__now')!.textContent).toBe('Now: Orrin');
      fire.click(document.querySelector('[data-hero-id="5"] .qhr-row__delete')!);
      // Taking the hero out has sent a command, so its promote button is held; a second order
      // can't go out before the roster is answered.
      expect((document.querySelector('[data-hero-id="5"] .qhr-row__promote') as HTMLButtonElement).disabled).toBe(true);
      act(() => local.store.applyPayload('heroesData', { enabled: true, activeId: 4, roster: [{ id: 5, name: 'Orrin', level: 30, status: 'eligible' }], openUi: false }));
      // The first collector option is the one for drops. Turning it on sends the leader's id, 4,
      // as the new holder.
      fire.click(document.querySelector('#plenkHeroes .qhr-collector input')!);
      expect(local.commands()).toEqual(['.heroremove 5', '.herocollect drops 4']);
      // A sex given as true is read as the number 1, so the rows work with one form.
      expect(readRoster({ roster: [{ id: 3, name: 'A', sex: true }] })[0]).toMatchObject({ id: 3, sex: 1 });
    } finally {
      local.restore();
    }
  });
});
