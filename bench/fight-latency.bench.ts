// How long a player waits in a fight, across the page's real pieces in plain Node:
// - click to damage: the cast request the page sends answered by the offline world's own fight
//   script (Ombrelune's Lame ardente on the slime), its answer handed to the surface's bus as
//   decoded records, played by the real protocol handlers, sequence player, fight playback and
//   the cast's spell script (read from the offline content) on the fight scene without looks, up to the
//   floating number of the blow; beside the same answer dispatched bare on a bus (the baseline),
//   and the playback with full animations (the blow behind the whole script, as before);
// - hover to preview: a hover change through the damage preview controller, the preview pipeline
//   (snapshot of the fight store the handlers filled, the worker's compute entry behind a message
//   hop, the world's hit corrections answered by the world's own function through the custom
//   channel's decoder) up to the published entries; beside the engine run alone.
// Each iteration plays a fresh fight; the latencies are read from the page's own events and
// printed as p50/p95 after the rows. Display frames are a 16 ms timer, as the page's frame is.
import { afterAll, bench, describe } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { DEFAULT_MONSTER_GROUP, MONSTER_CELLS, WorldFight, fightSpellsOf, hitPreviewAnswer } from '@plenk/protocol/test-support';
import { decodePlenkPayload } from '@plenk/translator/shared';
import { classSpellLevelId, offlineClassSpellBook, offlineClassSpellLevels, offlineClassSpellRows, offlineClassSpellScripts } from '../content/src/class-spells.js';
import { MessageBus } from '../client/pages/src/game/engine/message-bus.js';
import { FightStore } from '../client/pages/src/stores/fight-store.js';
import { registerProtocolHandlers } from '../client/pages/src/game/protocol-handlers/register.js';
import { SceneActor } from '../client/pages/src/actors/scene-actor.js';
import { parseLookString } from '../client/pages/src/looks/look-string.js';
import { installFightSurfaceParts, type FightSurfaceIso } from '../client/pages/src/fight/scene/fight-surface.js';
import { createFightVisualsPort, engineFightScene, enginePlaybackScene, gameDataSpellScripts, type SceneEngine } from '../client/pages/src/fight/scene/fight-visuals-port.js';
import { FULL_FIGHT_ANIMATIONS, PAGE_FIGHT_RENDER_OPTIONS, type FightRenderOptions } from '../client/pages/src/fight/sequencer/index.js';
import { DamagePreviewController, createDamagePreviewMemo, type PreviewScene } from '../client/pages/src/fight/hud/damage-preview-controller.js';
import {
  createDamagePreview,
  createWorldModifiers,
  handleDamagePreviewMessage,
  previewFightOf,
  spellLevelOfRow,
  type DamagePreviewWorkerMessage,
  type DamagePreviewWorkerReply,
  type PreviewGameData,
  type PreviewWorkerLike,
} from '../client/pages/src/fight/damagePreview/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const SPELL = 104;
const PLAYER = { id: 4001, name: 'Ombrelune', level: 42, breed: 8 };
const TARGET_CELL = MONSTER_CELLS[0]!;
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/** A socket read: the next turn of the event loop. */
const hop = () => new Promise<void>((resolve) => setImmediate(resolve));

// ---- the world ----

const script = { casts: true, hitPreview: true, spells: fightSpellsOf(offlineClassSpellLevels() as never), classSpells: offlineClassSpellBook() as never };

