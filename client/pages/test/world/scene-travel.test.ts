/*
 * Plans and starts trips through SceneTravel over a fake scene. World files are served by a
 * stubbed global fetch, and the scene's trip controller only records what it is asked, so a case
 * takes the recorded decision and runs its calculation itself. Other cases go through the registry
 * that links a scene to its travel, the loader shared with the engine, and the route shown in the
 * travel's snapshot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWorldGraph, encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { autoTravel, buildCriteriaContext, registerSceneTravel, SceneTravel, type StartDecision, type TravelScene } from '../../src/world/travel/index.js';
import { border, fileFetch, gz, lineGraph, smallWorldMap } from './fixtures.js';

// travelFrom replaces the global fetch, which would otherwise stay replaced for the cases that
// follow.
afterEach(() => vi.unstubAllGlobals());

/** The row 1 → 2 → 3 whose links into 3 ask level 50, with Skarns on 1 and 3. */
function worldFiles() {
  const graph = lineGraph();
  // The two gated links are picked by position, so this depends on the order of edges in
  // lineGraph: reordering them there would gate other links.
  graph.edges[2].transitions = [border(0, 27, { criterion: 'PL>50' })];
  graph.edges[3].transitions = [border(2, 545, { criterion: 'PL>50' })];
  const map = smallWorldMap();
  map.waypoints = [...map.waypoints!, { map_id: 1, activated: true, arrival_cell_id: 100, arrival_zone_id: 1 }];
  return { 'a/data/worldgraph.bin': gz(encodeWorldGraph(graph)), 'a/data/worldmap.bin': gz(encodeWorldMap(map)) };
}

/** Travel over a scene on map 1 whose trip controller records the decision it is given. */
function travelFrom(level: number, knownSkarns: readonly number[]) {
  // The stub has to be in place before the travel loads its world files, since no fetch is passed
  // to it.
  vi.stubGlobal('fetch', fileFetch(worldFiles()).fetchFile);
  const decisions: StartDecision[] = [];
  const starts: { mapId: number; silent: boolean }[] = [];
  const scene = {
    messageBus: { on: () => () => {} },
    currentMapId: 1,
    on: () => () => {},
    getCurrentRoleplayZone: () => 1,
    autoTripController: { getSnapshot: () => ({}), startOrReplace: async (request: { targetMapId: number }, decision: StartDecision, silent = false) => (decisions.push(decision), starts.push({ mapId: request.targetMapId, silent }), 'started') },
  } as unknown as TravelScene;
  const player = { selectedCharacterId: '1', characters: [{ id: '1', level, breed: 1 }], currentMapId: 1 };
  const travel = new SceneTravel(scene, 'a', { criteria: () => buildCriteriaContext(null, () => 0, { player }), knownSkarnMapIds: () => knownSkarns });
  return { travel, decisions, starts, scene };
}

describe('a trip planned with the player facts', () => {
  // The first row knows both Skarns and may use them, yet walks, because level 60 meets the
  // condition above 50. At level 30 the same Skarns carry the trip, and without them nothing is
  // left, written as null.
  it.each([
    ['walks when the player meets the link', 60, [1, 3], ['border_change', 'border_change']],
    ['teleports between discovered Skarns when a link is closed to it', 30, [1, 3], ['skarn_teleport']],
    ['finds nothing when the link is closed and no Skarn is known', 30, [], null],
  ] as const)('%s', async (_name, level, known, steps) => {
    const { travel, decisions } = travelFrom(level, known);
    await travel.travelTo(3);
    const decision = decisions[0]!;
    expect(decision.kind).toBe('calculate');
    // The decision holds a function, not a finished plan; the controller would call it with the
    // start and the permissions, as is done here.
    const planned = await (decision as Extract<StartDecision, { kind: 'calculate' }>).calculate({ startMapId: 1, startZoneId: 1, allowSkarn: true, allowSkarni: false });
    expect(planned.plan.found ? planned.plan.steps.map((step) => step.type) : null).toEqual(steps);
    travel.dispose();
  });
});

