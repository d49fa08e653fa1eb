// The dedicated audio host on the fake platform: requests, the joined channel, the window's life
// following its owner, and overtaken starts.
import { describe, expect, it } from 'vitest';
import { FakePortServer, FakeWindowManager, type FakePort, type FakeWindow, type PlatformWindow } from '../../../src/platform/index.js';
import { DedicatedAudioHost } from '../../../src/shell/hosts/index.js';

const KEY = '0123456789abcdef';
/**
 * The key appears twice, as sourceKey and at the end of the base URL, and the host demands that
 * both agree. A test that changes one has to change the other, unless the mismatch is what it
 * tests.
 */
const request = (connectionId = 'audio-connection-01') => ({ connectionId, sourceKey: KEY, assetBaseUrl: `morvo-assets://game/${KEY}` });
const APP = 'http://127.0.0.1:47374/';

function setup() {
  const windows = new FakeWindowManager();
  const ports = new FakePortServer();
  const selected: Array<[number, string]> = [];
  // Shared by the load callback and holdLoads. A load picks up the promise when it begins, so
  // clearing the hold later frees new loads but not one that is already waiting.
  let hold: Promise<void> | null = null;
  const host = new DedicatedAudioHost({
    windows,
    ports,
    selectSource: (pageId, key) => void selected.push([pageId, key]),
    load: async (window) => {
      if (hold) await hold;
      // A load that was under way when its window closed still completes here.
      if (!window.closed) await window.load(`${APP}audio.html`);
    },
  });
  const owner = async () => (await windows.open({ url: `${APP}#/` })) as FakeWindow;
  // The hidden and offscreen options tell audio windows from owner pages. Closed windows stay in
  // the list, so tests can check the closed flag of earlier ones.
  const audioWindows = () => windows.opened.filter((w) => w.options.hidden && w.options.offscreen === true);
  return { host, windows, ports, selected, owner, audioWindows, holdLoads: (until: Promise<void> | null) => (hold = until) };
}

