// Masks that test the server's custom fight rules: whether a fighter stands in, or carries,
// one of the caster's halos, or how one of its counters compares with a value.
import { compareCounter } from '../../customRules/grid-tools.js';
export interface HaloCriterion {
  kind: 'halo';
  caster: boolean;
  bears: boolean;
  /**
   * False inverts the test: the criterion then holds when no matching halo is found.
   */
  required: boolean;
  ids: number[];
}

export interface CounterCriterion {
  kind: 'counter';
  caster: boolean;
  counter: number;
  op: '=' | '<' | '>' | '!';
  operand: number;
}

export type MaskCriterion = HaloCriterion | CounterCriterion;

export interface HaloRecord {
  owner: number;
  bearer: number;
  halo: number;
  zone: string;
  /**
   * Only an explicit false switches the record off; a missing value counts as active.
   */
  active?: unknown;
}

export interface HaloEvaluationContext {
  halos?: readonly HaloRecord[] | null;
  counter(fighterId: number, counterId: number): unknown;
  cellOf(fighterId: number): number;
  inZone(rawZone: string, centre: number, cell: number): boolean;
}

/**
 * Braces are optional and ids are separated by commas, so "ICH12" and "ICH{12,13}" both match.
 * Upper case requires the halo, lower case forbids it.
 */
const HALO = /^(ICH|ich|HCH|hch)\{?([\d,]+)\}?$/;
const COUNTER = /^Ct(\d+)([=<>!])(-?\d+)$/;
const CACHE_LIMIT = 512;
const cache = new Map<string, MaskCriterion | null>();

export function parseHaloCriterion(text: unknown): MaskCriterion | null {
  const key = text == null ? '' : String(text);
  // Texts that fit neither pattern are cached as null, so `has` is needed to tell them from texts
  // not met yet.
  if (cache.has(key)) return cache.get(key)!;
  // A leading "*" moves the test from the tested fighter to the caster; "*Ct3>-2" compares the
  // caster's counter 3 with -2.
  const caster = key.startsWith('*');
  const body = caster ? key.slice(1) : key;
  let parsed: MaskCriterion | null = null;
  const halo = HALO.exec(body);
  if (halo) {
    const letters = halo[1];
    parsed = {
      kind: 'halo',
      caster,
      bears: letters === 'HCH' || letters === 'hch',
      required: letters === 'ICH' || letters === 'HCH',
      ids: halo[2].split(',').filter((p) => p !== '').map(Number),
    };
  } else {
    const counter = COUNTER.exec(body);
    if (counter) parsed = { kind: 'counter', caster, counter: Number(counter[1]), op: counter[2] as CounterCriterion['op'], operand: Number(counter[3]) };
  }
  if (cache.size > CACHE_LIMIT) cache.clear();
  cache.set(key, parsed);
  return parsed;
}

export function evaluateHaloCriterion(criterion: MaskCriterion, casterId: number, testedId: number, context: HaloEvaluationContext): boolean {
  const subject = criterion.caster ? casterId : testedId;
  if (criterion.kind === 'counter') {
    // A counter that does not read as a finite number counts as 0.
    const read = Number(context.counter(subject, criterion.counter));
    return compareCounter(Number.isFinite(read) ? read : 0, criterion.op, criterion.operand);
  }
  // Halos must belong to the caster even when the subject is the tested fighter; matching any one
  // of the listed ids is enough.
  const halos = (context.halos ?? []).filter((h) => h.active !== false && h.owner === casterId && criterion.ids.includes(h.halo));
  let found: boolean;
  if (criterion.bears) {
    found = halos.some((h) => h.bearer === subject);
  } else {
    const cell = context.cellOf(subject);
    // A negative cell, for subject or bearer, means not inside the halo. A subject at -1 therefore
    // fails "ICH12" but satisfies "ich12".
    found = cell >= 0 && halos.some((h) => {
      const centre = context.cellOf(h.bearer);
      return centre >= 0 && context.inZone(h.zone, centre, cell) === true;
    });
  }
  return found === criterion.required;
}

/** The halos and counters of the computation's custom rules, set by the preview bridge; empty by default. */
export const HaloRegistry: { halos: HaloRecord[]; counter: (fighterId: number, counterId: number) => unknown } = {
  halos: [],
  counter: () => 0,
};
