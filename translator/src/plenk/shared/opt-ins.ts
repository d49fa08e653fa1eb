// The opt-ins: UI action lines by which a client says which custom features it can show. The
// translator sends a configured list of them once per game connection, at game entry.

/** Each opt-in with the fixed arguments its line carries, in table order. */
export const OPT_IN_ARGS: ReadonlyMap<string, readonly number[]> = new Map<string, readonly number[]>([
  ['client-ready', [1]],
  ['boosts-ready', [3]],
  ['monster-taming-ready', [1]],
  ['bird-box-ready', [1]],
  ['appearance-choice-ready', [1]],
  ['storage-cache-ready', [1]],
  ['fight-loading-ready', [1]],
  ['scribble-ready', [1]],
  ['trivia-ready', [1]],
  ['pvpwar-ready', [1]],
  ['pipwing-ready', [1]],
  ['stepmania-ready', [4]],
  ['rps-ready', [1]],
  ['wanted-ready', [1]],
  ['explodingpipwing-ready', [1]],
  ['rift-chest-ready', [1]],
  ['dungeon-offer-ready', [1]],
  ['profession-buffs-ready', [1]],
]);

/** The opt-ins sent when none are configured. */
export const DEFAULT_OPT_INS: readonly string[] = Object.freeze(['client-ready', 'boosts-ready', 'monster-taming-ready', 'profession-buffs-ready']);

/**
 * The configured opt-in list: blank gives the defaults, "none" nothing, "all" every row, else a
 * comma list of row names in the given order, repeats kept. Throws on a name without a row.
 */
export function parseOptIns(text: string | undefined): string[] {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return [...DEFAULT_OPT_INS];
  if (trimmed === 'none') return [];
  if (trimmed === 'all') return [...OPT_IN_ARGS.keys()];
  const names = trimmed
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const name of names) {
    if (!OPT_IN_ARGS.has(name)) throw new Error(`PLENK_OPT_INS: unknown opt-in ${name} (known: ${[...OPT_IN_ARGS.keys()].join(', ')})`);
  }
  return names;
}
