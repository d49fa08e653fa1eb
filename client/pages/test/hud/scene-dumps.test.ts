// The console's dumps over a real scene: actors shown through the bus, one of them (the player's)
// drawn with a bone template and a worn skin, the other still without a drawing.
import { describe, expect, it, vi } from 'vitest';
import { IsoEngine, type RendererCanvas } from '../../src/index.js';
import { AnimatedEntity } from '../../src/looks/animated-entity.js';
import { parseRuntimeLook } from '../../src/looks/runtime-look.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';
import { flashEffects, renderRunOf, sceneDumpCommands, type CommandContext, type CommandHandler, type DumpScene } from '../../src/hud/tools/index.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';
import { countingLease, quorvFile } from '../looks/support/quorv-fixture.js';

const quiet = { debug() {}, info() {}, warn() {}, error() {} };
/**
 * Builds the nested message form in which $case names the field that holds the record.
 */
const wrap = (kase: string, record: Record<string, unknown>) => ({ value: { $case: kase, [kase]: record } });
const look = { bonesId: 1, skins: [], indexedColors: [], scales: [], subentities: [] };
/**
 * A zero timer lets the promise callbacks already waiting run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function scene() {
  const frames = manualFrames();
  // Frames and clock are driven by hand, so nothing is drawn on its own. The player id 7 is what
  // makes actor 7 the default target of symbolcurrent.
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null, sceneLog: quiet, log: quiet, playerId: () => 7 } as never);
  const receive = (name: string, fields: Record<string, unknown>) => iso.messageBus.receive({ _messageType: name, _sessionId: 1, ...fields });
  receive('CurrentMapMessage', { mapId: 5 });
  receive('MapComplementaryInformationsDataMessage', { mapId: 5, actors: [] });
  // Actors are sent once the map's complement has been applied. The wait gives up after five
  // turns, so a failure shows in the assertions and not as an endless loop.
  for (let i = 0; i < 5 && iso.mapSession.mapComplementAppliedCount === 0; i++) await settle();
  // The two actors differ on purpose: 7 has a name and gets a drawing below, while 21 has neither.
  receive('GameRolePlayShowMultipleActorsMessage', {
    informationsList: [wrap('gameRolePlayMutantInformations', { contextualId: 7, disposition: { cellId: 200, direction: 1 }, look, name: 'Moi' }), wrap('gameRolePlayMountInformations', { contextualId: 21, disposition: { cellId: 210, direction: 1 }, look })],
  });
  await settle();
  // The player's drawing: a bone with a standing animation, and a skin that redraws its "body".
  const drawable = new AnimatedEntity(parseRuntimeLook('{1}'), () => 0);
  drawable.addBoneTemplate(quorvFile([{ name: 'AnimStatique_1' }, { name: 'AnimMarche_1' }]), 'b/', 'motion', countingLease());
  // The skin brings no animation of its own, so the bone must supply the motion. The two leases
  // give the parts different pages, b/page.png and s/page.png.
  drawable.addSkinTemplate(quorvFile([]), 's/', 30, countingLease('s.bin'));
  // The templates must be added first, since the animation is looked up in them. Checking it here
  // makes a broken fixture fail at its source.
  expect(drawable.setAnimation('AnimStatique')).not.toBeNull();
  iso.actorManager.getActor(7)!.attachDrawable(drawable);
  // The runtime holds the bone's page, not yet the skin's.
  (iso.engine as { map3Runtime: unknown }).map3Runtime = { getEntityTextureSizes: () => new Map([['b/page.png', { width: 16, height: 16 }]]) };
  return iso;
}

/**
 * Builds the commands over a sink of mocks, so what would go to the browser console can be read
 * back. Game data is absent by default.
 */
