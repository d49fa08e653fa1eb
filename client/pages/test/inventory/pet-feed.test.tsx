// @vitest-environment happy-dom
// The pet feeding pieces and the preset notice: feed information loaded by GID with stale answers
// dropped and a failure keeping the last map (and answered by the game data service itself), the
// meal row and picker, the drop zone's states, the evolutive stat text, the feeding window with the
// pet's gains and picture, and the notice of an applied preset restarting its delay.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { presetResultText } from '../../src/game/protocol-handlers/inventory.js';
import { surface } from '../game/protocol-handlers/support.js';
import { ItemIconBase } from '../../src/kit/index.js';
import { PetFeedDropZone, PetFeedMealRow, PetFeedPicker, PetFeedWindow, PRESET_NOTICE_MS, evolutiveStatText, petEvolutiveStats, petFeedIconUrl, usePetFeedProjections, usePresetAppliedNotice } from '../../src/inventory/index.js';
import { fixtureGameData, flushAnswers } from '../support/game-data-windows.js';

const gameData = fixtureGameData();

// Real timers and the original `console.warn` come back after each test, so a fake clock or a
// silenced warning cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The icon id is ten times the GID, so the two cannot be mistaken for each other in a row.
 */
const info = (objectGID: number) => ({ objectGID, name: `Viande ${objectGID}`, iconId: objectGID * 10, basicFood: 1, evolutiveEffectIds: [] });

