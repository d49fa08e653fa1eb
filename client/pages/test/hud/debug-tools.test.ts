// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { emitUi } from '../../src/hud-kit/index.js';
import {
  ALARM_COLOUR,
  AmbianceEditorHost,
  AmbianceEditorWindow,
  GfxInspectorHost,
  NightModeDebugPanel,
  WARNING_COLOUR,
  ambianceCommandLines,
  describeAmbiance,
  drawCellIds,
  drawFrameGraph,
  keepElement,
  type AmbianceEditorView,
  type InspectorScene,
} from '../../src/hud/tools/index.js';

afterEach(cleanup);

const template = { name: 'Brume', sourceMapId: 42, layers: [1, 2], particles: [1], description: 'Une brume du matin' };
/**
 * The values are chosen to show rounding. A grade tint of 0.5 times 255 is 127.5 and is written as
 * 128, and the exposure 0.1234 becomes 0.123 in the server line but 0.12 in the console
 * description.
 */
const settings = { intensity: 0.8, tint: [1, 0.9, 0.8], grade: { tint: [1, 0.5, 0] as [number, number, number], exposure: 0.1234, saturation: 1.5 }, bloom: { intensity: 0.4, threshold: 0.8 }, windPower: 1.25, particleDensity: 2 };

describe('ambiance texts', () => {
  it('writes the server lines of the set settings in order, with the grade tint as a colour', () => {
    expect(ambianceCommandLines(settings)).toEqual(['ambiance tint 1,0.9,0.8', 'ambiance grade 255,128,0 0.123 1.5', 'ambiance bloom 0.4 0.8', 'ambiance wind 1.25', 'ambiance density 2']);
    // Intensity has no server line of its own, so settings holding nothing else produce an empty
    // list.
    expect(ambianceCommandLines({ intensity: 1 })).toEqual([]);
  });

  it('describes an ambiance for the console', () => {
    // Unlike the server lines, the description includes the intensity and the source map. The
    // cycle length is rounded to whole seconds, so 90,400 ms reads 90s.
    expect(describeAmbiance({ template, settings, cycle: { keyframes: [1, 2, 3], durationMs: 90_400, loop: true } })).toEqual([
      '  source : map 42 | 2 calque(s) | 1 système(s) de particules',
      '  intensité : 0.8',
      '  densité des particules : 2',
      '  teinte : 1,0.9,0.8',
      '  étalonnage : 255,128,0 exposition 0.12 saturation 1.50',
      '  vent : 1.25',
      '  bloom : intensité 0.4 seuil 0.8',
      '  cycle : 3 keyframes sur 90s (bouclé)',
    ]);
  });
});