/** A world fight of Ombrelune against the slimes, in its battle and its turn. */
function worldInBattle(): WorldFight {
  const world = new WorldFight(PLAYER, script);
  world.answer(w('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id }) as never);
  world.answer(w('GameFightReadyMessage', { isReady: true }) as never);
  return world;
}

const lowerFirst = (name: string) => name[0]!.toLowerCase() + name.slice(1);
const isProtocol = (value: unknown): value is ProtocolMessage => typeof value === 'object' && value !== null && Object.getPrototypeOf(value) !== Object.prototype && !Array.isArray(value);
/** A record's fields as the page's decoder gives them: whole numbers, a nested record as its chosen case. */
function fieldsOf(message: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) out[key] = valueOf(value, key);
  return out;
}
function valueOf(value: unknown, key: string): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map((v) => valueOf(v, key));
  if (isProtocol(value)) {
    const fields = fieldsOf(value);
    if (key === 'look') return fields;
    const kind = lowerFirst(value.constructor.name);
    return { value: { $case: kind, [kind]: fields } };
  }
  return value;
}
/** A world message as the page's bus receives it. */
const pageRecord = (message: ProtocolMessage): Record<string, unknown> => ({ _messageType: message.constructor.name, _sessionId: 0, ...fieldsOf(message) });

// ---- the page ----

const stat = (id: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId: id, total } } });
/** The fight as the world opened it, in the records the page's handlers read. */
function fightStartRecords(world: WorldFight): Record<string, unknown>[] {
  const shown = world.fighters().map((f) => {
    const monster = f.id < 0;
    const kind = monster ? 'gameFightMonsterInformations' : 'gameFightCharacterInformations';
    return {
      _messageType: 'GameFightShowFighterMessage',
      _sessionId: 0,
      informations: {
        value: {
          $case: kind,
          [kind]: {
            contextualId: f.id,
            disposition: { value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId: f.cell, direction: 1 } } },
            spawnInfo: { teamId: f.teamId, alive: true },
            stats: { value: { $case: 'gameFightCharacteristics', gameFightCharacteristics: { characteristics: { characteristics: [stat(0, f.life), stat(11, 0), stat(1, f.ap), stat(23, f.mp)] }, summoner: 0, summoned: false } } },
            ...(monster ? { creatureGenericId: 31, creatureGrade: 1, creatureLevel: 5 } : { name: PLAYER.name, level: PLAYER.level, breed: PLAYER.breed }),
          },
        },
      },
    };
  });
  return [
    { _messageType: 'GameContextCreateMessage', _sessionId: 0, context: 2 },
    { _messageType: 'GameFightStartingMessage', _sessionId: 0, fightType: 4, fightId: 1, attackerId: PLAYER.id, defenderId: -1 },
    { _messageType: 'GameFightJoinMessage', _sessionId: 0, isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 4 },
    ...shown,
    { _messageType: 'GameFightStartMessage', _sessionId: 0 },
    { _messageType: 'GameFightTurnStartMessage', _sessionId: 0, id: PLAYER.id, waitTime: 300 },
  ];
}

/** The engine the fight scene draws on, with an actor per fighter on its world cell and no looks: a gfx shows nothing. */
function standInEngine(world: WorldFight): SceneEngine & { fightMarks: null; actors: Map<number, SceneActor> } {
  const actors = new Map<number, SceneActor>();
  for (const f of world.fighters()) {
    const actor = new SceneActor(parseLookString('{1|10}'));
    actor.actorId = f.id;
    actor.cellId = f.cell;
    actors.set(f.id, actor);
  }
  return {
    fightMarks: null,
    actors,
    addEntityToScene: () => undefined,
    removeEntity: () => undefined,
    setEntityCell: (entity, cellId) => void (entity.cellId = cellId),
    invalidateFrame: () => undefined,
    invalidateFrameCache: () => undefined,
    actorManager: { getActor: (id) => actors.get(id) ?? null },
  };
}

/** The combat spell data the game data service answers, from the offline content (after a hop, as its worker does). */
const spellRows = offlineClassSpellRows();
const scriptRows = offlineClassSpellScripts();
const levelRows = offlineClassSpellLevels();
async function combatSpellData(kind: string, fields: Record<string, unknown>): Promise<unknown> {
  await hop();
  if (kind !== 'combatSpellData') return {};
  const ids = ((fields.input as { spellIds?: number[] })?.spellIds ?? []).map(Number);
  return {
    spells: ids.filter((id) => spellRows[id]).map((id) => [id, spellRows[id]]),
    spellLevels: levelRows.filter((l) => ids.includes(l.spellId)).map((l) => [l.id, l]),
    spellScripts: ids.flatMap((id) => ((spellRows[id]?.boundScriptUsageData as { scriptId: number }[] | undefined) ?? []).map((u) => [u.scriptId, scriptRows[u.scriptId]])),
  };
}

