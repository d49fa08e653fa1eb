// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  AnomalyCountdown,
  AnomalyHud,
  BoostsHud,
  MountChip,
  watchAnomalies,
  NightmareAtmosphere,
  ProfessionBuffChip,
  announceAnomaly,
  installRideToggle,
  nightmareAtmosphereTier,
  readProfessionBuffs,
  rideToggleBus,
  type PlenkAtmosphere,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Kept outside the tests so that afterEach can restore the host when a test fails halfway. The
 * pure readers and the tier function run without one.
 */
let host: ReturnType<typeof fakeHost> | undefined;
// Unmounting comes before the restore, because components that clean up after themselves may still
// reach for the host.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

function bus() {
  const handlers = new Map<string, Set<(m: Record<string, any>) => void>>();
  const emitted: [string, Record<string, unknown>][] = [];
  return {
    emitted,
    on(name: string, handler: (m: Record<string, any>) => void) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      // Hands back the function that removes this handler, which is what the code under test calls
      // when it is stopped.
      return () => void set.delete(handler);
    },
    emit(name: string, message: Record<string, unknown>) {
      emitted.push([name, message]);
      handlers.get(name)?.forEach((h) => h(message));
    },
  };
}

describe('the ride toggle', () => {
  it('sends one request for two intents 1 ms apart and tells the player store from every riding payload', () => {
    const sent: string[] = [];
    const riding: boolean[] = [];
    // The comma expression records the name and then answers true, as a send that went through.
    // setRiding stands for the player store and collects each flag it is told.
    host = fakeHost({ fields: { sendProtocolMessage: async (name) => (sent.push(name), true), setRiding: (flag) => void riding.push(flag) } });
    const b = bus();
    // The clock is passed in and moved by hand, so the two intents are exactly 1 ms apart, however
    // fast the test runs.
    let clock = 1000;
    const stop = installRideToggle(b, () => clock);
    expect(rideToggleBus()).toBe(b);
    b.emit('MountToggleRidingRequestAction', {});
    clock += 1;
    b.emit('MountToggleRidingRequestAction', {});
    host.store.applyPayload('mountRiding', { isRiding: true });
    // A payload without isRiding is told to the store as false and is not skipped, so the second
    // flag arrives.
    host.store.applyPayload('mountRiding', {});
    expect(sent).toEqual(['MountToggleRidingRequestMessage']);
    expect(riding).toEqual([true, false]);
    stop();
    // The installed bus can be looked up only while the toggle runs; stop clears it and also takes
    // the handler off the bus, so the next intent sends nothing.
    expect(rideToggleBus()).toBeNull();
    b.emit('MountToggleRidingRequestAction', {});
    expect(sent).toHaveLength(1);
  });
});