function consoleOf(iso: IsoEngine, gameData: Parameters<typeof sceneDumpCommands>[1] = null) {
  const sink = { log: vi.fn(), warn: vi.fn(), table: vi.fn() };
  const commands = sceneDumpCommands(iso as unknown as DumpScene, gameData, () => null, sink);
  // The list returned is the one the command writes to, so a command that finishes later keeps
  // adding lines to it; tests of such commands wait on that same list.
  const run = (line: string) => {
    const [word, ...args] = line.split(' ');
    const out: string[] = [];
    const c: CommandContext = { iso: null, args, info: (t) => out.push(`info ${t}`), ok: (t) => out.push(`ok ${t}`), err: (t) => out.push(`err ${t}`), status: (t, a) => out.push(`${a ? 'alert' : 'status'} ${t}`) };
    (commands[word!] as CommandHandler)(c);
    return out;
  };
  // This finds the first dump with the label, so a later dump under the same label on one console
  // is not the one returned.
  const dumped = (label: string) => sink.log.mock.calls.find((call) => call[0] === `[${label}]`)?.[1] as Record<string, unknown> | undefined;
  return { run, dumped, commands };
}

describe('the dumps over the scene', () => {
  it('actors: one line per actor with the textures the runtime holds, then the total', async () => {
    const { run } = consoleOf(await scene());
    const lines = run('actors');
    // The runtime holds the bone's page but not the skin's, hence one found and one missing.
    // Screen positions are matched loosely because they come from the map projection.
    expect(lines[0]).toMatch(/^info {3}\[7\] bone=1 cell=200 x=-?\d+ y=-?\d+ anim=AnimStatique anims=2 tex=1ok\/1miss$/);
    expect(lines[1]).toMatch(/^info {3}\[21\] bone=1 cell=210 x=-?\d+ y=-?\d+ anim=none anims=0 tex=0ok\/0miss$/);
    expect(lines.slice(2)).toEqual(['info Total: 2 Map3 actors']);
  });

  it('animations: a drawn actor finds its current symbol without its playback changing; one without a drawing does not', async () => {
    const iso = await scene();
    const manager = iso.actorManager.getActor(7)!.drawable!.animManager!;
    // An arbitrary frame other than the start. The command tries to assign the symbol, and if it
    // did so on the live manager this value could be lost.
    manager.frame = 2;
    // The animation name and the direction combine into the symbol: AnimStatique with direction 1
    // is AnimStatique_1. The actor without a drawing falls back to none and 0.
    expect(consoleOf(iso).run('animations')).toEqual([
      'info   [7] animations: AnimStatique_1, AnimMarche_1',
      "ok   [7] assignSymbol('AnimStatique', 1): found, nbFrames=4",
      'info   [21] animations: EMPTY',
      "err   [21] assignSymbol('none', 0): NOT FOUND",
    ]);
    expect(manager.frame).toBe(2);
  });

  // An actor that is present but has no drawing gets its own error, whereas a target that cannot
  // be found gets the usage line. The bare number and the actor: form lead to the same actor.
  it.each([
    ['symbols', 'symbols 7', 'ok Symbol inventory dumped to browser console for actor:7'],
    ['symbols of the actor: form', 'symbols actor:7', 'ok Symbol inventory dumped to browser console for actor:7'],
    ['symbols of an actor without a drawing', 'symbols 21', 'err No bone template on actor:21'],
    ['symbols of an unknown actor', 'symbols 99', 'err Usage: symbols [actor:<id>|actorId|map:<id>]'],
    ['symbols of a map entity the scene does not hold', 'symbols map:4', 'err Usage: symbols [actor:<id>|actorId|map:<id>]'],
    ['symbols without a target', 'symbols', 'err Usage: symbols [actor:<id>|actorId|map:<id>]'],
    ['symbolcurrent of the player by default', 'symbolcurrent', 'ok Current symbol state dumped to browser console for actor:7'],
    ['symbolcurrent of an actor without a drawing', 'symbolcurrent 21', 'err No bone template on actor:21'],
  ])('%s', async (_case, line, expected) => {
    expect(consoleOf(await scene()).run(line)).toEqual([expected]);
  });

  it('symbols and symbolcurrent dump the template parts and which part draws each current class', async () => {
    const { run, dumped } = consoleOf(await scene());
    run('symbols 7');
    const inventory = dumped('SymbolInventory')!.inventory as { kind: string; textures: string[]; animations: string[]; classes: string[] }[];
    // The bone comes before the skin. Both define the class body, but the animations are listed
    // under the bone alone.
    expect(inventory.map((p) => [p.kind, p.textures, p.animations, p.classes])).toEqual([
      ['bone', ['b/page.png'], ['AnimStatique_1', 'AnimMarche_1'], ['body']],
      ['skin', ['s/page.png'], [], ['body']],
    ]);
    run('symbolcurrent');
    const current = dumped('SymbolCurrent')!;
    expect(current.requestedClassNames).toEqual(['body']);
    // Two parts could draw body, the bone and the skin, and the skin wins.
    expect(current.resolutions).toEqual({ body: expect.objectContaining({ found: true, fromSkin: true, candidates: 2 }) });
    // A fresh console is used because dumped returns the first SymbolCurrent dump. Naming a class
    // replaces the current ones, and nothing draws arm.
    const { run: again, dumped: againDumped } = consoleOf(await scene());
    again('symbolcurrent 7 arm');
    expect(againDumped('SymbolCurrent')).toMatchObject({ requestedClassNames: ['arm'], resolutions: { arm: { found: false, candidates: 0 } } });
  });

  it('filterdump: without a target it lists only interesting entries; with one it shows it, drawn through the skin', async () => {
    const { run, dumped } = consoleOf(await scene());
    const all = run('filterdump');
    // The line arrives after run has returned, hence the wait. Both actors are examined, and
    // neither has an effect or a mask to report.
    await vi.waitFor(() => expect(all).toEqual(['ok Filter dump: no actor/map entity with Flash effects or masks among 2 targets']));
    expect(dumped('ActorFilterDump')).toMatchObject({ mapId: 5, targetCount: 2, interestingCount: 0 });
    // A named target is shown even though it was not interesting enough for the full listing.
    const lines = run('filterdump actor:7');
    await vi.waitFor(() => expect(lines.at(-1)).toBe('ok Actor filter dump sent to browser console and clipboard (1/1 shown)'));
    // The top entry is the skin's page, which shows that the body is drawn from the skin and not
    // from the bone.
    expect(lines[0]).toBe('status actor:7 "Moi" bone=1 cell=200 highlighted=0 effects=0 masks=0/0/0 gpu=0->0 hoverDiff=same top=s/page.pngx1 none');
    // The entry names the drawn entity and the animation its manager has assigned.
    const entry = (dumped('ActorFilterDump')!.entries as Record<string, unknown>[])[0]!;
    expect(entry).toMatchObject({ actorId: 7, entityId: expect.any(Number), assignedAnimation: 'AnimStatique' });
  });

  it('perf: the snapshot of the scene, with a slow frame history as a warning', async () => {
    const iso = await scene();
    const { run } = consoleOf(iso);
    const quietRun = run('perf');
    await vi.waitFor(() => expect(quietRun.at(-1)).toBe('ok Perf JSON sent to browser console'));
    expect(quietRun).toContain('ok Perf diagnostics: no obvious suspect detected by thresholds');
    // No frame has been run, so the frame history holds nothing and both timings read 0.
    expect(quietRun[0]).toMatch(/^info Perf dump map=5 fps=\d+ draws=\d+ actors=2 p95=0ms max=0ms$/);
    // This makes 21 samples: nineteen of 16, then 80 and 90. In sorted order the 95th percentile
    // falls on index 19, which is 80, so the warning reports 80 and not the maximum.
    iso.engine.monitor.frameTimeHistory.push(...Array.from({ length: 19 }, () => 16), 80, 90);
    const slow = run('perf label');
    await vi.waitFor(() => expect(slow.at(-1)).toBe('ok Perf JSON sent to browser console'));
    expect(slow.filter((l) => l.startsWith('status WARNING'))).toEqual(['status WARNING slow-frames: p95=80ms - one frame in twenty takes 50 ms or more']);
  });

  it('gamedatabench: the service statistics around the timed requests of the set', async () => {
    const asked: string[] = [];
    // The connection count is the number of requests so far, so the figure printed tells which of
    // the two statistics calls it came from.
    const query = async (kind: string) => {
      asked.push(kind);
      if (kind === 'stats') return { baseUrl: 'b', connections: asked.length, itemProjectionIndexSignature: null, resources: { items: 1 } };
      return kind === 'adminItemIds' ? [1, 2, 3] : [{ typeId: 1, name: 'Épée' }];
    };
    const { run, commands } = consoleOf(await scene(), query);
    const lines = run('gamedatabench large');
    // Three timed requests give three lines. Either prefix is accepted, because the time taken
    // differs from run to run.
    await vi.waitFor(() => expect(lines.filter((l) => /^(status|alert) /.test(l))).toHaveLength(3));
    // The statistics are asked first and last, around the three timed requests.
    expect(asked).toEqual(['stats', 'adminItemTypes', 'encyclopediaTypeNames', 'adminItemIds', 'stats']);
    // Five connections is the count at the closing call; the opening one would have given 1.
    expect(lines[1]).toBe('ok Game-data endpoint=morvo-assets://game/x connections=5 projection=none');
    // The payload is the size of the answer as JSON: [1,2,3] is 7 characters.
    expect(lines.find((l) => l.includes('itemSearch'))).toMatch(/^(status|alert) itemSearch: requested=3 total=3 payload=7 B elapsed=[\d.]+ms$/);
    // Without a game-data query the command is not offered at all.
    expect('gamedatabench' in consoleOf(await scene(), null).commands).toBe(false);
    expect(Object.keys(commands).sort()).toEqual(['actors', 'animations', 'filterdump', 'gamedatabench', 'panels', 'perf', 'symbolcurrent', 'symbols']);
  });
});