describe('usePetFeedProjections', () => {
  it('keeps the answers by GID, drops an answer for an older text, and keeps the map when a load fails', async () => {
    const answers: ((rows: unknown) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    const asked: unknown[] = [];
    // Each call stays pending, with its resolve and reject stored at the index of the call. The
    // test can then settle the requests in whatever order it needs.
    const query = (kind: string, fields: Record<string, unknown>) => {
      asked.push([kind, fields.ids]);
      return new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject)));
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hook = renderHook(({ text }) => usePetFeedProjections(text, query), { initialProps: { text: '12, 40' } });
    // The text changes while the first request is still open, which makes `answers[0]` the stale
    // one.
    hook.rerender({ text: '12' });
    // The late answer even holds GID 12, which the new text still wants, but it is dropped as a
    // whole: the map stays empty until the second request is answered.
    await act(async () => answers[0]!([info(12), info(40)]));
    expect(hook.result.current.size).toBe(0);
    await act(async () => answers[1]!([info(12)]));
    expect([...hook.result.current.keys()]).toEqual([12]);
    hook.rerender({ text: '50' });
    // Index 2 is the request for GID 50. Its failure leaves the entry for 12 in place and is only
    // reported as a warning.
    await act(async () => failures[2]!(new Error('gone')));
    expect([...hook.result.current.keys()]).toEqual([12]);
    expect(warn).toHaveBeenCalledWith('Unable to load pet-feed item projections', expect.any(Error));
    // An empty text must ask for nothing, so the list of requests still ends at three.
    hook.rerender({ text: '' });
    expect(asked).toEqual([['itemFeedInfo', [12, 40]], ['itemFeedInfo', [12]], ['itemFeedInfo', [50]]]);
  });

  it('adds the rows of a new text to those of the earlier texts, asking at the asset base given', async () => {
    const asked: unknown[] = [];
    // Records the complete fields, not just the ids, so the base URL passed on by the hook is
    // checked as well.
    const query = async (kind: string, fields: Record<string, unknown>) => (asked.push(fields), (fields.ids as number[]).map(info));
    // The async `act` waits for the answer to the request made on mount, so GID 12 is in the map
    // before the text changes.
    const hook = await act(async () => renderHook(({ text }) => usePetFeedProjections(text, query, 'base/'), { initialProps: { text: '12' } }));
    await act(async () => hook.rerender({ text: '40' }));
    // The second request asks for 40 alone, while 12 stays from the first. The keys are sorted
    // because their order in the map is not part of the rule.
    expect([[...hook.result.current.keys()].sort((a, b) => a - b), asked]).toEqual([[12, 40], [{ ids: [12], baseUrl: 'base/' }, { ids: [40], baseUrl: 'base/' }]]);
  });

  it('is answered by the game data service at the current base, names and icons by GID', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const query = gameData();
    // No asset base is passed here, unlike in the test above.
    const hook = renderHook(() => usePetFeedProjections('100, 200', query));
    await flushAnswers();
    expect([...hook.result.current.values()].map((row) => [row.objectGID, row.name, row.iconId])).toEqual([
      [100, 'Amulette du Bouftou', 100],
      [200, 'Laine de Bouftou', 200],
    ]);
    // A failed load would only warn and keep the old map, so a silent console confirms that the
    // rows came through the normal path.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the feeding pieces', () => {
  it('reports a new quantity of at least 1 and the removal; an item without information reads by its number', () => {
    const changes: unknown[] = [];
    render(h(PetFeedMealRow, { entry: { objectUID: 3, objectGID: 77, quantity: 2 }, info: undefined, onQuantity: (uid: number, q: number) => changes.push(['quantity', uid, q]), onRemove: (uid: number) => changes.push(['remove', uid]), removeLabel: 'mount.pet_feed.remove' }));
    const input = document.querySelector('input') as HTMLInputElement;
    // The 5 is reported, while the 0 that follows is below the minimum of 1 and leaves no entry in
    // `changes`. The row only reports: its `entry` prop stays at 2 throughout, because the parent
    // owns the quantity.
    fireEvent.change(input, { target: { value: '5' } });
    fireEvent.change(input, { target: { value: '0' } });
    fireEvent.click(document.querySelector('button[title="mount.pet_feed.remove"]')!);
    expect(changes).toEqual([['quantity', 3, 5], ['remove', 3]]);
    expect(document.querySelector('[data-name=petFeedMealRow]')!.textContent).toContain('#77');
  });

  // After the name come empty, blocked and drag, then what is expected: the hint, the number of
  // picker openings and the outline. The two drag rows are not empty, so a click opens nothing
  // there even though the zone is not blocked.
  it.each([
    ['empty and free: the hint, and a click opens the picker', true, false, null, true, 1, 'none'],
    ['empty and blocked: the notice only', true, true, null, false, 0, 'none'],
    ['a valid drag over it', false, false, { hoveredTargetId: 'pet', hoveredValid: true }, false, 0, 'inset 0 0 0 2px #4caf50'],
    ['an invalid drag over it', false, false, { hoveredTargetId: 'pet', hoveredValid: false }, false, 0, 'inset 0 0 0 2px #e05050'],
  ] as const)('drop zone %s', (_name, empty, blocked, drag, hint, opens, outline) => {
    let opened = 0;
    render(h(PetFeedDropZone, { empty, blocked, drag, notice: 'notice', dropHint: 'mount.pet_feed.drop_hint', onOpenPicker: () => (opened += 1) }));
    const zone = document.querySelector('[data-name=petFeedDropZone]') as HTMLElement;
    fireEvent.click(zone);
    // Without a drag the shadow is expected as an explicit `none`, not as an empty style.
    expect([!!document.querySelector('[data-name=lbl_dropHint]'), opened, zone.style.boxShadow]).toEqual([hint, opens, outline]);
  });

  it('picks a resource or tells there is none; the backdrop dismisses it', () => {
    const picked: unknown[] = [];
    let dismissed = 0;
    // The name is looked up by GID 12, not by UID 3, and the quantity follows without a space:
    // `Viande 12` and `x9` read as `Viande 12x9`.
    const view = render(h(PetFeedPicker, { rows: [{ objectUID: 3, objectGID: 12, quantity: 9 }], infos: new Map([[12, info(12)]]), title: 'mount.pet_feed.pick_resource', emptyText: 'mount.pet_feed.no_food', onPick: (row: unknown) => picked.push(row), onDismiss: () => (dismissed += 1) }));
    expect(document.querySelector('[data-name=petFeedPickerEntry]')!.textContent).toBe('Viande 12x9');
    fireEvent.click(document.querySelector('[data-name=petFeedPickerEntry]')!);
    fireEvent.click(document.querySelector('[data-testid=overlay-backdrop]')!);
    // The whole row is handed back on a pick. One dismissal after both clicks means that picking
    // does not dismiss the picker as well; closing it then is up to the parent.
    expect([picked, dismissed]).toEqual([[{ objectUID: 3, objectGID: 12, quantity: 9 }], 1]);
    view.rerender(h(PetFeedPicker, { rows: [], infos: new Map(), title: 't', emptyText: 'mount.pet_feed.no_food', onPick: () => {}, onDismiss: () => {} }));
    expect(document.querySelector('[data-name=lbl_noFood]')!.textContent).toBe('mount.pet_feed.no_food');
  });

  it('writes an evolutive stat gain, and refuses one it cannot write', () => {
    // The part in braces joins the two ends of a range. A gain has a single value, so that part
    // and `#2` vanish and 10 gives `+ 10 Vitalité`.
    const effectData = new Map([[125, { id: 125, description: '#1{~1~2 à }#2 Vitalité' }]]);
    expect(evolutiveStatText(125, 10, effectData)).toBe('+ 10 Vitalité');
    // An effect without a description throws, with the effect and value attached as context.
    // `petEvolutiveStats` below leaves such an effect out instead, so the window can draw before
    // the texts are there.
    expect(() => evolutiveStatText(999, 1, effectData)).toThrow(expect.objectContaining({ message: 'Unable to format evolutive stat effect 999', context: { actionId: 999, value: 1 } }));
  });
});

