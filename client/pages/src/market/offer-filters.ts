// The offer filter of a creature (mount) item: level range, sex, legendary flag and status.

export interface CreatureOfferFilter {
  readonly status: string;
  readonly femaleOnly: boolean;
  readonly maleOnly: boolean;
  readonly legendaryOnly: boolean;
  readonly minimumLevel: number;
  readonly maximumLevel: number;
}

export interface MountEffect {
  readonly kind: 'mount';
  readonly level: number;
  /** "female" or "male", or the game's flag (true for a female). */
  readonly sex: 'female' | 'male' | boolean;
  readonly [field: string]: unknown;
}

/** The tests of the status choices; "any" and a status without a test accept every mount. */
export const CREATURE_STATUS_TESTS: Readonly<Record<string, (mount: MountEffect) => boolean>> = Object.freeze({
  fertile: (mount) => mount.isFecondationReady === true || mount.fertile === true,
  sterile: (mount) => mount.sterile === true || mount.reproductionCount === -1,
  rideable: (mount) => mount.isRideable === true,
});

const sexOf = (mount: MountEffect): 'female' | 'male' => (mount.sex === true || mount.sex === 'female' ? 'female' : 'male');

export function creatureOfferMatches(offer: { readonly effects: readonly unknown[]; readonly legendary?: boolean }, filter: CreatureOfferFilter, statusTests = CREATURE_STATUS_TESTS): boolean {
  if (filter.legendaryOnly && offer.legendary !== true) return false;
  const mount = offer.effects.find((effect): effect is MountEffect => (effect as { kind?: unknown } | null)?.kind === 'mount');
  if (!mount) return filter.status === 'any' && !filter.femaleOnly && !filter.maleOnly;
  if (mount.level < filter.minimumLevel || mount.level > filter.maximumLevel) return false;
  if (filter.femaleOnly !== filter.maleOnly && sexOf(mount) !== (filter.femaleOnly ? 'female' : 'male')) return false;
  const test = filter.status === 'any' ? undefined : statusTests[filter.status];
  return test ? test(mount) : true;
}