describe('readProfessionBuffs', () => {
  // Each entry tests one rule: item 11 has no fights left, item 12 is the hunter buff that counts,
  // item 13 comes without a total, and cook is a profession the result leaves out.
  const payload = {
    characterId: 7,
    buffs: [
      { profession: 'hunter', itemGid: 11, fightsLeft: 0, effects: [] },
      { profession: 'hunter', itemGid: 12, fightsLeft: 3, fightsTotal: 5, effects: [{ effectId: 118, value: 20 }, { effectId: 119, value: 1.5 }, { effectId: 0, value: 4 }] },
      { profession: 'alchemy', itemGid: 13, fightsLeft: 1, effects: [] },
      { profession: 'cook', itemGid: 14, fightsLeft: 1, effects: [] },
    ],
  };
  // Item 11 is passed over for its 0 fights, so item 12 stands for the hunter. Alchemy comes first
  // although the payload lists it later. Of the three hunter effects only 118 remains: 119 has the
  // fractional value 1.5, and the last has the effect id 0. Without a fightsTotal, alchemy gets 1,
  // the same as its fights left.
  it('gives the first counting buff of each profession in the mod order, with whole effects only', () => {
    expect(readProfessionBuffs(payload, 7)).toEqual([
      { profession: 'alchemy', itemGid: 13, fightsLeft: 1, fightsTotal: 1, effects: [] },
      { profession: 'hunter', itemGid: 12, fightsLeft: 3, fightsTotal: 5, effects: [{ effectId: 118, value: 20 }] },
    ]);
  });
  // A payload for character 7 must give nothing to character 8, and a payload without a list gives
  // an empty array, so a caller can loop over the result without a check.
  it.each([
    ['another character', payload, 8],
    ['no buff list', { characterId: 7 }, 7],
  ])('gives nothing for %s', (_name, p, id) => {
    expect(readProfessionBuffs(p, id)).toEqual([]);
  });

  it('falls back to the profession icon when the item picture fails, until the icon changes', () => {
    // The lookup closes over this variable, so changing it later changes the picture the item
    // summary names.
    let iconId = 5;
    host = fakeHost({ fields: { itemSummaries: { lookup: () => ({ name: 'Stew', iconId }), request: async () => undefined }, itemIconUrl: (id) => `icons/${id}.png`, assetUrl: (path: string) => `assets/${path}` } });
    const buff = { profession: 'farmer' as const, itemGid: 12, fightsLeft: 2, fightsTotal: 2, effects: [] };
    const { container, rerender } = render(<ProfessionBuffChip buff={buff} />);
    const img = () => container.querySelector('img')!;
    expect(img().getAttribute('src')).toBe('icons/5.png');
    // The DOM here loads no pictures, so the failure is sent by hand. The chip must then show the
    // picture of the farmer profession.
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe('assets/plenk/ui/jobs/farmer.png');
    iconId = 6;
    // The lookup now answers 6. The earlier failure belonged to picture 5, so the chip has to try
    // the item picture again and not stay on the profession icon. The copied buff gives the chip a
    // new props object.
    rerender(<ProfessionBuffChip buff={{ ...buff }} />);
    expect(img().getAttribute('src')).toBe('icons/6.png');
    expect(container.querySelector('.plenk-boost__value')!.textContent).toBe('2');
  });
});

describe('the mount chip', () => {
  it('shows the mount’s portrait beside the saddle, drops a portrait that fails, and keeps its click from the interface below', () => {
    host = fakeHost({ fields: { assetUrl: (path: string) => `assets/${path}` } });
    let clicks = 0;
    let below = 0;
    // The outer div counts clicks that bubble up from the chip, standing for the interface
    // underneath.
    const { container } = render(
      <div onClick={() => below++}>
        <MountChip mount={{ name: ' Orage ', modelName: 'Dragodinde Amande', level: 12, model: 18 }} riding onClick={() => clicks++} />
      </div>,
    );
    const chip = container.querySelector('.plenk-boost--mount')!;
    // Model 18 names the portrait file, and riding shows twice: as data-riding and as the lit
    // saddle.
    expect([chip.className, chip.getAttribute('data-riding'), chip.querySelector('img')?.getAttribute('src'), !!chip.querySelector('.plenk-boost__saddle.is-lit')]).toEqual(['plenk-boost plenk-boost--mount is-purple', '1', 'assets/gfx/mounts/18.png', true]);
    // The name is given with spaces around it and comes out trimmed in the tooltip.
    expect([...chip.querySelectorAll('[role=tooltip] > div')].map((line) => line.textContent)).toEqual(['Mount: Orage', 'Dragodinde Amande', 'Riding · level 12', 'Click: ride or dismount']);
    fireEvent.click(chip);
    // One click reaches the chip and none the div around it, so the chip stops the event from
    // bubbling. Without that, a click on the chip would also act on what lies below.
    expect([clicks, below]).toEqual([1, 0]);
    // Unlike the profession buff, the mount has no second picture to fall back to, so the image is
    // removed and the saddle is left.
    fireEvent.error(chip.querySelector('img')!);
    expect(chip.querySelector('img')).toBeNull();
  });
});

