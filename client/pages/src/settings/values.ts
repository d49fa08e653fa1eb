// Small value checks shared by the settings repairs. Every stored value is
// outside input: these never throw on anything JSON can hold.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

/** A record's own entries in order; nothing for any other value. */
export function entries(value: unknown): Array<[string, unknown]> {
  return isRecord(value) ? Object.entries(value) : [];
}

/** Assigns without ever reaching a prototype setter (a stored "__proto__" key stays a plain key). */
export function setEntry(target: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function filteredRecord(
  value: unknown,
  convert: (entry: unknown, key: string) => unknown,
): JsonRecord {
  const result: JsonRecord = {};
  for (const [key, entry] of entries(value)) {
    const converted = convert(entry, key);
    if (converted !== undefined) setEntry(result, key, converted);
  }
  return result;
}

export function typedRecord(value: unknown, type: 'boolean' | 'string' | 'number'): JsonRecord {
  return filteredRecord(value, (entry) => (typeof entry === type ? entry : undefined));
}

/** Finite numbers of a list truncated toward zero, first appearance kept. */
export function integerIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  for (const entry of value) {
    // `+ 0` folds -0 into 0 so that both count as one id.
    if (isFiniteNumber(entry)) seen.add(Math.trunc(entry) + 0);
  }
  return [...seen];
}

export function boolOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function numberOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

export function boundedNumber<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) && value >= 0 ? value : fallback;
}

export function shallowRecord(value: unknown): JsonRecord {
  return filteredRecord(value, (entry) => entry);
}

/** A deep copy of a JSON-shaped value; structuredClone keeps records plain. */
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

/** Freezes a shared constant all the way down, so no reader can change it for the others. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const entry of Object.values(value)) deepFreeze(entry);
  }
  return value;
}
