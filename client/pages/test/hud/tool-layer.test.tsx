// @vitest-environment happy-dom
// The HUD's tool layer over a real scene facade: the debug key's event shows the debug panel with
// the scene's map and statistics, and a second press hides it; the console opens only for an account
// with the console right and sends its server lines as admin commands on the scene's bus.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { HudToolLayer, IsoEngine, PlayerStore, TOGGLE_HUD_TOOL, emitUi, type RendererCanvas, type ToolLayerScene } from '../../src/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

const ends: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const end of ends.splice(0)) end();
});

describe('the HUD tool layer', () => {
  it('shows and hides the debug panel with the scene\'s map and statistics', async () => {
    const frames = manualFrames();
    const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    await iso.start();
    ends.push(() => iso.destroy());
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n });
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene }));
    expect(document.querySelector('.plenk-debug-panel')).toBeNull();
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'debug' }));
    const panel = document.querySelector('.plenk-debug-panel')!;
    expect(panel.textContent).toMatch(/^map 1001 \| \d+ fps/);
    expect(panel.textContent).toContain('mapId: 1001');
    expect(panel.textContent).not.toContain('[object Object]');
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'debug' }));
    expect(document.querySelector('.plenk-debug-panel')).toBeNull();
  });

  it('opens the console only with the console right, and sends a server line as an admin command', async () => {
    const frames = manualFrames();
    const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    await iso.start();
    ends.push(() => iso.destroy());
    const sent: Record<string, unknown>[] = [];
    ends.push(iso.messageBus.on('AdminCommandAction', (m) => void sent.push(m)));
    const player = new PlayerStore();
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, rights: player }));
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    expect(document.querySelector('.plenk-admin-console')).toBeNull();
    player.patch({ hasRights: true, hasConsoleRight: true });
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    const input = document.querySelector<HTMLInputElement>('.plenk-console-input')!;
    fireEvent.change(input, { target: { value: 'who Passant' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    expect(sent.map((m) => m.content)).toEqual(['who Passant']);
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    expect(document.querySelector('.plenk-admin-console')).toBeNull();
  });
});
