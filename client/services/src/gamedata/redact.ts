// Secrets never reach a log line: signed tokens, bearer credentials and the
// values of fields whose names say they hold a secret are replaced before a
// line is kept or printed.

export const REDACTED = '[redacted]';

const SECRET_FIELD = /pass(word|wd|phrase)?$|token|ticket|secret|authori[sz]ation|cookie|api_?key|ciphertext|private_?key/iu;

const fieldVerdicts = new Map<string, boolean>();

/** True for a field name whose value is a credential. */
export function secretField(name: string): boolean {
  let verdict = fieldVerdicts.get(name);
  if (verdict === undefined) {
    verdict = SECRET_FIELD.test(name);
    if (fieldVerdicts.size < 4096) fieldVerdicts.set(name, verdict);
  }
  return verdict;
}

// JOSE tokens always begin with the base64url of `{"`.
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/gu;
// The local shim's refresh tokens and join tickets: a short prefix and 24 random bytes.
const SHIM_TOKEN = /\bqb[a-z]_[A-Za-z0-9_-]{16,}/gu;
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/giu;
// `name=value`, `name: value`, `"name":"value"` for the secret field names above.
const NAMED_VALUE =
  /((?:access|refresh|id|session|auth|join)?[_-]?(?:token|ticket|password|passwd|secret|api[_-]?key|authorization|cookie|ciphertext)["']?\s*[:=]\s*["']?)([^"'\s,;&}\][][^"'\s,;&}\]]*)/giu;
const REPEATED = /\[redacted\](?:\s+\[redacted\])+/gu;

// Every secret shape above holds one of these; most lines hold none and cost one test.
const TRIGGER = /eyJ|qb[a-z]_|bearer|basic|token|ticket|pass|secret|api[_-]?key|authori|cookie|cipher/iu;

/** The text with every secret of a known shape replaced. */
export function redactText(text: string): string {
  if (!TRIGGER.test(text)) return text;
  return text
    .replace(JWT, REDACTED)
    .replace(SHIM_TOKEN, REDACTED)
    .replace(SCHEME_CREDENTIAL, (_match, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(NAMED_VALUE, (_match, name: string) => `${name}${REDACTED}`)
    .replace(REPEATED, REDACTED);
}

function plainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A field's shown value: getters are never run. */
function shownField(value: object, key: string, depth: number): unknown {
  if (secretField(key)) return REDACTED;
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor === undefined || !('value' in descriptor) ? '[Getter]' : redactValue(descriptor.value, depth - 1);
}

/**
 * A logged value without secrets: texts redacted, plain records and lists
 * copied with secret fields replaced, a few levels deep. A value with nothing
 * to hide is kept as given; other objects (errors, class instances) stay as
 * they are, and their printing is redacted.
 */
export function redactValue(value: unknown, depth = 3): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null || depth <= 0) return value;
  try {
    if (Array.isArray(value)) {
      let copy: unknown[] | undefined;
      for (let index = 0; index < Math.min(value.length, 64); index += 1) {
        const item: unknown = value[index];
        const shown = redactValue(item, depth - 1);
        if (shown !== item) (copy ??= value.slice())[index] = shown;
      }
      return copy ?? value;
    }
    if (!plainRecord(value)) return value;
    const keys = Object.keys(value);
    const record = value as Record<string, unknown>;
    for (const key of keys) {
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (!secretField(key) && descriptor !== undefined && 'value' in descriptor && redactValue(descriptor.value, depth - 1) === descriptor.value) continue;
      // Something to hide: copy the whole record, field by field.
      const copy: Record<string, unknown> = {};
      for (const name of keys) copy[name] = shownField(record, name, depth);
      return copy;
    }
    return value;
  } catch {
    return '[unprintable]';
  }
}