describe('dedicated audio host', () => {
  // Each row breaks one rule. The upper-case row changes the key and the URL together, so they
  // still match and the letter case alone is left to refuse. Extra keys are refused too, not
  // dropped.
  it.each([
    ['a fourth key', { ...request(), extra: 1 }],
    ['an upper-case source key', { ...request(), sourceKey: KEY.toUpperCase(), assetBaseUrl: `morvo-assets://game/${KEY.toUpperCase()}` }],
    ['a base URL of another source', { ...request(), assetBaseUrl: 'morvo-assets://game/fedcba9876543210' }],
    ['a short connection id', request('short')],
    ['no record', 'audio'],
  ])('refuses %s and keeps the earlier window', async (_name, bad) => {
    const { host, owner, audioWindows } = setup();
    const page = await owner();
    await host.open(page, 'top', request());
    await expect(host.open(page, 'top', bad)).rejects.toThrow('Invalid dedicated audio channel');
    // A single false shows two things: the refused request opened no second window, and the window
    // of the valid request was not torn down before validation.
    expect(audioWindows().map((w) => w.closed)).toEqual([false]);
  });

  it('binds the window to the source, hands out both ends and carries messages between the pages', async () => {
    const { host, ports, selected, owner, audioWindows } = setup();
    const page = await owner();
    expect(await host.open(page, 'top', request())).toEqual({ generation: 1 });
    const [audio] = audioWindows();
    // The source is selected for the page id of the audio window, not that of the owner who asked
    // for it.
    expect(selected).toEqual([[audio.pageId, KEY]]);
    expect(audio.loads).toEqual([`${APP}audio.html`]);
    const payload = { type: 'plenk:dedicated-audio-port', connectionId: 'audio-connection-01', generation: 1, assetBaseUrl: `morvo-assets://game/${KEY}` };
    // Both ends get the same payload except for the role: the owner is the controller and the
    // audio window is the runtime.
    expect(page.ports).toMatchObject([{ channel: 'desktop:dedicated-audio-port', payload: { ...payload, role: 'controller' } }]);
    expect(audio.ports).toMatchObject([{ channel: 'desktop:dedicated-audio-port', payload: { ...payload, role: 'runtime' } }]);

    const controller = ports.connect(page.ports[0].portUrl) as FakePort;
    // Posted before the runtime end has connected. The channel has to keep it and deliver it
    // first, ahead of the bytes sent later.
    controller.postMessage('early');
    const runtime = ports.connect(audio.ports[0].portUrl) as FakePort;
    const heard: unknown[] = [];
    runtime.on('message', (data) => void heard.push(data));
    controller.postMessage(new Uint8Array([1, 2]));
    // Delivery is asynchronous, so the test lets one timer turn pass before looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual(['early', new Uint8Array([1, 2])]);

    // The window goes with its owner's document: a move within it keeps it, a reload does not.
    page.emit('navigated', `${APP}#/game`);
    expect(audio.closed).toBe(false);
    await page.reload();
    expect(audio.closed).toBe(true);
    expect(runtime.open || controller.open).toBe(false);
  });

  it('fails a start overtaken by a second one and hands out no ports for it', async () => {
    const { host, owner, audioWindows, holdLoads } = setup();
    const page = await owner();
    // The promise executor runs at once, so resume is set by the time holdLoads returns; the
    // exclamation mark tells the compiler so.
    let resume!: () => void;
    holdLoads(new Promise<void>((resolve) => (resume = resolve)));
    // Turning both outcomes into a string attaches a rejection handler right away, so the expected
    // failure is not reported as unhandled while the second start is awaited.
    const first = host.open(page, 'top', request()).then(
      () => 'opened',
      (error: Error) => error.message,
    );
    // Gives the first start time to reach the held load. The hold is lifted afterwards, so the
    // second start runs straight through while the first still waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    holdLoads(null);
    const second = host.open(page, 'top', request('audio-connection-02'));
    resume();
    // The overtaken start used up generation 1, so the surviving one is 2.
    expect(await second).toEqual({ generation: 2 });
    expect(await first).toBe('Audio owner changed during startup');
    // The first window is closed and got no port, the second is open with one. The owner likewise
    // received just the port of generation 2, so it cannot attach to a dead channel.
    expect(audioWindows().map((w) => [w.closed, w.ports.length])).toEqual([
      [true, 0],
      [false, 1],
    ]);
    expect(page.ports.map((p) => (p.payload as { generation: number }).generation)).toEqual([2]);
  });

  it.each([
    ['closes', (audio: FakeWindow) => audio.close(), 'Audio window closed'],
    ['crashes', (audio: FakeWindow) => audio.emit('crashed'), 'Audio window crashed'],
  ])('tells the owner on its channel when the audio window %s, then closes the channel', async (_name, lose, message) => {
    const { host, ports, owner, audioWindows } = setup();
    const page = await owner();
    await host.open(page, 'top', request());
    const [audio] = audioWindows();
    const controller = ports.connect(page.ports[0].portUrl) as FakePort;
    ports.connect(audio.ports[0].portUrl);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const heard: unknown[] = [];
    controller.on('message', (data) => void heard.push(data));
    // Closing returns a promise and the emitted crash does not; await accepts both.
    await lose(audio as FakeWindow);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The loss arrives as a JSON string, not as an object, so the receiving page has to parse it.
    // It must be sent before the channel closes, or the owner would see a closed port without a
    // reason.
    expect(heard).toEqual([JSON.stringify({ type: 'fatal', message })]);
    expect([controller.open, host.owners.size]).toEqual([false, 0]);
  });

  it('refuses a close with another id, and a window closed by other means leaves nothing to close', async () => {
    const { host, owner, audioWindows } = setup();
    const page = await owner();
    await host.open(page, 'top', request());
    // The refusal is thrown synchronously and changes nothing, as the open window below confirms.
    expect(() => host.close(page, 'audio-connection-99')).toThrow('Audio connection does not belong to this owner');
    const [audio] = audioWindows();
    expect(audio.closed).toBe(false);
    await audio.close();
    expect(host.owners.size).toBe(0);
    // The id is right but the entry went with its window. Closing must then be a quiet no-op,
    // since an owner can ask for it after the window is already gone.
    expect(() => host.close(page, 'audio-connection-01')).not.toThrow();
    const other = await owner();
    await host.open(other, 'top', request());
    host.dispose();
    // The list covers the window closed by hand and the one of the second owner, which dispose had
    // to close.
    expect(audioWindows().every((w: PlatformWindow) => w.closed)).toBe(true);
  });
});
