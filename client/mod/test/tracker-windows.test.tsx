// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { AnomalyTrackerWindow, anomalyTrackerWindow, RelicTrackerWindow, relicTrackerWindow, TRAINING_WINDOW_ID, trainingWindow, type PlenkHost } from '../src/index.js';
import { ModWindowHost } from '../src/core/window-host.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Unmounting comes first, so the windows leave while the fake host they use is still in place.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});
/**
 * Numbers the items from 1 to give them distinct objectUIDs. The cast hides that inventory is the
 * sole member, so a window that calls anything else on itemGame needs this fake extended.
 */
const bag = (items: readonly { objectGID: number; quantity: number }[]) => ({ inventory: () => items.map((item, i) => ({ objectUID: i + 1, ...item })) }) as unknown as PlenkHost['itemGame'];

describe('the tracker windows', () => {
  it('weighs each dungeon against the bag and tells the relics held, missing and none', () => {
    host = fakeHost({ descriptors: [relicTrackerWindow], fields: { itemGame: bag([{ objectGID: 100, quantity: 1 }]) } });
    // Relic ids start at the fourth place of a row, and 0 means there is none. Den wants 100,
    // which the bag holds; Cave wants 100 and 289, so one is missing; Empty wants nothing. The row
    // with id 0 is dropped, which leaves three states.
    host.store.applyPayload('relicTracker', { data: { d: [[1, 20, 'Den', 100, 0, 0, [], 0, 0], [2, 30, 'Cave', 100, 289, 0, [], 0, 0], [3, 40, 'Empty', 0, 0, 0, [], 0, 0], [0, 1, 'dropped']] } });
    render(<RelicTrackerWindow onClose={() => undefined} />);
    const states = [...document.querySelectorAll('[data-name=PlenkRelicState]')].map((e) => e.textContent);
    expect(states).toEqual(['Complete', '1 missing', 'No relic']);
    expect(document.querySelectorAll('[data-dungeon="2"] .plenk-relics-slot.is-missing')).toHaveLength(1);
    fireEvent.click(document.querySelector('#btn_relicRefresh')!);
    expect(host.uiActions()).toEqual([['relic-tracker', []]]);
  });

  it('shows a boss card and its nightmare counterpart, each collected on its own', () => {
    // The bag holds only 100200, the nightmare counterpart of card 200. The plain card must
    // therefore stay uncollected, which shows that holding one doesn't count for the other.
    host = fakeHost({ descriptors: [relicTrackerWindow], fields: { itemGame: bag([{ objectGID: 100_200, quantity: 1 }]) } });
    host.store.applyPayload('relicTracker', { data: { d: [[1, 20, 'Den', 0, 0, 0, [200], 0, 0]] } });
    render(<RelicTrackerWindow onClose={() => undefined} />);
    const slots = [...document.querySelectorAll<HTMLElement>('[data-dungeon="1"] .plenk-relics-slot')].map((e) => [Number(e.dataset.item), e.classList.contains('is-held'), e.classList.contains('is-nightmare')]);
    expect(slots).toEqual([[200, false, false], [100_200, true, true]]);
  });

  it('asks the server to announce a boss, and to stop', () => {
    host = fakeHost({ descriptors: [anomalyTrackerWindow] });
    // The list f holds the bosses already announced, here 33. Its button thus sends 0 to stop,
    // while the button of 32 sends 1 to start. Boss 32 also has no zones and no open anomaly,
    // hence the empty status.
    host.store.applyPayload('anomalyTracker', { data: { b: [[33, 8, 12, [1], 0], [32, 3, 5, [], 2]], z: [[1, 5, 'Meadow']], o: [], f: [33] } });
    render(<AnomalyTrackerWindow onClose={() => undefined} />);
    fireEvent.click(document.querySelector('[data-boss="33"] [data-name=PlenkAnomalyFavorite]')!);
    fireEvent.click(document.querySelector('[data-boss="32"] [data-name=PlenkAnomalyFavorite]')!);
    expect(host.uiActions()).toEqual([['anomaly-favorite', [33, 0]], ['anomaly-favorite', [32, 1]]]);
    expect(document.querySelector('[data-boss="32"] .plenk-anomaly-status')!.className).toContain('is-empty');
  });

  it('opens the training of this character only, buys the levels it can pay, and closes without a state', () => {
    host = fakeHost({ descriptors: [trainingWindow] });
    // The hello payload sets the character the window compares owners with, so it has to come
    // before the training payloads.
    host.store.applyPayload('hello', { characterId: 7 });
    const training = (owner: number, level: number) => ({ kind: 'monsterTaming', mode: 'training', owner, data: { owner, uid: 5, nonce: 2, level, costs: [100, 100, 100, 100, 100], tellons: 450, spells: [] } });
    render(<ModWindowHost />);
    // The store changes outside a React event, so act is needed to flush the render before the
    // document is queried. Owner 8 is not character 7, and nothing may open.
    act(() => host!.store.applyPayload('monsterTaming', training(8, 12)));
    expect(document.querySelector('[data-name=PlenkTraining]')).toBeNull();
    act(() => host!.store.applyPayload('monsterTaming', training(7, 12)));
    expect(document.querySelector('[data-name=PlenkTrainingLevel]')!.textContent).toBe('Level 12 / 200');
    // Five levels cost 500: more than the 450 Tellons held.
    expect((document.querySelector('#btn_trainingBuy5') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(document.querySelector('#btn_trainingBuy1')!);
    // The arguments are the uid, the nonce and the number of levels, taken from the payload and
    // the button pressed.
    expect(host.uiActions()).toEqual([['monster-training-buy', [5, 2, 1]]]);
    // A payload in another mode yields no training state, even for the right owner, and the open
    // window closes on it.
    act(() => host!.store.applyPayload('monsterTaming', { kind: 'monsterTaming', mode: 'combat', owner: 7, data: {} }));
    expect(host.store.isWindowOpen(TRAINING_WINDOW_ID)).toBe(false);
  });
});
