// The scripted world's Skarn takes a teleport's price from the purse before the character moves,
// and refuses a trip the purse cannot pay, leaving the dialog open and the purse whole. Its Skarni
// stations open their dialog on the use of their element and take the character to another station.
import { describe, expect, it } from 'vitest';
import { cls } from './support/samples.js';
import { DEFAULT_SKARN, SKARN_TOO_POOR_INFO, SKARNI_DIALOG, answerSkarn, answerSkarni, skarnTripCost, type SkarnLog } from './support/world-skarn.js';
import type { ProtocolMessage } from '../src/index.js';

/**
 * Calls the two answering functions directly with a request, a purse and a dialog flag, then
 * checks the messages that come back along with what became of the purse and the flag. The first
 * half covers the Skarn, whose price comes from the distance between places or from a listed cost,
 * the second the Skarni stations with their flat price. Both take the purse and the flag as
 * objects and change them in place, so the helpers build new ones for each call and hand them back
 * with the answer. The map change is a stub, and its message in the answer shows that the trip was
 * made.
 */
const PLACES = { 1001: { x: 0, y: 0 }, 1002: { x: 1, y: 0 }, 1003: { x: 1, y: 1 } };
/**
 * The same Skarn with places added, so its trips can be priced by distance; the bare default has
 * none and falls back on listed costs.
 */
const script = { ...DEFAULT_SKARN, places: PLACES };
const moved = (mapId: number) => [new (cls('CurrentMapMessage'))({ mapId })];
/**
 * A null answer becomes an empty list here, so a test that must tell null from an empty answer has
 * to check for null first.
 */
const names = (messages: readonly ProtocolMessage[] | null) => (messages ?? []).map((m) => m.constructor.name);
/**
 * Gives the first message of that name or undefined, which is why the callers read its fields with
 * an optional chain.
 */
const fields = (messages: readonly ProtocolMessage[] | null, name: string) => (messages ?? []).find((m) => m.constructor.name === name) as unknown as Record<string, unknown> | undefined;

function ask(request: ProtocolMessage, from: number, tellons: number, dialog: boolean) {
  const purse = { tellons };
  const open = { value: dialog };
  const log: SkarnLog = { teleports: [], respawnSaves: 0 };
  const answer = answerSkarn(request as ProtocolMessage & Record<string, unknown>, script, open, from, moved, log, purse);
  return { answer, purse, open };
}

describe("the Skarn's prices", () => {
  const teleport = (mapId: number) => new (cls('TeleportRequestMessage'))({ sourceType: 0, destinationType: 0, mapId });

  it.each([
    // [case, from, to, dialog open, purse, paid]
    ['a dialog trip at the world map\'s price for it', 1003, 1001, true, 1250, 14],
    ['a dialog trip paid to the last tellon', 1003, 1002, true, 10, 10],
    ['a free dialog trip', 1001, 1003, true, 0, 0],
    ['a world map trip at the distance between the places', 1001, 1003, false, 1250, 14],
  ] as const)('%s: the purse pays, the world tells the new purse, then moves', (_name, from, to, dialog, tellons, paid) => {
    // Places one step apart on both axes are √2 apart, which at 10 tellons a unit makes 14 in
    // whole tellons. The trip to 1003 costs 0 from the open dialog but 14 from the world map, so
    // the dialog flag matters to the price.
    const { answer, purse, open } = ask(teleport(to), from, tellons, dialog);
    expect(purse.tellons).toBe(tellons - paid);
    expect(names(answer)).toContain('CurrentMapMessage');
    // A free trip leaves the purse unchanged and sends no update at all, so the expected total is
    // undefined rather than the old amount.
    expect(fields(answer, 'TellonsUpdateMessage')?.tellonsTotal).toBe(paid > 0 ? tellons - paid : undefined);
    expect(open.value).toBe(false);
  });

  it.each([
    ['a dialog trip 1 tellon short', 1003, 1001, true, 13, 14],
    ['a world map trip 1 tellon short', 1001, 1003, false, 13, 14],
  ] as const)('%s: refused with the server text, the purse whole, the dialog as it was', (_name, from, to, dialog, tellons, cost) => {
    const { answer, purse, open } = ask(teleport(to), from, tellons, dialog);
    expect(names(answer)).toEqual(['TextInformationMessage']);
    // The refusal names the full price of 14, not the 1 tellon that is lacking.
    expect(fields(answer, 'TextInformationMessage')).toMatchObject({ ...SKARN_TOO_POOR_INFO, parameters: [String(cost)] });
    expect(purse.tellons).toBe(tellons);
    // The flag is compared with its starting value because the two cases differ: the dialog stays
    // open in one and was never open in the other.
    expect(open.value).toBe(dialog);
  });

  it('lists each destination at the price the world map gives the same trip, and at its listed cost where a place is unknown', () => {
    const costs = (skarn: typeof script | typeof DEFAULT_SKARN) => {
      const log: SkarnLog = { teleports: [], respawnSaves: 0 };
      // The list is obtained by using the Skarn's element on its own map, with the dialog still
      // closed. No purse is passed, as listing prices takes no payment.
      const answer = answerSkarn(new (cls('InteractiveUseRequestMessage'))({ elemId: skarn.elementId, skillInstanceUid: skarn.skillInstanceUid }) as never, skarn, { value: false }, skarn.mapId, moved, log);
      return (fields(answer, 'TeleportDestinationsMessage')?.destinations as { mapId: number; cost: number }[]).map((d) => [d.mapId, Number(d.cost)]);
    };
    // The Skarn's own map comes first at 0; the others cost 14 and 10, the same amounts the dialog
    // trips above pay.
    expect(costs(script)).toEqual([[1003, 0], [1001, skarnTripCost(script, 1003, 1001)], [1002, skarnTripCost(script, 1003, 1002)]]);
    expect(costs(DEFAULT_SKARN)).toEqual([[1003, 0], [1001, 20], [1002, 35]]);
  });

  it('prices a trip between two places by their distance, and none for a map without a place', () => {
    // One step along a single axis is a distance of 1, hence 10.
    expect(skarnTripCost(script, 1001, 1002)).toBe(10);
    expect(skarnTripCost(script, 1001, 1003)).toBe(14);
    // An unknown place gives null and not 0, since 0 would read as a free trip. The caller can
    // then fall back on the listed cost.
    expect(skarnTripCost(script, 4242, 1003)).toBeNull();
    expect(skarnTripCost(DEFAULT_SKARN, 1001, 1003)).toBeNull();
  });
});

