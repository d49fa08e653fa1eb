// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DIRECT_UI_SOUNDS, UiSounds, clickCue, uiSoundVolume } from '../../src/sounds/index.js';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands out the entries, so a cleanup runs after its own test
// and not again after the next one.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

/**
 * Stands in for the audio output and records what reaches it: `started` holds the buffers that
 * were started, `gains` the levels in force when a gain node was connected.
 */
function fakeOutput() {
  const started: unknown[] = [];
  const gains: number[] = [];
  return {
    started,
    gains,
    output: {
      destination: {},
      createGain: () => {
        // The level is read at the moment of connecting, so a gain set after `connect` would be
        // recorded as 0.
        const node = { gain: { value: 0 }, connect: () => gains.push(node.gain.value) };
        return node;
      },
      createBufferSource: () => {
        const node = { buffer: null as unknown, connect: () => {}, start: () => started.push(node.buffer) };
        return node;
      },
      // The decoded value carries the byte length, and `sounds` makes each file as long as its
      // address, so 'b.ogg' decodes to 5 and 'tab.ogg' to 7.
      decodeAudioData: async (data: ArrayBuffer) => ({ decoded: data.byteLength }),
      resume: async () => {},
      suspend: async () => {},
    },
  };
}

/**
 * Builds a `UiSounds` over the fakes. The timers never fire, so nothing that waits on a time-out
 * happens during a test, and the instance is queued for disposal in `afterEach`.
 */
function sounds(volume = 0.5, fetchFails = false) {
  const fake = fakeOutput();
  const warn = vi.fn();
  const other = vi.fn();
  const timers = { setTimeout: vi.fn(() => 'idle'), clearTimeout: vi.fn() };
  const ui = new UiSounds({
    createOutput: () => fake.output,
    fetch: async (url) => (fetchFails ? Promise.reject(new Error('offline')) : { arrayBuffer: async () => new ArrayBuffer(url.length) }),
    volume: () => volume,
    warn,
    playOther: other,
    sounds: { button: 'b.ogg', tab: 'tab.ogg' },
    ...timers,
  });
  cleanups.push(() => ui.dispose());
  return { ui, fake, warn, other };
}

describe('direct sounds', () => {
  it('is not played before it is decoded; a volume of 0 counts as played without sound', async () => {
    // With volume 0 the return value still tells decoded from not decoded: false before the
    // preparation, true after it, while no buffer is started in either case.
    const quiet = sounds(0);
    expect(quiet.ui.playDirectUiSound('button')).toBe(false);
    await quiet.ui.prepareDirectUiSounds();
    expect(quiet.ui.playDirectUiSound('button')).toBe(true);
    expect(quiet.fake.started).toEqual([]);
    const loud = sounds(0.5);
    await loud.ui.prepareDirectUiSounds();
    // Half volume with a second argument of 4 ends at a gain of exactly 1, so the level is capped
    // before it reaches the output.
    expect(loud.ui.playDirectUiSound('tab', 4)).toBe(true);
    expect(loud.fake.gains).toEqual([1]);
  });

  it('a failed load warns and is tried again on the next preparation', async () => {
    const t = sounds(0.5, true);
    await t.ui.prepareDirectUiSounds();
    expect(t.warn).toHaveBeenCalledWith('[Plenk] direct UI sound not decoded', 'button', expect.any(Error));
    await t.ui.prepareDirectUiSounds();
    // Two sounds fail in each of two preparations, which makes four warnings. A failure that was
    // remembered as final would leave the count at 2.
    expect(t.warn).toHaveBeenCalledTimes(4);
  });
});

