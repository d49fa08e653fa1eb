// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement as h, Fragment } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { PlayerStore } from '../../src/stores/index.js';
import { experienceGaugeValues, MapInfoModule, ObtainedItemToasts, ProgressGaugeWidget, ProgressGauges, progressGaugeList, progressGaugeView, TOAST_LIFETIME_MS, toastFrame, type GaugeOptions, type ToastScene } from '../../src/hud/index.js';
import { PlayerJobsStore } from '../../src/crafting/player-jobs.js';
import { ItemIconBase } from '../../src/kit/index.js';

// Checks what the HUD layers over the game: the progress gauges with the map information under
// them, and the toasts for obtained items. Gauge values are read from a real player store and job
// store, and the player's choices come in as options and go out through a save callback instead of
// changing in place. Toasts start from messages on a bus, get a name from the message or a lookup,
// and are then moved by animation frames. Pending promises and state updates are flushed with act
// before the page is read.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const playerAt = (stats: Record<string, unknown>, weight = [120, 1000]) => {
  const player = new PlayerStore();
  // The character's id is a number but the selected id is text, so 7 and '7' must be matched for
  // the level 42 to be found.
  player.patch({ characters: [{ id: 7, name: 'Ombrelune', level: 42, breed: 8 }] as never, selectedCharacterId: '7', characterStats: stats, inventoryWeight: weight[0], inventoryWeightMax: weight[1] });
  return player;
};

describe('progress gauges', () => {
  // Both values are counted from the level's floor: 1250 - 1000 = 250 out of 2000 - 1000 = 1000.
  // Experience below the floor, 900, gives 0 instead of -100, and missing figures give an empty
  // gauge.
  it.each([
    [{ experience: 1250, experienceLevelFloor: 1000, experienceNextLevelFloor: 2000 }, { xp: 250, xpMax: 1000 }],
    [{ experience: 900, experienceLevelFloor: 1000, experienceNextLevelFloor: 2000 }, { xp: 0, xpMax: 1000 }],
    [{}, { xp: 0, xpMax: 0 }],
  ])('reads the experience within the level from %j', (stats, expected) => {
    expect(experienceGaugeValues(stats)).toEqual(expected);
  });

  it('shows the experience and the followed pods, and a gauge hidden from its menu is taken out of the options', () => {
    const save = vi.fn();
    // The option names pods twice and one unknown gauge, yet only one pods bar is expected beside
    // the experience. The colour of the pods is a plain word on purpose, to be refused.
    render(h(ProgressGauges, { player: playerAt({ experience: 1250, experienceLevelFloor: 1000, experienceNextLevelFloor: 2000 }), options: { experienceBarVisibleSpecialGauges: ['pods', 'pods', 'unknown'], experienceBarColors: { widgetProgressGauge: '#FF0000', widgetProgressGauge_pods: 'red' } }, saveOptions: save }));
    const bars = screen.getAllByRole('progressbar');
    expect(bars.map((b) => [b.getAttribute('aria-valuenow'), b.getAttribute('aria-valuemax')])).toEqual([['250', '1000'], ['120', '1000']]);
    // Only a colour in the option's form fills a gauge.
    expect((bars[0]!.firstElementChild as HTMLElement).style.background).toContain('#FF0000');
    expect((bars[1]!.firstElementChild as HTMLElement).style.background).not.toContain('red');
    // Each gauge stands under the one before it, not on top of it.
    const tops = [...document.querySelectorAll('.plenk-window-frame')].map((frame) => parseFloat((frame as HTMLElement).style.top));
    expect(tops).toHaveLength(2);
    expect(tops[1]!).toBeGreaterThanOrEqual(tops[0]! + 36);
    // The second settings button belongs to the pods, since the experience gauge comes first.
    fireEvent.click(document.querySelectorAll('[data-name=btn_settings]')[1]!);
    fireEvent.click(screen.getByText('Masquer la jauge'));
    // Hiding the gauge removes both pods entries and does not write the unknown name back, so the
    // saved list is empty.
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ experienceBarVisibleSpecialGauges: [] }));
  });
});

