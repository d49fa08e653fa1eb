// @vitest-environment happy-dom
// The fight map preview as the player opens it on the map: the map buttons' or the map menu's
// request asks the world for the map it stands on, the window searches, then draws the answer's starting cells; an answer without a
// preview, an answer for another map and a fight that starts each leave no window.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import type { Map3Cell } from '../../../src/game/map3/data/types.js';
import { FightMapPreviewHost, fightMapPreviewTarget, fightMapPreviewUpdate } from '../../../src/fight/hud/index.js';
import { SHOW_FIGHT_MAP, emitUi } from '../../../src/hud-kit/ui-events.js';
import { createTapHoldLatch } from '../../../src/hud/in-game-shortcuts.js';

// Drives FightMapPreviewHost from the outside: a UI event or the preview key opens the window, the
// sent list records the request, and a bus message plays the answer. An accepted answer makes the
// host load the fight map's cells and draw the starting positions on them. The store's fight phase
// overrides all this, closing the window and blocking new requests.
afterEach(cleanup);

const cell = () => ({ cellNumber: 0, floor: 0, mov: 1, los: 1, nonWalkableDuringFight: 0, visible: 1, arrow: 0, blue: 0, red: 0, havenbagCell: 0, nonWalkableDuringRP: 0, farmCell: 0, speed: 0, moveZone: 0, linkedZone: 0 }) as Map3Cell;
/**
 * Map ids are bigints in the messages, while the scene and the loader work with plain numbers. The
 * default answer concerns map 1001, where the scene stands.
 */
const preview = (fields: Record<string, unknown> = {}) => ({ _messageType: 'FightMapPreviewMessage', sourceMapId: 1001n, fightMapId: 2002n, revision: 1, fightStartingPositions: { positionsForChallengers: [300, 301], positionsForDefenders: [329] }, ...fields });

function setUp() {
  const bus = new MessageBus();
  const store = new FightStore();
  const sent: unknown[] = [];
  const loads: number[] = [];
  const scene = { currentMapId: 1001, assetBaseUrl: '/assets', messageBus: bus };
  // The loader notes each map id it is asked for and resolves to 560 cells, so the drawing waits
  // on a promise even in the test.
  const view = render(h(FightMapPreviewHost, { scene, fightStore: store, send: (name: string, payload: Record<string, unknown>) => sent.push([name, payload]), load: async (mapId: number) => (loads.push(mapId), { cells: Array.from({ length: 560 }, cell) }), log: { warn: () => undefined } }));
  // Searching from baseElement covers the whole document body, so a window rendered outside the
  // host's own container is found too.
  const q = (selector: string) => view.baseElement.querySelector(selector);
  const answer = async (message: Record<string, unknown>) => act(async () => void bus.emit('FightMapPreviewMessage', message));
  return { bus, store, sent, loads, q, answer, open: () => act(() => emitUi(SHOW_FIGHT_MAP)) };
}

describe('fight map preview on the map', () => {
  it('asks for the map it stands on, searches, then draws both teams\' starting cells', async () => {
    const t = setUp();
    t.open();
    expect(t.sent).toEqual([['FightMapPreviewRequestMessage', { sourceMapId: 1001n }]]);
    expect(t.q('.mv3-fight-map-preview[aria-busy=true]')).not.toBeNull();
    await t.answer(preview());
    await act(async () => undefined);
    // The cells come from fight map 2002, not from source map 1001. Challengers' cell 300 is drawn
    // blue and defenders' cell 329 red.
    expect([t.loads, t.q('.mv3-fight-map-preview-cell.is-blue[data-cell-id="300"]') !== null, t.q('.mv3-fight-map-preview-cell.is-red[data-cell-id="329"]') !== null]).toEqual([[2002], true, true]);
  });

  // A fightMapId of 0 closes the window, whereas an answer for map 77 is ignored and leaves the
  // window open without cells, still waiting for its own.
  it.each([
    { label: 'an answer without a preview', message: preview({ fightMapId: 0n }), open: false },
    { label: 'an answer for another map', message: preview({ sourceMapId: 77n }), open: true },
  ])('$label', async ({ message, open }) => {
    const t = setUp();
    t.open();
    await t.answer(message);
    expect([t.q('.mv3-fight-map-preview-window-body') !== null, t.q('.mv3-fight-map-preview-cell') !== null]).toEqual([open, false]);
  });

  it('closes when a fight starts, and asks nothing during it', async () => {
    const t = setUp();
    t.open();
    act(() => t.store.patch({ phase: 'placement' }));
    t.open();
    // The second opening falls in the placement phase, so the only request is the one sent before
    // the fight.
    expect([t.q('.mv3-fight-map-preview-window-body'), t.sent]).toEqual([null, [['FightMapPreviewRequestMessage', { sourceMapId: 1001n }]]]);
  });

  it('follows the preview key: a tap keeps the window, a second press closes it, a hold closes on release, and a fight leaves the key unhandled', async () => {
    const t = setUp();
    let now = 0;
    // The clock is replaced by now, so the press lengths are exact: a release within 250 ms is a
    // tap, a later one ends a hold.
    const key = createTapHoldLatch(fightMapPreviewTarget, { now: () => now, tapMs: 250 });
    const shown = () => t.q('#fight-map-preview') !== null;
    act(() => void key.handler('down'));
    now = 100;
    // Released after 100 ms, below the 250 ms limit, so the window stays open.
    act(() => void key.handler('up'));
    await t.answer(preview());
    expect([shown(), t.sent.length]).toEqual([true, 1]);
    act(() => void key.handler('down'));
    expect(shown()).toBe(false);
    now = 1_000;
    // This press reopens the window and sends the second request; the closing press before it sent
    // none. The release at 2000 comes 1000 ms later, which makes it a hold and closes the window.
    act(() => void key.handler('down'));
    now = 2_000;
    act(() => void key.handler('up'));
    expect([shown(), t.sent.length]).toEqual([false, 2]);
    act(() => t.store.patch({ phase: 'placement' }));
    // Returning false reports the key as not handled during a fight, and no third request is sent.
    expect([key.handler('down'), t.sent.length]).toEqual([false, 2]);
  });

  it('reads an answer without starting cells as no preview', () => {
    // The missing starting positions decide here, since fightMapId 6 would otherwise be valid; the
    // source id is still returned, as a number, so the answer can be matched to its map.
    expect(fightMapPreviewUpdate({ sourceMapId: 5n, fightMapId: 6n, revision: 0 })).toEqual({ sourceMapId: 5, absent: true });
  });
});