describe('where the direct sounds come from and how loud', () => {
  it('fetches each sound at its address once there is one, and asks again for those that had none', async () => {
    const fetched: string[] = [];
    let base: string | null = null;
    // `address` answers null while `base` is null, which stands for a start-up that does not know
    // its asset address yet.
    const ui = new UiSounds({ createOutput: () => fakeOutput().output, fetch: async (url) => (fetched.push(url), { arrayBuffer: async () => new ArrayBuffer(4) }), address: (path) => (base ? `${base}/${path}` : null), sounds: { button: 'plenk/sounds/ui/button.wav' }, setTimeout: () => 'idle', clearTimeout: () => undefined });
    await ui.prepareDirectUiSounds();
    // Without an address nothing is fetched and the sound counts as not played, but it must stay
    // open for a later preparation.
    expect([fetched, ui.playDirectUiSound('button')]).toEqual([[], false]);
    base = 'http://127.0.0.1:9/assets';
    await ui.prepareDirectUiSounds();
    // The second preparation with an address finds the sound decoded and fetches nothing, hence a
    // single entry in `fetched`.
    await ui.prepareDirectUiSounds();
    expect(fetched).toEqual(['http://127.0.0.1:9/assets/plenk/sounds/ui/button.wav']);
  });

  it('ships a tone for every direct sound, a WAV the page reads without a world', async () => {
    const { uiToneUrl } = await import('../../src/audio/ui-tones.js');
    for (const path of Object.values(DIRECT_UI_SOUNDS)) {
      const url = uiToneUrl(path);
      expect(url, path).toMatch(/^data:audio\/wav;base64,/);
      // The base64 text starts after the first comma of the data URL.
      const bytes = Buffer.from(url!.slice(url!.indexOf(',') + 1), 'base64');
      // A WAV file has 'RIFF' in bytes 0 to 3 and 'WAVE' in bytes 8 to 11, with the chunk size
      // between them. The length check rules out a bare header.
      expect([bytes.subarray(0, 4).toString('latin1'), bytes.subarray(8, 12).toString('latin1'), bytes.length > 200]).toEqual(['RIFF', 'WAVE', true]);
    }
    // A path that is not one of the known sounds gives null, even when it begins with the same
    // folder.
    expect(uiToneUrl('plenk/sounds/ui/../secret.wav')).toBeNull();
  });

  // The global level multiplies the effects level, 0.5 × 0.8 = 0.4. Either mute wins over the
  // levels and gives 0, and a level of 3 is held at 1.
  it.each([
    ['the defaults', {}, 0.6],
    ['the global level over the sound effects', { globalVolume: 0.5, sfxVolume: 0.8 }, 0.4],
    ['every sound muted', { muteAll: true, sfxVolume: 1 }, 0],
    ['the sound effects muted', { sfxMuted: true }, 0],
    ['a level out of range', { sfxVolume: 3 }, 1],
  ])('plays at the options\' interface volume with %s', (_name, options, volume) => {
    expect(uiSoundVolume(options)).toBeCloseTo(volume, 6);
  });
});

describe('message cues', () => {
  // The payload decides as well as the name: a ready message cues only when `isReady` is true, and
  // position 63 means taking an item off while position 6 gives the hat cue. Messages without a
  // cue give undefined.
  it.each([
    ['ObjectDropMessage', {}, 'drop'],
    ['ExchangeSellMessage', {}, 'sell'],
    ['GameFightReadyMessage', { isReady: true }, 'fightReady'],
    ['GameFightReadyMessage', { isReady: false }, undefined],
    ['ObjectSetPositionMessage', { objectUID: 5, position: 63 }, 'unequip'],
    ['ObjectSetPositionMessage', { objectUID: 5, position: 6 }, 'equipHat'],
    ['ChatClientMultiMessage', {}, undefined],
  ])('%s %j', (name, payload, cue) => {
    expect(sounds().ui.cueForSentMessage(name, payload)).toBe(cue);
  });

  it('an equip cue waits for the server and is dropped on refusal; removal uses off when on returns nothing', () => {
    const t = sounds();
    const handlers = new Map<string, (m: unknown) => void>();
    // `on` returns undefined here, so the cues have no remover to call and must fall back to
    // `off`.
    const bus = { on: vi.fn((name: string, handler: (m: unknown) => void) => void handlers.set(name, handler)), off: vi.fn() };
    const remove = t.ui.installMessageSoundCues(bus);
    t.ui.playForSentMessage('ObjectSetPositionMessage', { objectUID: 5n, position: 6 });
    // Sending the equip request alone is silent; the cue is held until a movement message names
    // the same object.
    expect(t.other).not.toHaveBeenCalled();
    handlers.get('ObjectMovementMessage')!({ objectUID: 5n });
    t.ui.playForSentMessage('ObjectSetPositionMessage', { objectUID: 6, position: 1 });
    // The error message carries no object id, yet it drops the pending cue of object 6, so the
    // movement that follows it adds no sound.
    handlers.get('ObjectErrorMessage')!({});
    handlers.get('ObjectMovementMessage')!({ objectUID: 6 });
    handlers.get('CharacterLevelUpMessage')!({});
    // Two quick equips each sound once their own move is confirmed, in the order the server confirms them.
    t.ui.playForSentMessage('ObjectSetPositionMessage', { objectUID: 7, position: 6 });
    t.ui.playForSentMessage('ObjectSetPositionMessage', { objectUID: 8, position: 63 });
    // Object 8 was sent second but is confirmed first, so 'unequip' comes before the second
    // 'equipHat'. Cues must be kept by object id, since a single pending slot would lose one of
    // them.
    handlers.get('ObjectMovementMessage')!({ objectUID: 8 });
    handlers.get('ObjectMovementMessage')!({ objectUID: 7 });
    expect(t.other.mock.calls).toEqual([['equipHat'], ['levelUp'], ['unequip'], ['equipHat']]);
    remove();
    // Each subscription must be matched by a removal, whatever the number of message names.
    expect(bus.off).toHaveBeenCalledTimes(bus.on.mock.calls.length);
  });
});

