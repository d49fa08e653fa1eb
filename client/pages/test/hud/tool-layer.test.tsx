// @vitest-environment happy-dom
// The HUD's tool layer over a real scene facade: the debug key's event shows the debug panel with
// the scene's map and statistics, and a second press hides it; the cell numbers' own key switches
// them; the console opens only for an account with the console right and sends its server lines as
// admin commands on the scene's bus.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ConsoleCommandCatalogue, HudToolLayer, IsoEngine, PlayerStore, TOGGLE_HUD_TOOL, emitUi, subscribePlenkKinds, type RendererCanvas, type ToolLayerScene } from '../../src/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';
import { ContextMenu, shortcutRegistry } from '../../src/kit/index.js';

/**
 * Teardown steps that the tests push while they set things up, so what a test opened is closed
 * even when one of its assertions throws.
 */
const ends: (() => void)[] = [];
// Unmounts the React trees first, while their scene still exists, then runs the collected steps in
// the order they were pushed. `splice(0)` empties the list as it hands the steps over, so the next
// test does not run them again.
afterEach(() => {
  cleanup();
  for (const end of ends.splice(0)) end();
});

/** A started scene whose admin commands are collected; ended with the test. */
async function adminScene() {
  // One object serves as both frame scheduler and clock, so the engine's frames and its idea of
  // the time come from the same source.
  const frames = manualFrames();
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
  await iso.start();
  ends.push(() => iso.destroy());
  const sent: Record<string, unknown>[] = [];
  // `on` returns the function that ends the subscription, and it goes straight into the teardown
  // list. `sent` keeps the messages in arrival order, and `void` drops the number that `push`
  // returns.
  ends.push(iso.messageBus.on('AdminCommandAction', (m) => void sent.push(m)));
  return { iso, sent };
}