describe('the Skarni stations', () => {
  // Every station uses one number for both its element and its skill instance, which lets the use
  // helper below fill both fields from a single argument.
  const skarni = { stations: [{ mapId: 1002, elementId: 6, skillInstanceUid: 6 }, { mapId: 154010883, elementId: 11, skillInstanceUid: 11 }, { mapId: 153092356, elementId: 12, skillInstanceUid: 12 }], cost: 10 };
  const subAreas: Record<number, number> = { 1002: 1, 154010883: 3, 153092356: 2 };
  const use = (elemId: number) => new (cls('InteractiveUseRequestMessage'))({ elemId, skillInstanceUid: elemId });
  const teleport = (mapId: number, sourceType = SKARNI_DIALOG) => new (cls('TeleportRequestMessage'))({ sourceType, destinationType: SKARNI_DIALOG, mapId });
  // The purse defaults to 100, well above the price of 10, so the tests that are not about money
  // never meet the refusal.
  function askSkarni(request: ProtocolMessage, from: number, dialog: boolean, tellons = 100) {
    const purse = { tellons };
    const open = { value: dialog };
    const log: SkarnLog = { teleports: [], respawnSaves: 0 };
    const answer = answerSkarni(request as ProtocolMessage & Record<string, unknown>, skarni, open, from, moved, (mapId) => subAreas[mapId], log, purse);
    return { answer, purse, open };
  }

  it("opens the station's dialog on the use of its element, listing every station with its sub-area, its own free", () => {
    const { answer, open } = askSkarni(use(11), 154010883, false);
    expect(open.value).toBe(true);
    const list = fields(answer, 'TeleportDestinationsMessage')!;
    expect(list.type).toBe(SKARNI_DIALOG);
    // Stations are listed in the order they were given, the current one included at 0, and the
    // others at the flat price whatever their distance.
    expect((list.destinations as Record<string, unknown>[]).map((d) => [d.type, d.mapId, d.subAreaId, Number(d.cost)])).toEqual([[1, 1002, 1, 10], [1, 154010883, 3, 0], [1, 153092356, 2, 10]]);
  });

  it.each([
    // [case, request, from, dialog open, answer's messages, dialog after]
    ["another map's element", use(6), 154010883, false, null, false],
    ['an element that is no station', use(3), 1002, false, null, false],
    ['a teleport with no dialog open', teleport(1002), 154010883, false, null, false],
    ['a teleport to its own station', teleport(154010883), 154010883, true, [], true],
    ['a teleport to a map with no station', teleport(1001), 154010883, true, [], true],
    ['a teleport to another station', teleport(153092356), 154010883, true, ['TellonsUpdateMessage', 'LeaveDialogMessage', 'CurrentMapMessage'], false],
    ['a leave request', new (cls('LeaveDialogRequestMessage'))({}), 154010883, true, ['LeaveDialogMessage'], false],
  ] as const)('%s', (_name, request, from, dialog, expected, after) => {
    const { answer, open } = askSkarni(request, from, dialog);
    // Null and an empty list mean different things: a request that does not concern the stations
    // gives null, while a bad destination with the dialog open is answered with no message and
    // leaves it open.
    expect(answer === null ? null : names(answer)).toEqual(expected);
    expect(open.value).toBe(after);
  });

  it('takes the price before the character moves, and refuses a purse that cannot pay with the dialog left open', () => {
    // 10 tellons is exactly the price, so the purse may reach 0; with 9 the trip is refused and
    // nothing is taken.
    const paid = askSkarni(teleport(153092356), 154010883, true, 10);
    expect(paid.purse.tellons).toBe(0);
    expect(fields(paid.answer, 'CurrentMapMessage')?.mapId).toBe(153092356);
    const short = askSkarni(teleport(153092356), 154010883, true, 9);
    expect(names(short.answer)).toEqual(['TextInformationMessage']);
    expect(short.purse.tellons).toBe(9);
    expect(short.open.value).toBe(true);
  });
});