describe('followed jobs and the level line', () => {
  it('fills a followed job from the character\'s experience, and a job he lacks shows empty with its name', async () => {
    const jobs = new PlayerJobsStore();
    jobs.applyExperiences([{ jobId: 24, jobLevel: 12, jobXP: 1500, jobXpLevelFloor: 1000, jobXpNextLevelFloor: 3000 }], true);
    const query = vi.fn(async () => [{ id: 24, name: 'Mineur', iconId: 5 }, { id: 26, name: 'Alchimiste', iconId: 7 }]);
    render(h(ProgressGauges, { player: playerAt({}), options: { experienceBarVisibleJobIds: [24, 26] }, query, jobs }));
    // Lets the job query resolve and its names reach the page before the bars are read.
    await act(async () => undefined);
    expect(query).toHaveBeenCalledWith('jobData', { ids: [24, 26] });
    const bars = screen.getAllByRole('progressbar');
    // The experience is 0 of 0 because no stats were given. Job 24 shows 1500 - 1000 = 500 of 3000
    // - 1000 = 2000, and job 26, which the character lacks, still gets a bar at 0 of 0.
    expect(bars.map((b) => [b.getAttribute('aria-valuenow'), b.getAttribute('aria-valuemax')])).toEqual([['0', '0'], ['500', '2000'], ['0', '0']]);
    // Only the experience has a level line.
    expect(document.querySelectorAll('[data-name=level]')).toHaveLength(1);
    expect(document.querySelector('[data-name=level] [data-name=lbl_value]')!.textContent).toBe('42');
  });

  // Each row opens one submenu, presses one entry and names the list to be saved. Pressing an
  // unchecked entry appends it, pressing a checked one removes it, and the third row also loses
  // its unknown gauge on the way.
  it.each([
    ['follows a job of the character from a gauge\'s menu', 'Métiers suivis', 'Alchimiste', false, { experienceBarVisibleJobIds: [24] }, { experienceBarVisibleJobIds: [24, 26] }],
    ['stops following a followed job there', 'Métiers suivis', 'Mineur', true, { experienceBarVisibleJobIds: [24] }, { experienceBarVisibleJobIds: [] }],
    ['follows a special gauge there, keeping only known ones', 'Jauges suivies', 'Énergie', false, { experienceBarVisibleSpecialGauges: ['pods', 'unknown'] }, { experienceBarVisibleSpecialGauges: ['pods', 'energy'] }],
    ['stops following a special gauge there', 'Jauges suivies', 'Pods', true, { experienceBarVisibleSpecialGauges: ['pods'] }, { experienceBarVisibleSpecialGauges: [] }],
  ])('%s', async (_name, submenu, row, checked, options, saved) => {
    const jobs = new PlayerJobsStore();
    jobs.applyExperiences([{ jobId: 24, jobLevel: 12, jobXP: 1500, jobXpLevelFloor: 1000, jobXpNextLevelFloor: 3000 }, { jobId: 26, jobLevel: 3, jobXP: 10, jobXpLevelFloor: 0, jobXpNextLevelFloor: 100 }], true);
    const query = vi.fn(async () => [{ id: 24, name: 'Mineur', iconId: 5 }, { id: 26, name: 'Alchimiste', iconId: 7 }]);
    const save = vi.fn();
    render(h(ProgressGauges, { player: playerAt({}), options, saveOptions: save, query, jobs }));
    await act(async () => undefined);
    // The names of the jobs he has are asked too, not only of those followed.
    expect(query).toHaveBeenLastCalledWith('jobData', { ids: expect.arrayContaining([24, 26]) });
    fireEvent.click(document.querySelector('[data-name=btn_settings]')!);
    fireEvent.click(screen.getByText(submenu));
    // Compares the complete text of each menu entry, and the count of one ensures that the row
    // pressed is the intended one.
    const rows = [...document.querySelectorAll('[role=menuitem]')].filter((el) => el.textContent === row);
    expect(rows).toHaveLength(1);
    expect(rows[0]!.getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(rows[0]!);
    expect(save).toHaveBeenCalledWith(expect.objectContaining(saved));
  });

  it('offers no job to follow to a character without one', async () => {
    render(h(ProgressGauges, { player: playerAt({}), options: {}, query: vi.fn(async () => []), jobs: new PlayerJobsStore() }));
    await act(async () => undefined);
    fireEvent.click(document.querySelector('[data-name=btn_settings]')!);
    // The entry is still shown without any job, but disabled, so there is no empty submenu to
    // open.
    expect((screen.getByText('Métiers suivis').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('keeps the map information under the gauges as the player follows a job, and back up when he stops', async () => {
    const jobs = new PlayerJobsStore();
    jobs.applyExperiences([{ jobId: 24, jobLevel: 12, jobXP: 1500, jobXpLevelFloor: 1000, jobXpNextLevelFloor: 3000 }], true);
    const player = playerAt({});
    const names = new Map([[24, { name: 'Bijoutier', iconId: 5 }]]);
    // Both parts are rendered side by side without passing positions between them, so the map
    // information has to learn the height of the gauges by itself.
    const hud = (options: GaugeOptions) => h(Fragment, null, h(ProgressGauges, { player, options, jobNames: names, jobs }), h(MapInfoModule, { location: null, creatureMode: false, onToggleCreatureMode: () => undefined }));
    const view = render(hud({}));
    // Positions are read from the inline styles because happy-dom performs no layout and would
    // measure nothing useful.
    const box = (frame: Element) => ({ top: parseFloat((frame as HTMLElement).style.top), bottom: parseFloat((frame as HTMLElement).style.top) + parseFloat((frame as HTMLElement).style.height) });
    const frames = () => ({ gauges: [...document.querySelectorAll('.plenk-window-frame[data-name=widgetProgressGauge]')].map(box), mapInfo: box(document.querySelector('.plenk-window-frame#MapInfo')!) });
    const alone = frames().mapInfo.top;
    // Goes from one gauge to two, then three, then back to one on the same tree, which shows that
    // the map information moves up again as well as down.
    for (const [options, gauges] of [[{ experienceBarVisibleJobIds: [24] }, 2], [{ experienceBarVisibleJobIds: [24], experienceBarVisibleSpecialGauges: ['pods'] }, 3], [{}, 1]] as const) {
      view.rerender(hud(options));
      await act(async () => undefined);
      const now = frames();
      expect(now.gauges).toHaveLength(gauges);
      // The gap under the last gauge must equal the gap there was under the experience gauge
      // alone, however many gauges stand between.
      expect(now.mapInfo.top - now.gauges.at(-1)!.bottom).toBe(alone - now.gauges[0]!.bottom);
    }
  });

  it.each([
    ['a level', 0, 'level', '12'],
    ['the omega level once reached', 3, 'omega', '3'],
  ])('the experience gauge shows %s', (_, omegaLevel, shown, value) => {
    // With no jobs and no special gauges in the options, the experience gauge is the only one in
    // the list. The translator returns its key, so the title can be checked without any language.
    const [gauge] = progressGaugeList({ player: { xp: 1, xpMax: 2, level: 12, omegaLevel, pods: 0, podsMax: 0, jobs: new Map() }, jobNames: new Map(), options: {}, special: { value: 0, max: 0 }, hideXp: () => undefined, removeJob: () => undefined, removeSpecial: () => undefined, t: (k) => k });
    const view = progressGaugeView(gauge!, undefined, () => undefined, (k) => k);
    expect(view.levelTitle).toBe('experience.menu.level_short');
    render(h(ProgressGaugeWidget, { view }));
    // The level and omega lines exclude each other: at omega level 3 the omega line replaces the
    // level 12.
    expect(document.querySelectorAll('[data-name=level], [data-name=omega]')).toHaveLength(1);
    expect(document.querySelector(`[data-name=${shown}] [data-name=${shown === 'omega' ? 'lbl_omegaValue' : 'lbl_value'}]`)!.textContent).toBe(value);
  });
});

describe('obtained-item toasts', () => {
  // The projection halves the coordinates, so an actor at 400, 300 lands at 200, 150 on the
  // screen. `describe` is left out altogether when not given, so a scene without a lookup is
  // covered too.
  const sceneOf = (bus: MessageBus, user: { x: number; y: number } | null, describe?: ToastScene['describe']): ToastScene => ({ messageBus: bus, userActor: () => user, project: (x, y) => ({ x: x / 2, y: y / 2 }), ...(describe ? { describe } : {}) });
  const obtain = (bus: MessageBus, fields: Record<string, unknown>) => act(() => bus.emit('LocalObtainedItemMessage', { _messageType: 'LocalObtainedItemMessage', ...fields }));
  const lines = () => [...document.querySelectorAll('.plenk-obtained-item')].map((el) => el.textContent);

  it('shows a line per obtained item above the character, named by the lookup or the fallback, and drops malformed ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bus = new MessageBus();
    const describe = vi.fn(async (gid: number) => (gid === 200 ? { name: 'Plume de pipwing', iconId: 12 } : null));
    render(h(ItemIconBase.Provider, { value: 'http://127.0.0.1:9/world' }, h(ObtainedItemToasts, { scene: sceneOf(bus, { x: 400, y: 300 }, describe) })));
    obtain(bus, { genericId: 200, baseQuantity: 3, bonusQuantity: 1 });
    obtain(bus, { genericId: 201, baseQuantity: 1 });
    // A quantity of zero is malformed and gives no line, which also saves a lookup.
    obtain(bus, { genericId: 202, baseQuantity: 0 });
    obtain(bus, { genericId: 203, baseQuantity: 2, itemName: 'Bâton' });
    await act(async () => undefined);
    // Item 203 brings its own name and shows first, although it was obtained last; 200 and 201
    // wait for their lookups. The lookup has no answer for 201, so its line falls back to the id.
    // That makes two lookups in all.
    expect(lines()).toEqual(['+2 Bâton', '+3 Plume de pipwing(+1 bonus)', '+1 Objet 201']);
    expect(describe).toHaveBeenCalledTimes(2);
    expect(document.querySelector<HTMLImageElement>('.plenk-obtained-item img')?.getAttribute('src')).toBe('http://127.0.0.1:9/world/gfx/items/12.png');
  });

  it('shows nothing without a player actor', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bus = new MessageBus();
    render(h(ObtainedItemToasts, { scene: sceneOf(bus, null) }));
    // The message carries its own name, so no lookup is pending and an empty page right away means
    // that the toast was dropped.
    obtain(bus, { genericId: 200, baseQuantity: 3, itemName: 'Plume' });
    expect(lines()).toEqual([]);
  });

  it('piles live toasts on free levels, rises and fades them, and removes them after their life', async () => {
    // Only the frame callbacks and the performance clock are faked, since these drive the
    // animation; promises and ordinary timers keep running for act.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const bus = new MessageBus();
    render(h(ObtainedItemToasts, { scene: sceneOf(bus, { x: 400, y: 300 }) }));
    obtain(bus, { genericId: 1, baseQuantity: 1, itemName: 'A' });
    obtain(bus, { genericId: 2, baseQuantity: 1, itemName: 'B' });
    // Half of the lifetime is the midpoint of the animation, where a toast is fully opaque.
    await act(async () => vi.advanceTimersByTime(TOAST_LIFETIME_MS / 2));
    const [a, b] = [...document.querySelectorAll<HTMLElement>('.plenk-obtained-item')];
    expect(Number(a!.style.opacity)).toBe(1);
    // The second toast stands a level higher, over the projected position of the character.
    const y = (el: HTMLElement) => Number(/translate\(\d+px, (-?\d+)px\)/.exec(el.style.transform)![1]);
    // Screen y grows downwards, so a positive difference means that the second toast is above the
    // first.
    expect(y(a!) - y(b!)).toBeGreaterThan(0);
    expect(a!.style.transform).toContain('translate(200px');
    // Together with the half already passed this makes one and a half lifetimes, more than either
    // toast may live.
    await act(async () => vi.advanceTimersByTime(TOAST_LIFETIME_MS));
    expect(lines()).toEqual([]);
    // With all toasts gone, a new one must still appear, so emptying the list does not end the
    // layer's work.
    obtain(bus, { genericId: 3, baseQuantity: 1, itemName: 'C' });
    expect(lines()).toEqual(['+1 C']);
  });

  // A toast is invisible at the start, full in the middle and invisible again at the end. The
  // comparison allows for rounding in the curve.
  it.each([
    [0, 0],
    [0.5, 1],
    [1, 0],
  ])('at progress %d a toast has opacity %d', (progress, opacity) => {
    expect(toastFrame({ stackSlot: 0 } as never, { x: 0, y: 0 }, progress).opacity).toBeCloseTo(opacity);
  });
});