describe('the feeding window', () => {
  // Effect 118 is left out on purpose of the cases: it is in the pet's evolutive list but has no
  // text here.
  const effectData = new Map([[126, { id: 126, description: '#1 Intelligence' }]]);
  const pipwing = { objectGID: 7800, name: 'Pipwing', iconId: 7800, basicFood: 0, evolutiveEffectIds: [126, 118] };
  const croquettes = { objectGID: 7801, name: 'Croquettes', iconId: 7801, basicFood: 2, evolutiveEffectIds: [] };
  const infos = new Map([[7800, pipwing], [7801, croquettes]]);

  // A gain needs three things: the pet holds the effect, its information lists it as evolutive,
  // and its text is loaded. 111 is held but not listed, 118 is listed but has no text, and the
  // empty map has no text even for 126.
  it.each([
    ['the gains of its evolutive effects it holds', [{ actionId: 126, value: 5 }, { actionId: 111, value: 1 }], effectData, ['+ 5 Intelligence']],
    ['nothing for an effect whose text has not come', [{ actionId: 118, value: 3 }], effectData, []],
    ['nothing before the texts', [{ actionId: 126, value: 5 }], new Map(), []],
  ] as const)('shows %s', (_name, effects, data, expected) => {
    expect(petEvolutiveStats({ objectUID: 1, objectGID: 7800, effects }, pipwing, data).map((gain) => gain.text)).toEqual(expected);
  });

  it('shows the pet over the empty meal, picks food into the meal and hands the meal on', () => {
    const fed: unknown[] = [];
    let closed = 0;
    const pet = { objectUID: 17, objectGID: 7800, effects: [{ actionId: 126, value: 2 }] };
    // The icon base comes from context. The pet and the food are matched to `infos` by GID, 7800
    // and 7801, while the callbacks speak in UIDs, 17 and 18.
    render(h(ItemIconBase.Provider, { value: 'http://127.0.0.1:9/world' }, h(PetFeedWindow, { pet, foods: [{ objectUID: 18, objectGID: 7801, quantity: 12 }], infos, effectData, onFeed: (uid: number, meal: unknown) => fed.push([uid, meal]), onClose: () => (closed += 1) })));
    expect(document.querySelector('[data-name=lbl_petGain]')!.textContent).toBe('+ 2 Intelligence');
    expect(document.querySelector<HTMLImageElement>('[data-name=tx_petFeedPet]')!.getAttribute('src')).toBe('http://127.0.0.1:9/world/gfx/items/7800.png');
    // The steps build on each other: the click on the empty zone opens the picker, the pick
    // creates the meal row, and only then is there an input to set to 4.
    fireEvent.click(document.querySelector('[data-name=petFeedDropZone]')!);
    fireEvent.click(document.querySelector('[data-name=petFeedPickerEntry]')!);
    fireEvent.change(document.querySelector('[data-name=petFeedMealRow] input')!, { target: { value: '4' } });
    fireEvent.click(document.getElementById('btn_petFeed')!);
    // The meal handed on holds just UID and quantity, without the GID. Feeding also closes the
    // window, once.
    expect([fed, closed]).toEqual([[[17, [{ objectUID: 18, quantity: 4 }]]], 1]);
  });

  it('places an icon under the asset base, and nothing without a base or a real icon', () => {
    // A base ending in a slash must not give a double slash in the path. A null base, icon 0 and
    // an undefined icon each give null, so no broken address reaches an image.
    expect([petFeedIconUrl(120, 'http://x/base/'), petFeedIconUrl(120, null), petFeedIconUrl(0, 'http://x'), petFeedIconUrl(undefined, 'http://x')]).toEqual(['http://x/base/gfx/items/120.png', null, null, null]);
  });
});