describe('the auto-travel of a scene', () => {
  // A map id wins over the coordinates beside it, which are then ignored. With a null id the cell
  // is looked up: (1, 1) on world map 1 gives map 3. Fractional or empty cells answer
  // 'unavailable' and never reach the controller.
  it.each([
    ['a map id, silently', { mapId: 3, x: 0, y: 0, worldMapId: 0 }, true, 'started', [{ mapId: 3, silent: true }]],
    ['a map id, with notices', { mapId: 2, x: 0, y: 0, worldMapId: 0 }, false, 'started', [{ mapId: 2, silent: false }]],
    ['the map at world coordinates', { mapId: null, x: 1, y: 1, worldMapId: 1 }, false, 'started', [{ mapId: 3, silent: false }]],
    ['coordinates where no map stands', { mapId: null, x: 9, y: 9, worldMapId: 1 }, false, 'unavailable', []],
    ['coordinates that are not whole numbers', { mapId: null, x: 1.5, y: 1, worldMapId: 1 }, false, 'unavailable', []],
  ] as const)('starts a trip to %s', async (_name, target, silent, outcome, starts) => {
    const w = travelFrom(60, []);
    const withdraw = registerSceneTravel(w.scene, w.travel);
    expect(await autoTravel(w.scene, target, silent)).toBe(outcome);
    expect(w.starts).toEqual(starts);
    withdraw();
    w.travel.dispose();
  });

  it('answers "unavailable" for a scene whose travel was withdrawn, and a later travel replaces an earlier one', async () => {
    const first = travelFrom(60, []);
    const second = new SceneTravel(first.scene, 'a');
    const withdrawFirst = registerSceneTravel(first.scene, first.travel);
    const withdrawSecond = registerSceneTravel(first.scene, second);
    // The earlier travel's withdrawal leaves the later one in place.
    withdrawFirst();
    expect(await autoTravel(first.scene, { mapId: 3, x: 0, y: 0, worldMapId: 0 }, true)).toBe('started');
    withdrawSecond();
    // Withdrawing the later travel does not bring the replaced one back, so the scene has none.
    expect(await autoTravel(first.scene, { mapId: 3, x: 0, y: 0, worldMapId: 0 }, true)).toBe('unavailable');
    // A missing scene gets the same answer as a scene without travel.
    expect(await autoTravel(null, { mapId: 3, x: 0, y: 0, worldMapId: 0 })).toBe('unavailable');
    first.travel.dispose();
    second.dispose();
  });
});

describe('the engine\'s world map loader', () => {
  it('is the travel\'s once loaded, kept when the engine holds another, and withdrawn with the travel', async () => {
    const { travel, scene } = travelFrom(60, []);
    const engine = { worldMapLoader: null as unknown };
    const withEngine = new SceneTravel({ ...scene, engine } as TravelScene, 'a');
    await withEngine.load();
    // Loading fills the engine's empty slot with the very same loader object, not a copy.
    expect(engine.worldMapLoader).toBe(withEngine.loader);
    // A slot that is already taken must survive the load untouched.
    const other = { worldMapLoader: 'theirs' as unknown };
    const second = new SceneTravel({ ...scene, engine: other } as TravelScene, 'a');
    await second.load();
    expect(other.worldMapLoader).toBe('theirs');
    withEngine.dispose();
    // Disposing clears the slot, so the engine does not keep the loader of a travel that has
    // ended.
    expect(engine.worldMapLoader).toBeNull();
    second.dispose();
    travel.dispose();
  });
});

describe('the travel state', () => {
  it('carries the running trip\'s route with its teleport legs, and none once the trip ends', () => {
    let changed: (() => void) | undefined;
    const route = { found: true, targetMapId: 3, startMapId: 1, startZoneId: 1, vertices: [{ uid: 1, mapId: 1, zoneId: 1 }, { uid: 2, mapId: 3, zoneId: 1 }], edges: [{ mode: 'skarn', fromMapId: 1, destinationMapId: 3 }] };
    let active = true;
    const scene = {
      messageBus: { on: () => () => {} },
      // Keeps the listener last registered on the scene, so the case can announce a change by
      // calling it.
      on: (_name: string, listener: () => void) => ((changed = listener), () => {}),
      autoTripController: { getSnapshot: () => ({ active }), route },
    } as unknown as TravelScene;
    const travel = new SceneTravel(scene, 'a');
    changed!();
    expect(travel.getSnapshot().route?.edges.map((edge) => edge.mode)).toEqual(['skarn']);
    // The controller still holds its route; only `active` flips. The snapshot must drop the route
    // for that reason alone, and does so once the listener runs.
    active = false;
    changed!();
    expect(travel.getSnapshot().route).toBeNull();
    travel.dispose();
  });
});