describe('AmbianceEditorWindow', () => {
  // Builds a complete view with no ambiance posed; a test overrides just the fields it is about.
  const view = (over: Partial<AmbianceEditorView> = {}): AmbianceEditorView => ({ catalog: [template], catalogError: null, ambiance: null, everywhere: false, serverScope: 'map', status: '', mapId: 7, activeName: null, activeFromServer: false, ...over });
  // A function rather than a constant, so each test gets fresh mocks and call counts do not carry
  // over.
  const actions = () => ({ pose: vi.fn(), update: vi.fn(), say: vi.fn(), setEverywhere: vi.fn(), setServerScope: vi.fn(), applyToServer: vi.fn(), close: vi.fn() });

  it('without a catalogue says so in red and keeps the other sections; nothing can be sent or copied before an ambiance is posed', () => {
    // A failed load is expressed by a null catalogue together with an error text. The window must
    // still render the state of the map and its buttons.
    render(h(AmbianceEditorWindow, { view: view({ catalog: null, catalogError: 'HTTP 404' }), actions: actions(), copy: vi.fn() }));
    expect(screen.getByText("Catalogue introuvable (HTTP 404). Publiez le pool d'assets.")).toBeTruthy();
    expect(screen.getByText('Map 7 : aucune ambiance.')).toBeTruthy();
    // All three buttons act on a posed ambiance, and the view has none, so each must be disabled.
    for (const name of ['Appliquer sur le serveur', 'Copier les réglages', 'Retirer']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('with a posed ambiance, applies to the chosen scope and copies its settings', async () => {
    const a = actions();
    // The parameter is declared although unused, so that the recorded calls are typed as holding a
    // string and can be parsed below.
    const copy = vi.fn(async (_text: string) => true);
    render(h(AmbianceEditorWindow, { view: view({ ambiance: { template, settings, cycle: null }, serverScope: 'area', activeName: 'Brume', activeFromServer: true }), actions: a, copy }));
    expect(screen.getByText('Une brume du matin (map 42)')).toBeTruthy();
    expect(screen.getByText('Map 7 : « Brume » (poussée par le serveur).')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer sur le serveur' }));
    // The scope passed on is the serverScope of the view; the window does not choose one itself.
    expect(a.applyToServer).toHaveBeenCalledWith('area');
    // The copy resolves asynchronously and the status message follows it. The async act waits for
    // both before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copier les réglages' })));
    // The copied JSON names the template instead of embedding it, while the settings are written
    // in full and a missing cycle stays null.
    expect(JSON.parse(copy.mock.calls[0]![0])).toEqual({ template: 'Brume', settings, cycle: null });
    expect(a.say).toHaveBeenCalledWith('Réglages copiés dans le presse-papiers.');
  });
});

describe('AmbianceEditorHost', () => {
  it('opens on its event, previews a posed ambiance locally, sends it to the server only on request, and takes the preview off when closed', async () => {
    const preview = vi.fn();
    const send = vi.fn();
    // The two outlets are kept apart: port.preview changes the local picture, and send carries
    // command lines to the server. The test tells them apart by which mock was called.
    const services = { loadCatalog: async () => [template], port: { preview, mapId: () => 7, active: () => null }, send, copy: async () => true };
    render(h(AmbianceEditorHost, { services }));
    expect(screen.queryByText('Ambiance de map (aperçu local)')).toBeNull();
    act(() => emitUi('open-admin-ambiance', {}));
    // The catalogue is loaded through a promise after the event opens the window, so the select
    // has to be awaited.
    const select = await screen.findByRole('combobox', { name: 'Ambiance à poser' });
    fireEvent.change(select, { target: { value: 'Brume' } });
    // Choosing a template poses it with a plain intensity of 1 and no cycle, and the local preview
    // receives it at once.
    expect(preview).toHaveBeenLastCalledWith({ template, settings: { intensity: 1 }, cycle: null }, false);
    expect(send).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('combobox', { name: "Portée de l'ambiance permanente" }), { target: { value: 'world' } });
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer sur le serveur' }));
    // One line is the entire traffic: the scope comes from the select, and settings with just an
    // intensity add no further ambiance lines.
    expect(send.mock.calls.map((c) => c[0])).toEqual(['ambiance set world Brume']);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Closing passes null to the preview, so the local ambiance does not stay on the map once the
    // window is gone.
    expect(preview).toHaveBeenLastCalledWith(null, false);
  });
});

describe('NightModeDebugPanel', () => {
  it('drives the night pass every frame while shown, and switches it off at once when hidden', () => {
    // A hand-driven frame queue: requested callbacks wait here under their id until runFrames
    // calls them, and cancelling removes them, so the size tells whether a frame is still pending.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => (frames.set(++next, cb), next));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    const setNightMode = vi.fn();
    const renderer = { setNightMode };
    // A fixed local noon makes the result independent of the time the test runs; at that hour the
    // night intensity is 0.
    const noon = () => new Date(2026, 0, 1, 12, 0);
    // The spread copies the queue before running it. Each callback requests the next frame, and a
    // Map visits entries added during forEach, so iterating over the live map would never end. The
    // id is removed before its callback runs, as a browser does.
    const runFrames = () => [...frames].forEach(([id, cb]) => (frames.delete(id), cb(0)));
    const view = render(h(NightModeDebugPanel, { renderer, visible: true, top: 0, left: 0, now: noon }));
    runFrames();
    runFrames();
    // Two frames give two calls, even though the intensity did not change between them.
    expect(setNightMode.mock.calls.map((c) => c[0]?.intensity)).toEqual([0, 0]);
    expect(setNightMode.mock.calls[0]![0]).toMatchObject({ variant: 'moonlight' });
    view.rerender(h(NightModeDebugPanel, { renderer, visible: false, top: 0, left: 0, now: noon }));
    expect(setNightMode).toHaveBeenLastCalledWith(null);
    // Hiding must also cancel the pending frame; one left in the queue could switch the night pass
    // on again after the null.
    expect(frames.size).toBe(0);
    // The animation frame functions belong to the shared window object, so the real ones are put
    // back.
    vi.restoreAllMocks();
  });
});

describe('graphics inspector', () => {
  // A scene with no canvas and no elements is enough here, since these tests concern opening and
  // filtering rather than picking.
  const scene: InspectorScene = { canvas: null, pageToWorld: () => null, elementsAt: () => [], highlight: vi.fn() };

  it('toggled twice is closed; "on" opens and anything else closes', () => {
    render(h(GfxInspectorHost, { scene }));
    const open = () => screen.queryByRole('dialog', { name: 'Inspecteur GFX' }) !== null;
    act(() => emitUi('toggle-gfx-inspector', { mode: 'toggle' }));
    // Each emit has its own act so that the second toggle sees the state left by the first.
    act(() => emitUi('toggle-gfx-inspector', { mode: 'toggle' }));
    expect(open()).toBe(false);
    act(() => emitUi('toggle-gfx-inspector', { mode: 'on' }));
    expect(open()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'sol' }));
    // The reset button appears once a kind has been switched off and disappears again after the
    // reset, so its presence tells whether a filter is in force.
    expect(screen.getByRole('button', { name: 'tout rétablir' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'tout rétablir' }));
    expect(screen.queryByRole('button', { name: 'tout rétablir' })).toBeNull();
    act(() => emitUi('toggle-gfx-inspector', { mode: 'off' }));
    expect(open()).toBe(false);
  });

  it('leaves ignored kinds and gfx ids out', () => {
    const el = (gfxId: number, kind: string) => ({ index: gfxId, gfxId, kind, cellId: 1, animated: false, interactionId: null });
    // The two rules apply independently: element 2 is dropped for its kind, and element 5 for its
    // gfx id although its kind is allowed.
    const keep = keepElement({ ignoredKinds: new Set(['decor']), ignoredGfxIds: new Set([5]) });
    expect([el(1, 'ground'), el(2, 'decor'), el(5, 'ground')].filter(keep).map((e) => e.gfxId)).toEqual([1]);
  });
});

describe('frame graph and cell ids', () => {
  function recorder() {
    const texts: [string, string][] = [];
    const g = { fillStyle: '', strokeStyle: '', lineWidth: 0, font: '', textAlign: 'left', clearRect() {}, fillRect() {}, beginPath() {}, moveTo() {}, lineTo() {}, stroke() {}, setLineDash() {}, fillText(t: string) { texts.push([t, String(this.fillStyle)]); } };
    return { g: g as never, texts };
  }

  // The slowest frame decides: a peak of 20 ms writes no line, 33 ms is still a warning, and 34 ms
  // is already an alarm.
  it.each([
    [[16, 20], null],
    [[16, 33], WARNING_COLOUR],
    [[16, 34], ALARM_COLOUR],
  ])('frame times %j write a peak line in %s', (times, colour) => {
    const { g, texts } = recorder();
    drawFrameGraph(g, 220, 60, 59.6, times);
    // The rate is rounded, so 59.6 reads 60, and it is the first text drawn.
    expect(texts[0]![0]).toBe('60 fps');
    const peak = texts.find(([t]) => t.endsWith('ms peak'));
    expect(peak?.[1] ?? null).toBe(colour);
  });

  it('draws no label without grid cells, and needs a 2D context', () => {
    const canvas = document.createElement('canvas');
    // The viewport spans 0 to 100 both ways and cellLabelPoints returns null, which means there is
    // no grid to label.
    const scene = { addFrameTickListener: () => () => undefined, cellLabelPoints: () => null, viewportBounds: () => ({ left: 0, top: 0, right: 100, bottom: 100 }), zoomLength: () => 100 };
    const g = { setTransform() {}, clearRect() {}, save() {}, restore() {}, beginPath() {}, rect() {}, clip() {}, strokeText: vi.fn(), fillText: vi.fn() };
    vi.spyOn(canvas, 'getContext').mockReturnValue(g as never);
    expect(drawCellIds(canvas, scene, { width: 100, height: 50, ratio: 1.5 })).toBe(0);
    // The canvas is sized in device pixels even when no label is drawn: 100 by 50 at a ratio of
    // 1.5 gives 150 by 75.
    expect([canvas.width, canvas.height]).toEqual([150, 75]);
    // The returned count covers drawn labels alone. The point at x 500 lies beyond the right edge
    // at 100 and is skipped, which leaves one.
    expect(drawCellIds(canvas, { ...scene, cellLabelPoints: () => [{ x: 10, y: 10 }, { x: 500, y: 10 }] }, { width: 100, height: 50, ratio: 1 })).toBe(1);
    vi.spyOn(canvas, 'getContext').mockReturnValue(null);
    expect(() => drawCellIds(canvas, scene, { width: 1, height: 1, ratio: 1 })).toThrow('Cell ID overlay requires a 2D canvas context');
  });
});
