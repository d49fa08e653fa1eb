// Secrets never reach a log line: signed tokens, bearer credentials and the
// values of fields whose names say they hold a secret are replaced before a
// line is kept or printed.

export const REDACTED = '[redacted]';

const SECRET_FIELD = /pass(word|wd|phrase)?$|token|ticket|secret|authori[sz]ation|cookie|api_?key|ciphertext|private_?key/iu;

/** True for a field name whose value is a credential. */
export function secretField(name: string): boolean {
  return SECRET_FIELD.test(name);
}

// JOSE tokens always begin with the base64url of `{"`.
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/gu;
const SCHEME_CREDENTIAL = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/giu;
// `name=value`, `name: value`, `"name":"value"` for the secret field names above.
const NAMED_VALUE =
  /((?:access|refresh|id|session|auth|join)?[_-]?(?:token|ticket|password|passwd|secret|api[_-]?key|authorization|cookie|ciphertext)["']?\s*[:=]\s*["']?)([^"'\s,;&}\][][^"'\s,;&}\]]*)/giu;
const REPEATED = /\[redacted\](?:\s+\[redacted\])+/gu;

/** The text with every secret of a known shape replaced. */
export function redactText(text: string): string {
  if (text.length === 0) return text;
  return text
    .replace(JWT, REDACTED)
    .replace(SCHEME_CREDENTIAL, (_match, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(NAMED_VALUE, (_match, name: string) => `${name}${REDACTED}`)
    .replace(REPEATED, REDACTED);
}

function plainRecord(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of a logged value without secrets: texts redacted, plain records and
 * lists copied with secret fields replaced, a few levels deep. Other objects
 * (errors, class instances) stay as they are; their printing is redacted.
 */
export function redactValue(value: unknown, depth = 3): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null || depth <= 0) return value;
  try {
    if (Array.isArray(value)) return value.slice(0, 64).map((item) => redactValue(item, depth - 1));
    if (!plainRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
      if (!descriptor.enumerable) continue;
      if (secretField(key)) copy[key] = REDACTED;
      else copy[key] = 'value' in descriptor ? redactValue(descriptor.value, depth - 1) : '[Getter]';
    }
    return copy;
  } catch {
    return '[unprintable]';
  }
}