describe('the HUD tool layer', () => {
  it('shows and hides the debug panel with the scene\'s map and statistics', async () => {
    const frames = manualFrames();
    const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    await iso.start();
    ends.push(() => iso.destroy());
    // The map message arrives before the layer is mounted, so the panel can show 1001 only from
    // what was kept of it. The id is a bigint here, and the panel must print it without the `n`.
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n });
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene }));
    expect(document.querySelector('.plenk-debug-panel')).toBeNull();
    // The event is emitted outside React, so `act` is needed to have the resulting render done
    // before the next line queries the document.
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'debug' }));
    const panel = document.querySelector('.plenk-debug-panel')!;
    // The pattern is anchored at the start, so the map and the frame rate must lead the panel. The
    // rate is left open as `\d+`, because its value is not what is tested.
    expect(panel.textContent).toMatch(/^map 1001 \| \d+ fps/);
    expect(panel.textContent).toContain('mapId: 1001');
    // Guards against a nested statistic being printed through the default string conversion of an
    // object.
    expect(panel.textContent).not.toContain('[object Object]');
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'debug' }));
    expect(document.querySelector('.plenk-debug-panel')).toBeNull();
  });

  it('switches the cell numbers with the key the player binds to them, and lets the key go when the layer leaves', () => {
    // The registry is shared by the whole module. The empty `unbound` list shows that taking F9
    // removed no other action's key.
    expect(shortcutRegistry.applyBinding('toggleCellIds', { code: 'F9', label: 'F9' })).toEqual({ status: 'applied', unbound: [] });
    // Registered right after the binding, so the default key returns even if a later assertion
    // fails. It runs in `afterEach`, which means F9 is still bound at the last line of this test.
    ends.push(() => void shortcutRegistry.resetActions(['toggleCellIds']));
    const press = () => shortcutRegistry.dispatch(new KeyboardEvent('keydown', { code: 'F9', key: 'F9' }));
    const overlay = () => document.querySelector('.plenk-cell-id-overlay');
    // The scene is null on purpose: the cell numbers must switch on and off without one.
    const view = render(h(HudToolLayer, { scene: null }));
    expect(overlay()).toBeNull();
    // `dispatch` answers whether an action took the key. The check sits inside `act`, so both the
    // answer and the render that follows the press are covered.
    act(() => void expect(press()).toBe(true));
    expect(overlay()).not.toBeNull();
    act(() => void press());
    expect(overlay()).toBeNull();
    view.unmount();
    // The binding still exists here, so the `false` comes from the layer having withdrawn its
    // handler on unmount. A handler left behind would still swallow the key.
    expect(press()).toBe(false);
  });

  it('opens the console only with the console right, sends a server line as an admin command and runs its local words on the scene', async () => {
    const { iso, sent } = await adminScene();
    // A store that has not been patched has no rights, which is the starting point for the refused
    // press below.
    const player = new PlayerStore();
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, rights: player }));
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    expect(document.querySelector('.plenk-admin-console')).toBeNull();
    // The rights arrive after mounting, through the same store object. The next press must
    // therefore open the console, and the refused press must not count as an opening that this one
    // would close.
    player.patch({ hasRights: true, hasConsoleRight: true });
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    const input = document.querySelector<HTMLInputElement>('.plenk-console-input')!;
    // A line is entered in two steps, the change of the field's value and then Enter, because
    // setting the value alone sends nothing.
    fireEvent.change(input, { target: { value: 'who Passant' } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    expect(sent.map((m) => m.content)).toEqual(['who Passant']);
    // The local words run on the scene itself: its camera shakes, a test entity comes onto it.
    const local = (line: string) => {
      fireEvent.change(input, { target: { value: line } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    };
    // The second argument, 0, stands for no given duration: the log checked below reports strength
    // 3 with the default duration.
    local('shake 3 0');
    expect(iso.engine.cameraShake.active).toBe(true);
    local('entity {44}');
    const log = () => document.querySelector('.plenk-admin-console')!.textContent ?? '';
    // The entity is created asynchronously, so the log is polled instead of read at once. The
    // created id is left open, while bone 44 comes from the look `{44}`.
    await vi.waitFor(() => expect(log()).toMatch(/Created entity \d+, bone=44, anims=0/));
    // The count of sent messages is still 1, the earlier `who` line, which proves that `shake` and
    // `entity` were not passed on to the server. Comparing one array shows all three results in a
    // single failure.
    expect([log().includes('Camera shake: strength 3, durée par défaut'), log().includes('Animations: none'), sent.length]).toEqual([true, true, 1]);
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    expect(document.querySelector('.plenk-admin-console')).toBeNull();
  });

  it('gives an item menu its administrator entries only with the session\'s rights, and sends the chosen gift as an admin command', async () => {
    const { iso, sent } = await adminScene();
    const player = new PlayerStore();
    // A function, not a constant, so that each render gets a new element. React may skip a child
    // whose element is the identical object, and the menu would then not be drawn again with the
    // new rights.
    const menu = () => h(ContextMenu, { x: 10, y: 10, items: [{ label: 'Jeter' }], adminItemGID: 44, onClose: () => undefined });
    const view = render(h('div', null, h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, rights: player }), menu()));
    expect(view.queryAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Jeter']);
    // The selected character supplies the first number of the expected command: character 7, item
    // 44 from `adminItemGID`, and 1000 from the Max button, giving `additem 7 44 1000`.
    player.patch({ hasRights: true, hasConsoleRight: true, selectedCharacterId: '7' });
    view.rerender(h('div', null, h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, rights: player }), menu()));
    fireEvent.click(view.getByRole('menuitem', { name: /donner/ }));
    fireEvent.click(view.getByRole('button', { name: 'Max' }));
    fireEvent.click(view.getByRole('button', { name: 'Confirmer' }));
    expect(sent.map((m) => m.content)).toEqual(['additem 7 44 1000']);
  });

  it('documents the server\'s commands, and opens the ambiance editor from the console\'s ambiance word without sending it', async () => {
    // An asset pool without an ambiance catalogue.
    const pool = createServer((_req, res) => res.writeHead(404, { 'access-control-allow-origin': '*' }).end());
    // Port 0 lets the system pick a free port. The wait for the listening callback is required, as
    // `address()` gives no port before that and the asset URL below is built from it.
    await new Promise<void>((r) => pool.listen(0, '127.0.0.1', r));
    const frames = manualFrames();
    const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: `http://127.0.0.1:${(pool.address() as AddressInfo).port}/api/assets`, scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    await iso.start();
    ends.push(() => iso.destroy());
    // The pool closes after the scene, once nothing asks it any more.
    ends.push(() => pool.close());
    const sent: Record<string, unknown>[] = [];
    ends.push(iso.messageBus.on('AdminCommandAction', (m) => void sent.push(m)));
    const player = new PlayerStore();
    player.patch({ hasRights: true, hasConsoleRight: true });
    const catalogue = new ConsoleCommandCatalogue();
    // The documentation tab joins alias and arguments, so this entry must appear there as `kick
    // <name>`.
    catalogue.setCommands([{ alias: 'kick', args: '<name>', description: 'Expulse un joueur' }]);
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, rights: player, commandCatalogue: catalogue }));
    act(() => emitUi(TOGGLE_HUD_TOOL, { tool: 'console' }));
    // The tabs are found by their exact text, since "Console" and "Commandes" share the same role.
    fireEvent.click([...document.querySelectorAll('[role=tab]')].find((t) => t.textContent === 'Commandes')!);
    const row = [...document.querySelectorAll('.plenk-console-doc-row')].find((r) => r.textContent?.includes('Expulse un joueur'))!;
    fireEvent.click(row);
    expect(document.querySelector('.plenk-console-doc-detail pre')!.textContent).toBe('kick <name>');
    fireEvent.click([...document.querySelectorAll('[role=tab]')].find((t) => t.textContent === 'Console')!);
    const submit = (line: string) => {
      // The field is looked up again for each line, because the visit to the other tab can have
      // replaced the element.
      const input = document.querySelector<HTMLInputElement>('.plenk-console-input')!;
      fireEvent.change(input, { target: { value: line } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter' });
    };
    submit('ambiance');
    // The offline address answers nothing: the editor says the catalogue is missing and keeps its other sections.
    await vi.waitFor(() => expect(document.body.textContent).toMatch(/Catalogue introuvable \(.+\)\. Publiez le pool d'assets\./));
    expect(document.body.textContent).toContain('Ambiance de map (aperçu local)');
    submit('ambiancereport');
    expect(document.querySelector('.plenk-admin-console')!.textContent).toContain('Aucune ambiance en aperçu');
    // A prepared command comes back into the line for the game master to finish, unsent.
    submit('prepare kick Bob');
    // The prepared text reaches the field after the submit has returned, hence the wait. The word
    // `prepare` is stripped, and the rest is left for editing.
    await vi.waitFor(() => expect(document.querySelector<HTMLInputElement>('.plenk-console-input')!.value).toBe('kick Bob'));
    // Without a Map3 runtime the inspector stays closed and the console says why.
    submit('gfx on');
    expect(document.querySelector('.plenk-admin-console')!.textContent).toContain('Aucun runtime Map3');
    // Covers all four words submitted above, `ambiance`, `ambiancereport`, `prepare` and `gfx`:
    // each was handled locally, and none became an admin command.
    expect(sent).toEqual([]);
  });

  it('opens the item picker on the morph pick of the server\'s admin payload', async () => {
    const frames = manualFrames();
    const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
    await iso.start();
    ends.push(() => iso.destroy());
    // Stands in for the socket: it keeps one listener per event name, so the test can deliver a
    // server payload by calling the listener itself. A second listener of the same name would
    // replace the first, which is enough here.
    const listeners = new Map<string, (value: unknown) => void>();
    ends.push(subscribePlenkKinds({ on: (name, listener) => void listeners.set(name, listener), off: (name) => void listeners.delete(name), emit: () => undefined }));
    // The empty game data lets the picker open with no rows, so the test depends on the window and
    // its title alone.
    render(h(HudToolLayer, { scene: iso as unknown as ToolLayerScene, gameData: async () => [] }));
    // The payload enters through the same subscription as a server message. If nothing had
    // subscribed to `admin`, this call would throw instead of passing quietly.
    act(() => listeners.get('admin')!({ kind: 'admin', data: { view: 'morphpick' } }));
    expect(document.querySelector('#admin-select-item-window')).not.toBeNull();
    expect(document.body.textContent).toContain('Choisir un objet');
  });
});