describe('interactive use cues', () => {
  it('sound the start and the end of the player\'s own use only', () => {
    const t = sounds();
    const handlers = new Map<string, (m: unknown) => void>();
    // The second argument decides whether an entity is the player. It compares with the bigint 7n,
    // so the id must be handed over unconverted.
    t.ui.installMessageSoundCues({ on: (name, handler) => void handlers.set(name, handler) }, (id) => id === 7n);
    handlers.get('InteractiveUsedMessage')!({ entityId: 8n, elemId: 40, skillId: 1 });
    // The end message carries no entity id. Element 40 was started by somebody else, so its end
    // has to stay silent.
    handlers.get('InteractiveUseEndedMessage')!({ elemId: 40, skillId: 1 });
    handlers.get('InteractiveUsedMessage')!({ entityId: 7n, elemId: 41, skillId: 1 });
    handlers.get('InteractiveUseEndedMessage')!({ elemId: 41, skillId: 1 });
    // The first end used up the remembered element 41, so a repeated end gives no second cue.
    handlers.get('InteractiveUseEndedMessage')!({ elemId: 41, skillId: 1 });
    expect(t.other.mock.calls).toEqual([['interactiveStart'], ['interactiveEnd']]);
  });
});

describe('click sounds', () => {
  // The cue comes from the nearest fitting control around the target, and disabled controls give
  // none. Checkbox cues name the state the click leads to: the press comes before the toggle, so a
  // checked box gives 'uncheck'. A label counts as its checkbox, including when that box is
  // disabled.
  it.each([
    ['<button id="t">Go</button>', 0, 'button'],
    ['<button id="t">Go</button>', 2, undefined],
    ['<button id="t" disabled>Go</button>', 0, undefined],
    ['<div role="button" aria-disabled="true" id="t"></div>', 0, undefined],
    ['<button class="plenk-play" id="t"></button>', 0, undefined],
    ['<canvas><button id="t"></button></canvas>', 0, undefined],
    ['<div role="tab"><span id="t"></span></div>', 0, 'tab'],
    ['<input type="checkbox" id="t" checked>', 0, 'uncheck'],
    ['<input type="checkbox" id="t">', 0, 'check'],
    ['<div role="checkbox" aria-checked="true" id="t"></div>', 0, 'uncheck'],
    ['<label><input type="checkbox"><span id="t">Mode</span></label>', 0, 'check'],
    ['<label><input type="checkbox" checked disabled><span id="t">Mode</span></label>', 0, undefined],
    ['<label><input type="text"><span id="t">Name</span></label>', 0, undefined],
    ['<p id="t"></p>', 0, undefined],
  ])('%s with button %s', (html, button, cue) => {
    document.body.innerHTML = html;
    expect(clickCue({ button, target: document.getElementById('t') })).toBe(cue);
  });

  it('the document listener plays the cue and is removed', () => {
    const t = sounds();
    const remove = t.ui.installButtonClickSounds(document);
    document.body.innerHTML = '<button id="b">x</button>';
    // The sound starts on the press, not on the click. The event must bubble, because the listener
    // sits on the document.
    document.getElementById('b')!.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }));
    remove();
    // Pressed again after removal, the button must add nothing to the single recorded cue.
    document.getElementById('b')!.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }));
    expect(t.other.mock.calls).toEqual([['button']]);
  });
});