describe('usePresetAppliedNotice', () => {
  type Surface = Awaited<ReturnType<typeof surface>>;
  let t: Surface | undefined;
  // Real timers return before the disposal is awaited, since a timeout it waited on would never
  // fire under a fake clock.
  afterEach(async () => {
    vi.useRealTimers();
    await t?.dispose();
    t = undefined;
  });
  it('names the applied preset from the server’s result, restarts its delay on a new one, and tells every result’s text', async () => {
    t = await surface();
    // The surface is built on the real clock first. Only timeouts and dates are faked, so promises
    // keep settling by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const told: string[] = [];
    // Preset 2 is the only one known. The translator joins the key and its arguments with a colon,
    // which is why the label ends in `:Feu`.
    const context = { bus: t.bus, presets: () => [{ id: 2, name: 'Feu' }] as never, translate: (key: string, ...args: unknown[]) => [key, ...args].join(':') };
    const hook = renderHook(() => usePresetAppliedNotice(true, context, (text) => told.push(text)));
    await act(() => t!.world('PresetUseResultMessage', { presetId: 2, code: 1 }));
    expect(hook.result.current?.label).toBe('inventory.preset_applied_named:Feu');
    act(() => vi.advanceTimersByTime(PRESET_NOTICE_MS - 100));
    // a partial use applied the preset too
    await act(() => t!.world('PresetUseResultMessage', { presetId: 9, code: 2 }));
    // The first notice's delay would run out 100 ms into this step. The notice is still there at
    // the end, so the second result must have started the delay anew.
    act(() => vi.advanceTimersByTime(PRESET_NOTICE_MS - 100));
    expect(hook.result.current?.label).toBe('inventory.preset_applied');
    // a refusal (the cooldown) tells its text and raises no notice
    await act(() => t!.world('PresetUseResultMessage', { presetId: 2, code: 4 }));
    expect(hook.result.current?.label).toBe('inventory.preset_applied');
    // These last 100 ms complete the delay counted from the second result, so the refusal in
    // between did not extend it.
    act(() => vi.advanceTimersByTime(100));
    expect(hook.result.current).toBeNull();
    // All three results are told, the refusal included, even though it raised no notice.
    expect(told).toEqual([presetResultText('use', 1), presetResultText('use', 2), presetResultText('use', 4)]);
    // Unmounted while the surface and its bus still exist, ahead of the disposal in `afterEach`.
    hook.unmount();
  });
});
