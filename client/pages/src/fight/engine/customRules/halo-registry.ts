// The halos and counters of the server's custom rules for the computation in progress, and the
// zones of halos by raw text, which the target masks' halo and counter criteria read.
import { HaloRegistry, type HaloRecord } from '../damageCalculation/spellManagement/halo-criteria.js';
import { SpellZone } from '../damageCalculation/spellManagement/spell-zone.js';
import { counterLookup } from './grid-tools.js';

export interface HaloConfiguration {
  halos?: unknown;
  counters?: unknown;
}

const isHalo = (value: unknown): value is HaloRecord => {
  const h = value as Partial<HaloRecord> | null;
  return !!h && typeof h === 'object' && Number.isFinite(h.owner) && Number.isFinite(h.bearer) && Number.isFinite(h.halo) && typeof h.zone === 'string';
};

export function installHaloRegistry(configuration: HaloConfiguration | null | undefined, contextId = 0): void {
  const halos = configuration?.halos;
  HaloRegistry.halos = Array.isArray(halos) ? halos.filter(isHalo) : [];
  const counters = Array.isArray(configuration?.counters) ? (configuration!.counters as (readonly [number, number, number])[]) : [];
  HaloRegistry.counter = counterLookup(counters, contextId);
}

export function resetHaloRegistry(): void {
  HaloRegistry.halos = [];
  HaloRegistry.counter = () => 0;
}

const zoneCache = new Map<string, SpellZone>();

/** A halo's zone, parsed once per raw text for the worker's life. */
export function zoneForRawText(raw: string): SpellZone {
  let zone = zoneCache.get(raw);
  if (!zone) {
    zone = SpellZone.fromRawZone(raw);
    zoneCache.set(raw, zone);
  }
  return zone;
}