interface PagePlay {
  readonly world: WorldFight;
  readonly bus: MessageBus;
  readonly store: FightStore;
  dispose(): void;
}

/** The surface's bus with the handlers and the fight surface (or, bare, nothing that plays the runs), in the world's battle. */
function pageInBattle(render: FightRenderOptions | null): PagePlay {
  const world = worldInBattle();
  const bus = new MessageBus({}, { log: quiet });
  const store = new FightStore();
  const engine = standInEngine(world);
  const iso = { currentMapId: 1001, messageBus: bus, engine: { ...engine, invalidateFrame: () => undefined } } as unknown as FightSurfaceIso;
  registerProtocolHandlers(bus as never, iso as never, { fightStore: store, logger: (() => quiet) as never, options: () => ({}) } as never);
  let dispose = () => undefined as void;
  if (render) {
    const surface = installFightSurfaceParts(bus as never, {
      fightStore: store,
      iso,
      playerId: () => PLAYER.id,
      logger: { error: () => undefined },
      renderOptions: () => render,
      visuals: createFightVisualsPort({ scene: engineFightScene(engine), scripts: gameDataSpellScripts(combatSpellData) }),
      playbackScene: enginePlaybackScene(engine),
    });
    dispose = surface.dispose;
  } else {
    bus.on('messageSequence', (released: { sequence: Record<string, unknown>[] }) => {
      for (const message of released.sequence) bus.emit(String(message._messageType), message, { bypassLock: true });
    });
  }
  for (const record of fightStartRecords(world)) bus.receive(record);
  return { world, bus, store, dispose };
}

/** The page sends the cast; the world answers on the next read; the time until the page shows `shown`. */
async function clickToShown(play: PagePlay, shown: string): Promise<number> {
  const started = performance.now();
  const seen = new Promise<number>((resolve) => {
    const off = play.bus.on(shown, () => {
      off();
      resolve(performance.now() - started);
    });
  });
  const answer = play.world.answer(w('GameActionFightCastRequestMessage', { spellId: SPELL, cellId: TARGET_CELL }) as never) ?? [];
  await hop();
  for (const message of answer) play.bus.receive(pageRecord(message));
  return seen;
}

const latencies: Record<string, number[]> = {};
const note = (row: string, ms: number) => (latencies[row] ??= []).push(ms);
const pct = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

afterAll(() => {
  for (const [row, values] of Object.entries(latencies))
    console.log(`${row}: p50 ${pct(values, 0.5).toFixed(2)} ms, p95 ${pct(values, 0.95).toFixed(2)} ms over ${values.length}`);
});

describe('click to damage: Lame ardente on the slime, the world fight script answering', () => {
  const row = async (name: string, render: FightRenderOptions | null, shown: string) => {
    const play = pageInBattle(render);
    const ms = await clickToShown(play, shown);
    note(name, ms);
    keep(ms);
    play.dispose();
  };
  bench('page playback (quick effects): cast to the blow\'s floating number', () => row('click to damage, page playback', PAGE_FIGHT_RENDER_OPTIONS, 'FightLossNumber'), { time: 3000, warmupIterations: 3 });
  bench('baseline: the world\'s answer dispatched bare, to its life loss', () => row('click to damage, baseline', null, 'GameActionFightLifePointsLostMessage'), { time: 3000, warmupIterations: 3 });
  bench('full animations (the blow behind the whole script)', () => row('click to damage, full animations', FULL_FIGHT_ANIMATIONS, 'FightLossNumber'), { iterations: 2, time: 0, warmupIterations: 0 });
});

