/*
 * Checks three parts of travel: the price and menu entry of a Skarn teleport picked on the world
 * map, the reading of travel link arguments, and the requests a player sends for travel. The Skarn
 * tests share one table of positions, from which the hints take their coordinates, so moving a map
 * there moves its hint too. Scene, message bus, network send and log are small recorders, which
 * lets the tests compare what was sent and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseTravelLinkArgs, playerTravelActions, skarnTeleportCost, skarnTeleportMenuEntries, SKARN_PRICE_PER_UNIT } from '../../../src/world/travel/index.js';

// Map 1 at (0, 0) on world map 1; Skarn maps 2 at (3, 4) and 3 at (1, 0) on world map 1, 4 on world map 2.
const positions = new Map([
  [1, { id: 1, x: 0, y: 0, world_map: 1 }],
  [2, { id: 2, x: 3, y: 4, world_map: 1 }],
  [3, { id: 3, x: 1, y: 0, world_map: 1 }],
  [4, { id: 4, x: 3, y: 4, world_map: 2 }],
]);
/**
 * Reads its place from `positions`, so an id missing there throws here rather than giving a hint
 * without coordinates.
 */
const hint = (mapId: number, gfx = 410) => ({ id: mapId, map_id: mapId, real_map_id: null, world_map_id: positions.get(mapId)!.world_map, x: positions.get(mapId)!.x, y: positions.get(mapId)!.y, gfx, category_id: 1, outdoor: true, name: `Skarn ${mapId}` });
const loader = {
  getMapPosition: (id: number) => positions.get(id) as never,
  // World map and both coordinates must match: hints 2 and 4 both lie at (3, 4), and only the
  // world map number tells them apart. Hint 3 carries another gfx, which the last cost row relies
  // on.
  getHintsAt: (w: number, x: number, y: number) => [hint(2), hint(4), hint(3, 999)].filter((h) => h.world_map_id === w && h.x === x && h.y === y) as never,
};

describe('Skarn teleports from the world map', () => {
  // The distance is a straight line: from (0, 0) to (3, 4) it is √(9 + 16) = 5, where counting
  // steps along the axes would give 7.
  it.each([
    ['three right and four down costs five map units', [1, 3, 4], { knownSkarnMapIds: [2] }, { mapId: 2, cost: 5 * SKARN_PRICE_PER_UNIT }],
    ['free teleports cost nothing', [1, 3, 4], { knownSkarnMapIds: [2], free: true }, { mapId: 2, cost: 0 }],
    ['a Skarn the player does not know gives nothing', [1, 3, 4], { knownSkarnMapIds: [] }, null],
    ['a known Skarn in another region gives nothing', [2, 3, 4], { knownSkarnMapIds: [4] }, null],
    ['a hint that is no Skarn gives nothing', [1, 1, 0], { knownSkarnMapIds: [3] }, null],
  ] as const)('%s', (_, [worldMapId, x, y], options, expected) => {
    // `as const` makes the id lists readonly, so each is copied into an ordinary array.
    expect(skarnTeleportCost(loader, 1, worldMapId, x, y, { ...options, knownSkarnMapIds: [...options.knownSkarnMapIds] })).toEqual(expected);
  });

  it('offers the teleport as a menu entry that stops the trip before asking for it', async () => {
    const emitted: [string, unknown][] = [];
    const order: string[] = [];
    const scene = {
      currentMapId: 1,
      messageBus: { emit: (name: string, record?: unknown) => void emitted.push([name, record]) },
      // A busy trip is what makes the click go through stopping and cleanup before the message.
      isAutoTripBusy: () => true,
      stopAutoTrip: (reason: string) => void order.push(`stop ${reason}`),
      waitForAutoTripTaxiCleanup: async () => void order.push('cleaned'),
    };
    const entries = skarnTeleportMenuEntries(scene, loader, { worldMapId: 1, x: 3, y: 4 }, { knownSkarnMapIds: [2] }, { teleport: 'Se téléporter', cost: String });
    // The label joins the text and the formatted cost: 5 units give 50, so one unit costs 10 here.
    expect(entries.map((e) => ('label' in e ? e.label : 'separator' in e ? '—' : ''))).toEqual(['Se téléporter 50', '—']);
    (entries[0] as { onClick(): void }).onClick();
    // `onClick` returns nothing to await although the cleanup is asynchronous, so the test polls
    // until the message appears.
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    expect(order).toEqual(['stop manual-teleport', 'cleaned']);
    expect(emitted[0]).toEqual(['__TaxiTeleport', { sourceType: 0, destinationType: 0, mapId: 2, cost: 50, _messageType: '__TaxiTeleport' }]);
    // The same click without a scene gives an empty list, not a disabled entry.
    expect(skarnTeleportMenuEntries(null, loader, { worldMapId: 1, x: 3, y: 4 }, { knownSkarnMapIds: [2] }, { teleport: '', cost: String })).toEqual([]);
  });
});

describe('travel links', () => {
  // Map ids must be positive, while coordinates may be negative but must be whole. A label of
  // blanks counts as none; `toEqual` would also accept the key being present with the value
  // undefined.
  it.each([
    ['autopilot', ['1003'], { mapId: 1003 }],
    ['autopilot', ['0'], null],
    ['autopilot', ['-5'], null],
    ['autopilot', ['abc'], null],
    ['autopilot', ['4', '-2', '1'], { x: 4, y: -2, worldMapId: 1 }],
    ['autopilot', ['4', '2.5', '1'], null],
    ['map', ['4', '-2', '1', '  Camp  '], { x: 4, y: -2, worldMapId: 1, markerLabel: 'Camp' }],
    ['map', ['4', '-2', '1', '   '], { x: 4, y: -2, worldMapId: 1 }],
    ['chat', ['1'], null],
  ] as const)('%s %j reads as %j', (kind, args, expected) => {
    expect(parseTravelLinkArgs(kind, args)).toEqual(expected);
  });
});

describe('the player\'s travel actions', () => {
  it('warns without a character or a network client, and logs a failed send', async () => {
    const log = { warn: vi.fn(), error: vi.fn() };
    // `send` would succeed here, so the warning can only come from the missing character.
    const none = playerTravelActions({ selectedCharacterId: () => null, send: async () => true, log });
    await none.enterHavenBag();
    expect(log.warn).toHaveBeenCalledWith('Missing character id for havenbag entry request');
    const sent: [string, unknown][] = [];
    // The comma expression records the call and then answers false, which is how a missing network
    // client shows itself.
    const offline = playerTravelActions({ selectedCharacterId: () => 7, send: async (name, payload) => (sent.push([name, payload]), false), log });
    await offline.enterHavenBag();
    // The numeric character id 7 goes out as the bigint 7n.
    expect(sent).toEqual([['EnterHavenBagRequestMessage', { havenBagOwner: 7n }]]);
    expect(log.warn).toHaveBeenLastCalledWith('Failed to send havenbag entry request: no network client');
    const failing = playerTravelActions({ selectedCharacterId: () => 7, send: async () => Promise.reject(new Error('socket')), log });
    // The rejected send ends in the log and not with the caller; otherwise this await would throw.
    await failing.sendDreamTeleport();
    expect(log.error).toHaveBeenCalledWith('Failed to send Rovorori Radud teleport request', expect.any(Error));
  });
});
