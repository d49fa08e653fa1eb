import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWorldGraph, encodeWorldMap } from '../../src/world/format/index.js';
import { buildCriteriaContext, SceneTravel, type StartDecision, type TravelScene } from '../../src/world/travel/index.js';
import { border, fileFetch, gz, lineGraph, smallWorldMap } from './fixtures.js';

afterEach(() => vi.unstubAllGlobals());

/** The row 1 → 2 → 3 whose links into 3 ask level 50, with Skarns on 1 and 3. */
function worldFiles() {
  const graph = lineGraph();
  graph.edges[2].transitions = [border(0, 27, { criterion: 'PL>50' })];
  graph.edges[3].transitions = [border(2, 545, { criterion: 'PL>50' })];
  const map = smallWorldMap();
  map.waypoints = [...map.waypoints!, { map_id: 1, activated: true, arrival_cell_id: 100, arrival_zone_id: 1 }];
  return { 'a/data/worldgraph.bin': gz(encodeWorldGraph(graph)), 'a/data/worldmap.bin': gz(encodeWorldMap(map)) };
}

/** Travel over a scene on map 1 whose trip controller records the decision it is given. */
function travelFrom(level: number, knownSkarns: readonly number[]) {
  vi.stubGlobal('fetch', fileFetch(worldFiles()).fetchFile);
  const decisions: StartDecision[] = [];
  const scene = {
    messageBus: { on: () => () => {} },
    currentMapId: 1,
    on: () => () => {},
    getCurrentRoleplayZone: () => 1,
    autoTripController: { getSnapshot: () => ({}), startOrReplace: async (_request: unknown, decision: StartDecision) => (decisions.push(decision), 'started') },
  } as unknown as TravelScene;
  const player = { selectedCharacterId: '1', characters: [{ id: '1', level, breed: 1 }], currentMapId: 1 };
  const travel = new SceneTravel(scene, 'a', { criteria: () => buildCriteriaContext(null, () => 0, { player }), knownSkarnMapIds: () => knownSkarns });
  return { travel, decisions };
}

describe('a trip planned with the player facts', () => {
  it.each([
    ['walks when the player meets the link', 60, [1, 3], ['border_change', 'border_change']],
    ['teleports between discovered Skarns when a link is closed to it', 30, [1, 3], ['skarn_teleport']],
    ['finds nothing when the link is closed and no Skarn is known', 30, [], null],
  ] as const)('%s', async (_name, level, known, steps) => {
    const { travel, decisions } = travelFrom(level, known);
    await travel.travelTo(3);
    const decision = decisions[0]!;
    expect(decision.kind).toBe('calculate');
    const planned = await (decision as Extract<StartDecision, { kind: 'calculate' }>).calculate({ startMapId: 1, startZoneId: 1, allowSkarn: true, allowSkarni: false });
    expect(planned.plan.found ? planned.plan.steps.map((step) => step.type) : null).toEqual(steps);
    travel.dispose();
  });
});