// ---- hover to preview ----

class HoppingWorker implements PreviewWorkerLike {
  onmessage: ((event: { data: DamagePreviewWorkerReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  postMessage(message: DamagePreviewWorkerMessage): void {
    const copy = structuredClone(message);
    setImmediate(() => this.onmessage?.({ data: structuredClone(handleDamagePreviewMessage(copy)) }));
  }
  terminate(): void {}
}

const previewLevel = levelRows.find((l) => l.id === classSpellLevelId(SPELL, 1))!;

/** A hover over the slime with Lame ardente selected: the controller's run, world corrections included. */
function previewInBattle(withController: boolean) {
  const play = pageInBattle(PAGE_FIGHT_RENDER_OPTIONS);
  play.store.patch({ selectedSpellId: SPELL, selectedSpell: { spellId: SPELL, spellLevelId: previewLevel.id, spellLevel: 1 } } as never);
  const level = spellLevelOfRow(previewLevel as never);
  const gameData: PreviewGameData = {
    spellLevels: new Map([[previewLevel.id, level]]),
    effects: new Map(),
    monsterGrades: new Map(),
    loadSpellLevel: async () => false,
    loadMonsterGrade: async () => undefined,
    findSpellLevel: () => null,
  };
  // The world answers each ask through the custom channel, after a read.
  const modifiers = createWorldModifiers({
    send: (_action, args) =>
      void hop().then(() => {
        const text = hitPreviewAnswer(args);
        const payload = text ? decodePlenkPayload(text) : undefined;
        if (payload && payload.kind === 'hitPreview') modifiers.receive(payload as never);
      }),
  });
  modifiers.announce();
  const preview = createDamagePreview({ worker: () => new HoppingWorker(), fight: () => previewFightOf(play.store.getSnapshot(), PLAYER.id), gameData, hitPreview: modifiers, translate: (k) => k, log: quiet });
  const grid = Array.from({ length: 560 }, () => ({ walkable: true, los: true }));
  let hovered = -1;
  const scene: PreviewScene = { hoveredCell: () => hovered, gridCells: () => grid, hasActor: () => true };
  let published: (size: number) => void = () => undefined;
  const controller = new DamagePreviewController({
    iso: scene,
    revision: 0,
    memo: createDamagePreviewMemo(),
    onPreviewChange: (map) => published(map.size),
    movementEntities: { current: null },
    env: {
      fight: () => play.store.getSnapshot() as never,
      resolveCastPreview: () => ({ cells: [TARGET_CELL], casterCellId: 300 }),
      simulate: (request) => preview.runDamagePreview(request),
      now: () => performance.now(),
      log: quiet,
      monsterCatalogue: () => null,
      parseMonsterLook: () => null,
    },
  });
  return {
    async hoverToPreview(): Promise<number> {
      const started = performance.now();
      if (!withController) {
        const { entries } = await preview.runDamagePreview({ gridCells: grid, targetCellId: TARGET_CELL });
        keep(entries.length);
        return performance.now() - started;
      }
      const shown = new Promise<number>((resolve) => {
        published = (size) => size > 0 && resolve(performance.now() - started);
      });
      hovered = TARGET_CELL;
      controller.onHoverChanged();
      return shown;
    },
    dispose() {
      controller.dispose();
      preview.stop();
      play.dispose();
    },
  };
}

describe('hover to preview: Lame ardente over the slime', () => {
  const row = async (name: string, withController: boolean) => {
    const hover = previewInBattle(withController);
    const ms = await hover.hoverToPreview();
    note(name, ms);
    keep(ms);
    hover.dispose();
  };
  bench('the controller: hover change to the published entries (world corrections asked)', () => row('hover to preview, controller', true), { time: 3000, warmupIterations: 3 });
  bench('baseline: the preview engine run alone', () => row('hover to preview, baseline', false), { time: 3000, warmupIterations: 3 });
});
