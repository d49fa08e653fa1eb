// Request contract predicates: every query family describes its requests with these. They never throw.

export type Check = (value: unknown) => boolean;

/**
 * Accepts object literals and objects with a null prototype; arrays, Maps, dates and class
 * instances fail.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads the property descriptor rather than the value, so checking a request does not run a
 * getter. An accessor property gives undefined, which the callers treat as a missing field.
 */
function dataField(value: object, key: string | number): PropertyDescriptor | undefined {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor && 'value' in descriptor ? descriptor : undefined;
}

/**
 * Turns a throw from the wrapped check, such as one from a proxy's trap or a refine function, into
 * a plain refusal.
 */
function guarded(check: Check): Check {
  return (value) => {
    try {
      return check(value);
    } catch {
      return false;
    }
  };
}

export const finite: Check = (value) => typeof value === 'number' && Number.isFinite(value);
export const integer: Check = (value) => Number.isSafeInteger(value);
export const nonnegative: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
export const positive: Check = (value) => Number.isSafeInteger(value) && (value as number) > 0;
export const bool: Check = (value) => typeof value === 'boolean';

/**
 * The length is counted in UTF-16 units before any trimming. With required set, a string of
 * nothing but whitespace fails as well as an empty one.
 */
export const text = (max: number, required = false): Check =>
  (value) => typeof value === 'string' && value.length <= max && (!required || value.trim() !== '');

export const oneOf = (choices: readonly unknown[]): Check => (value) => choices.includes(value);

export const nullable = (check: Check): Check => guarded((value) => value === null || check(value));

/**
 * The length is compared with max before the walk, so an oversized array costs nothing. A hole has
 * no descriptor and fails. Uniqueness follows Set equality: two equal numbers clash, two separate
 * objects with the same content do not.
 */
export const list = (check: Check, max: number, unique = false): Check =>
  guarded((value) => {
    if (!Array.isArray(value) || value.length > max) return false;
    const seen = unique ? new Set<unknown>() : undefined;
    for (let index = 0; index < value.length; index++) {
      const descriptor = dataField(value, index);
      if (!descriptor || !check(descriptor.value)) return false;
      if (seen) {
        if (seen.has(descriptor.value)) return false;
        seen.add(descriptor.value);
      }
    }
    return true;
  });

export const record = (fields: Readonly<Record<string, Check>>, refine: Check = () => true): Check => {
  const names = Object.keys(fields);
  return guarded((value) => {
    if (!isPlainObject(value)) return false;
    // Own keys are counted with symbols and non-enumerable ones included. Since each named field
    // must also be present below, equal counts mean that no extra key exists. A field can
    // therefore not be left out, only be nullable.
    if (Reflect.ownKeys(value).length !== names.length) return false;
    for (const name of names) {
      const descriptor = dataField(value, name);
      if (!descriptor || !fields[name](descriptor.value)) return false;
    }
    // Runs after all fields have passed, so refine can rely on their types.
    return refine(value);
  });
};

export const tuple = (checks: readonly Check[]): Check =>
  guarded((value) => {
    if (!Array.isArray(value) || value.length !== checks.length) return false;
    return checks.every((check, index) => {
      const descriptor = dataField(value, index);
      return descriptor !== undefined && check(descriptor.value);
    });
  });

export const queryContracts = Object.freeze({ finite, integer, nonnegative, positive, bool, text, oneOf, nullable, list, record, tuple });

// The three header fields that every request carries before its kind's own fields.
export const requestHeader = Object.freeze({ kind: text(64, true), seq: nonnegative, baseUrl: text(2048, true) });

/**
 * The fields are spread after the header, so a field named like a header field replaces the
 * header's check.
 */
export function requestContract(fields: Readonly<Record<string, Check>> = {}, refine?: Check): Check {
  return record({ ...requestHeader, ...fields }, refine);
}