describe('the potion boosts', () => {
  it('shows each running potion of the played character with its bonus and time left, and drops it once it has run out', () => {
    // The faked clock starts at 1,000,000,000 ms, which is 1,000,000 s. Expiry times in the
    // payload are in seconds, so nowS below is the same moment in the other unit.
    vi.useFakeTimers({ now: 1_000_000_000 });
    try {
      host = fakeHost({ fields: { assetUrl: (path: string) => `assets/${path}` } });
      const nowS = 1_000_000;
      act(() => host!.store.applyPayload('hello', { kind: 'hello', characterId: 7 }));
      // Each payload is applied inside act, so the HUD has drawn the new state before the chips
      // are read. The split holds potion and rate shares side by side; the expected +50% is the
      // potionXp share and not the 100 of the rate.
      const boosts = (characterId: number, xpExpiry: number, dropExpiry: number) => act(() => host!.store.applyPayload('playerBoosts', { kind: 'playerBoosts', characterId, xpExpiry, dropExpiry, starCharges: 2, split: { potionXp: 50, potionDrop: 25, rateXp: 100, rateDrop: 100 } }));
      const chips = () => [...document.querySelectorAll('[data-name=PlenkPotionBoost]')].map((chip) => [chip.getAttribute('data-kind'), chip.querySelector('img')!.getAttribute('src'), chip.querySelector('.plenk-boost__value')?.textContent, [...chip.querySelectorAll('.plenk-boost__tooltip > div')].map((line) => line.textContent)]);
      render(<BoostsHud />);
      // The played character is 7, so the running potion of character 8 must show nothing.
      boosts(8, nowS + 3600, 0);
      expect(chips()).toEqual([]);
      // 3660 s are written as 1 h 1 min. The drop potion ran out one second ago and gets no chip.
      boosts(7, nowS + 3660, nowS - 1);
      expect(chips()).toEqual([['xp', 'assets/gfx/items/28643.png', '+50%', ['Experience potion', '+50% experience', '1 h 1 min left']]]);
      // No payload arrives here; the chip has to count on its own timer. After 3600 s, 60 s are
      // left, written as 0 h 1 min.
      act(() => void vi.advanceTimersByTime(3600_000));
      expect(chips()).toEqual([['xp', 'assets/gfx/items/28643.png', '+50%', ['Experience potion', '+50% experience', '0 h 1 min left']]]);
      // These 60 s bring the clock exactly to the expiry. A potion with no time left is gone, and
      // the wrapper around the chips goes with it.
      act(() => void vi.advanceTimersByTime(60_000));
      expect(document.querySelector('[data-name=PlenkBoosts]')).toBeNull();
    } finally {
      // Restored in finally, since a faked clock left behind by a failure would stall later tests
      // that wait on real time.
      vi.useRealTimers();
    }
  });

  it('stands in a column inside the status module, right of its heart, off the map; left of it when the right leaves no room', () => {
    host = fakeHost({ fields: { assetUrl: (path: string) => `assets/${path}` } });
    const status = document.body.appendChild(document.createElement('div'));
    status.id = 'StatusModule';
    const heart = status.appendChild(document.createElement('button'));
    heart.dataset.name = 'tx_hp';
    // happy-dom computes no layout, so the boxes are given by hand. The module spans 372 to 552
    // across and the heart 406 to 518. The map is read at each call, which lets the test move the
    // heart later.
    const boxes = new Map<Element, DOMRect>([[status, new DOMRect(372, 345, 180, 160)], [heart, new DOMRect(406, 370, 112, 100)]]);
    // Written as a plain function because the element being measured arrives as this. The potion
    // column reports 30 by 30, and unknown elements report an empty box.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return boxes.get(this) ?? (this.getAttribute('data-name') === 'PlenkPotionBoosts' ? new DOMRect(0, 0, 30, 30) : new DOMRect());
    });
    try {
      act(() => host!.store.applyPayload('hello', { kind: 'hello', characterId: 7 }));
      act(() => host!.store.applyPayload('playerBoosts', { kind: 'playerBoosts', characterId: 7, xpExpiry: Math.floor(Date.now() / 1000) + 600, split: { potionXp: 50 } }));
      const { rerender } = render(<BoostsHud />);
      const column = () => document.querySelector<HTMLElement>('[data-name=PlenkPotionBoosts]');
      // The column starts 2 px right of the heart's edge at 518 and ends at 550, still inside the
      // module's edge at 552. Its top is that of the heart.
      expect([column()?.style.left, column()?.style.top, column()?.querySelectorAll('[data-name=PlenkPotionBoost]').length]).toEqual(['520px', '370px', 1]);
      // Nothing stands above the module for the potion alone.
      expect(document.querySelector('[data-name=PlenkBoosts]')).toBeNull();
      // The heart now ends at 552, the module's own right edge, so a 30 px column no longer fits
      // there. On the left it stands at 391 and ends at 421, short of the heart's new start at
      // 440.
      boxes.set(heart, new DOMRect(440, 370, 112, 100));
      // A new key makes React mount the HUD afresh, so the position is measured again with the
      // moved box.
      rerender(<BoostsHud key="moved" />);
      expect([column()?.style.left, column()?.style.top]).toEqual(['391px', '370px']);
    } finally {
      // The spy sits on the shared Element prototype and the module was appended by hand, so the
      // library's cleanup undoes neither of them.
      rect.mockRestore();
      status.remove();
    }
  });
});