describe('draw runs as the filter dump reads them', () => {
  // Builds a run that opens a flash effect and draws nothing itself. The conditional type picks
  // out the filter list's type from DrawRun, so the cases follow its definition.
  const flash = (filters: DrawRun['flashEffect'] extends infer F ? F extends { filters: infer L } ? L : never : never, blendMode: string | null = null): DrawRun => ({ pageUrl: '#flash-start', vertices: [], bounds: null, flashEffectOp: 'start', flashEffect: { filters, blendMode } });
  // Filter names are normalised before they are reported: color matrix becomes colorMatrix, and
  // Blur becomes blur. The blend mode matters too, as the blur is refused here because of screen.
  it.each([
    ['a 20-value colour matrix', flash([{ type: 'color matrix', matrix: Array.from({ length: 20 }, () => 0) }]), 'supported', 'colorMatrix'],
    ['a short colour matrix', flash([{ type: 'color matrix', matrix: [1, 0, 0] }]), 'unsupported-color-matrix-size', 'colorMatrix'],
    ['a glow', flash([{ type: 'glow' }]), 'unsupported-filter:glow', 'glow'],
    ['a blur in a screen blend', flash([{ type: 'Blur' }], 'screen'), 'unsupported-blur-blend:screen', 'blur'],
  ])('%s', (_case, run, path, filter) => {
    // The effect's single opening run is at index 0 and counts as depth 1.
    expect(flashEffects([renderRunOf(run)])).toEqual([{ runIndex: 0, depth: 1, blendMode: run.flashEffect!.blendMode, filters: [filter], supportedPath: path, bounds: null }]);
  });

  it('keeps mask runs and turns bounds into a box', () => {
    const run = renderRunOf({ pageUrl: 'p', vertices: new Array(24).fill(0), bounds: { minX: 1, minY: 2, maxX: 5, maxY: 10 }, maskOp: 'def', gpuCacheKey: 'k' });
    // The corners become an origin and a size: 5 - 1 gives a width of 4, and 10 - 2 a height of 8.
    expect(run).toMatchObject({ mask: 'def', gpuKey: 'k', bounds: { x: 1, y: 2, w: 4, h: 8 }, flash: null });
    // A run that obeys a mask reports none, unlike the one that defines it.
    expect(renderRunOf({ pageUrl: 'p', vertices: [], bounds: null, maskOp: 'obey' }).mask).toBeNull();
  });
});
