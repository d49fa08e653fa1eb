// The map the scripted world publishes for a dream run, as the dream's map window reads it: the
// official tiers of nine depths ([0, 9], [9, 18], [18, 27]), the entrance alone at depth 0, a rest
// room alone at depths 9 and 18, the hard boss at 26 and the treasure at 27, two ordinary rooms at
// every other depth, roads that never cross. The run's own room at each depth is the room whose id
// is that depth (the run's node), so its shop, storms and invitations keep naming it; the rooms
// beside it are numbered apart. Published up to the end of the run's tier.

/** The depths of a tier: [first, last]; tiers share their boundary depth. */
export const DREAM_MAP_TIERS: readonly (readonly [number, number])[] = Object.freeze([[0, 9], [9, 18], [18, 27]]);
/** The steps of each tier of a run: a tier's last step leads to the next tier. */
export const DREAM_TIER_STEPS = 9;

const ROOM = { entry: 0, fight: 1, event: 2, fountain: 3, rest: 4, boss: 5, treasure: 6 } as const;
const STATE = { locked: 0, current: 1, done: 2, skipped: 3 } as const;
const ALONE: ReadonlyMap<number, number> = new Map([[9, ROOM.rest], [18, ROOM.rest], [26, ROOM.boss], [27, ROOM.treasure]]);
/** The tiers' names in the three languages. */
const TIER_NAMES: readonly Readonly<Record<'fr' | 'en' | 'es', string>>[] = [
  { fr: 'Songes clairs', en: 'Clear dreams', es: 'Sueños claros' },
  { fr: 'Brumes', en: 'Mists', es: 'Brumas' },
  { fr: 'Abysses', en: 'Abysses', es: 'Abismos' },
];
/** The door reward of the rooms beside the run's path: one "Gale step" of the dream reward table. */
const SIDE_DOOR = [3, 1] as const;

const LAST_DEPTH = DREAM_MAP_TIERS[DREAM_MAP_TIERS.length - 1]![1];

/** The tier of a depth (a boundary depth belongs to the tier it closes). */
export const dreamTierOf = (depth: number): number => Math.min(DREAM_MAP_TIERS.length, Math.max(1, Math.ceil(depth / DREAM_TIER_STEPS)));

/** The ids of the rooms at a depth, the run's own first. */
const roomsAt = (depth: number): number[] => (depth === 0 ? [0] : ALONE.has(depth) ? [depth] : [depth, 1000 + depth]);

/**
 * The map's groups ("gr") and nodes ("nd") for a run standing at a step: each node is [id, depth,
 * tier, type, hard, wanted, score, door reward, door amount, state, exits].
 */
export function dreamRunMapData(step: number): { gr: unknown[][]; nd: unknown[][] } {
  const at = Math.min(LAST_DEPTH, Math.max(1, Math.trunc(step) || 1));
  const tiers = dreamTierOf(at);
  const last = DREAM_MAP_TIERS[tiers - 1]![1];
  const gr = DREAM_MAP_TIERS.slice(0, tiers).map(([first, end], i) => [i + 1, TIER_NAMES[i], first, end]);
  const nd: unknown[][] = [];
  for (let depth = 0; depth <= last; depth++) {
    const here = roomsAt(depth);
    const next = depth < last ? roomsAt(depth + 1) : [];
    here.forEach((id, i) => {
      const own = i === 0;
      const type = depth === 0 ? ROOM.entry : ALONE.get(depth) ?? (own ? ROOM.fight : ROOM.event);
      const state = depth < at ? (own ? STATE.done : STATE.skipped) : depth === at && own ? STATE.current : STATE.locked;
      // Two rooms lead each to the room in their place; a room alone leads to every room after it, and every room to a room alone.
      const exits = next.length === here.length ? [next[i]!] : here.length === 1 ? next : [next[0]!];
      const [door, amount] = own || depth === 0 ? [0, 0] : SIDE_DOOR;
      nd.push([id, depth, dreamTierOf(depth), type, depth === 26 ? 1 : 0, 0, depth * 10, door, amount, state, exits]);
    });
  }
  return { gr, nd };
}