describe('the nightmare atmosphere', () => {
  // The cases fix the order of the sources: the town nightmare beats a given tier, a given tier
  // beats the difficulty, and the nightmare flag decides last. A tier of 0 is an answer and not a
  // missing value. Difficulties 8 and 3 give 6 and 1, two less each, while difficulty 2 in an
  // active nightmare gives the default 2 and not 0.
  it.each([
    ['a tier of 9 is clamped to 6', { tier: 9 }, undefined, undefined, undefined, 6],
    ['a tier of 0 wins over a running difficulty', { tier: 0 }, { current: 8 }, { active: true }, undefined, 0],
    ['difficulty 8 gives 6', undefined, { current: 8 }, undefined, undefined, 6],
    ['difficulty 3 gives 1', undefined, { current: 3 }, undefined, undefined, 1],
    ['difficulty 2 in a nightmare gives the default 2', undefined, { current: 2 }, { active: true }, undefined, 2],
    ['no nightmare gives 0', undefined, { current: 1 }, { active: false }, undefined, 0],
    ['the town nightmare gives 3 over a tier of 6', { tier: 6 }, undefined, undefined, { active: true }, 3],
  ])('%s', (_name, tier, difficulty, nightmare, town, expected) => {
    expect(nightmareAtmosphereTier(tier, difficulty, nightmare, town, 'none', 0, 0)).toBe(expected);
  });

  it('keeps the game atmosphere at the effective tier, hangs its debug hooks, and stops it when it goes', () => {
    // One shared list for all calls on the atmosphere, because the test is about their order as
    // much as about their values.
    const calls: string[] = [];
    const atmosphere: PlenkAtmosphere = {
      setTier: (t) => void calls.push(`tier ${t}`),
      setSoundPlayer: (p) => void calls.push(p ? 'sounds' : 'no sounds'),
      triggerThunder: () => void calls.push('thunder'),
      stop: () => void calls.push('stop'),
      state: () => ({ tier: 0, strength: 0, rain: 0, flash: 0 }),
    };
    let enabled = true;
    // The setting is a small observable: get reads the flag and subscribe registers a listener, so
    // switching it off has to be followed by calling the listeners by hand.
    const listeners = new Set<() => void>();
    host = fakeHost({ fields: { atmosphere, atmosphereEnabled: { get: () => enabled, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
    const debug: Record<string, unknown> = {};
    // The debug object must exist before the component mounts, because that is when the hooks are
    // hung on it. The unmount has to take them off again, which the empty object at the end
    // proves.
    (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    try {
      const view = render(<NightmareAtmosphere />);
      act(() => host!.store.applyPayload('nightmareTier', { tier: 4 }));
      (debug.nightmareStrike as () => void)();
      act(() => {
        // The last payload still says tier 4, but with the setting off the effective tier is 0.
        // That is the second "tier 0" in the list; the first comes from mounting before a tier had
        // arrived.
        enabled = false;
        listeners.forEach((l) => l());
      });
      view.unmount();
      // On unmount the sound player is taken away before the atmosphere is stopped.
      expect(calls).toEqual(['sounds', 'tier 0', 'tier 4', 'thunder', 'tier 0', 'no sounds', 'stop']);
      expect(debug).toEqual({});
    } finally {
      delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
    }
  });
});

describe('the anomaly countdown and announcement', () => {
  // The ending state begins at exactly 60 s: 61,000 ms is still outside it and 60,000 ms is
  // inside. Once the time has passed, the clock stays at 0:00 and the wording changes to closed.
  it.each([
    [61_000, false, 'Anomaly closes in 1:01'],
    [60_000, true, 'Anomaly closes in 1:00'],
    [-5_000, true, 'Anomaly closed 0:00'],
  ])('%i ms before closing it reads ending: %s', (ahead, ending, text) => {
    host = fakeHost();
    // The clock is fixed at 1,000,000 ms, so the time left is exactly the ahead value of the case.
    const { container } = render(<AnomalyCountdown closesAt={1_000_000 + ahead} inAnomaly fighting={false} now={() => 1_000_000} />);
    const badge = container.querySelector('.plenk-anomaly-countdown')!;
    expect(badge.classList.contains('is-ending')).toBe(ending);
    expect(badge.getAttribute('role')).toBe('timer');
    expect(badge.textContent).toBe(text);
  });

  it('shows nothing outside an anomaly or in a fight', () => {
    host = fakeHost();
    // The anomaly is still 5 s from closing and the player is in it, so the fight alone is what
    // hides the badge.
    const { container } = render(<AnomalyCountdown closesAt={5_000} inAnomaly fighting now={() => 0} />);
    expect(container.childNodes).toHaveLength(0);
  });

  it('announces with a toast and a chat line, names as plain text from the payload when the game data has none', () => {
    const toasts: unknown[] = [];
    host = fakeHost({ fields: { pushToast: (t) => void toasts.push(t) } });
    const b = bus();
    // The payload gives 700 - 100 = 600 s until closing. Less the 30,000 ms passed as the third
    // argument, that leaves 570 s, the 9:30 of the chat line. Zone 3 has no name here and is
    // written as #3.
    announceAnomaly(b, { zone: 3, boss: 40, level: 120, closes: 700, now: 100, bossName: '<img src=x>' }, 30_000);
    expect(toasts).toEqual([expect.objectContaining({ tone: 'system', title: 'Anomaly open', text: '<img src=x> (level 120) appeared in #3.' })]);
    // The toast takes the boss name as it is, while the chat line carries it escaped, so the tag
    // shows up as characters in the chat and is not turned into an element.
    expect(b.emitted).toEqual([['__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: 'Anomaly: &lt;img src=x&gt; (level 120) in #3, closes in 9:30.', channel: 10 }]]);
  });

  it('counts down an announced anomaly only in its zone and outside fights', () => {
    const toasts: unknown[] = [];
    // Keeps the handler registered for each game message by name, so the test can deliver a map
    // change by calling it directly.
    const maps = new Map<string, (m: Record<string, unknown>) => void>();
    let phase = 'none';
    const phaseListeners = new Set<() => void>();
    const b = bus();
    host = fakeHost({
      fields: {
        pushToast: (t) => void toasts.push(t),
        bus: b,
        // The host knows monster 40 under this name, which must win over the bossName in the
        // payload. Other ids give an empty string.
        monsterName: (id: number) => (id === 40 ? 'Scarabée gardien' : ''),
        onGameMessage: (name, h) => (maps.set(name, h), () => void maps.delete(name)),
        fightPhase: { get: () => phase, subscribe: (l) => (phaseListeners.add(l), () => void phaseListeners.delete(l)) },
      },
    });
    const stop = watchAnomalies(() => 50_000);
    try {
      const { container } = render(<AnomalyHud />);
      // The alert closes 1,000 - 880 = 120 s after it was sent. It is announced at once, but no
      // map message has yet placed the player in zone 7, so there is no badge.
      act(() => host!.store.applyPayload('anomalyAlert', { zone: 7, boss: 40, level: 120, closes: 1_000, now: 880, bossName: 'Kralamour' }));
      // Announced under the world's name of the boss, but the player stands elsewhere.
      expect(toasts).toHaveLength(1);
      expect((toasts[0] as { text: string }).text).toContain('Scarabée gardien');
      expect(b.emitted).toHaveLength(1);
      expect(container.querySelector('.plenk-anomaly-countdown')).toBeNull();
      // The map message reports subarea 7, the zone of the alert, and that match is what brings up
      // the countdown.
      act(() => maps.get('MapComplementaryInformationsDataMessage')!({ subAreaId: 7 }));
      expect(container.querySelector('.plenk-anomaly-countdown')).not.toBeNull();
      act(() => {
        phase = 'battle';
        // The changed phase reaches the HUD only through its listeners, and the badge must go
        // although the player is still in the zone.
        for (const l of phaseListeners) l();
      });
      expect(container.querySelector('.plenk-anomaly-countdown')).toBeNull();
      // An alert already closed is neither announced nor counted.
      act(() => host!.store.applyPayload('anomalyAlert', { zone: 7, closes: 100, now: 200 }));
      expect(toasts).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so the watcher does not go on answering payloads in
      // later tests.
      stop();
    }
  });
});
