// Bounded text of a message payload for logs and traces.

export type ByteSummarySetting = number | undefined;

/** "<N B>" with, when asked, the first bytes in hex. */
export function summarizeBytes(bytes: ArrayBufferView | ArrayBuffer, preview: ByteSummarySetting = 0): string {
  // A view may cover only part of its buffer, so its offset and length are passed on to keep
  // neighbouring bytes out of the text.
  const view = bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const shown = Math.max(0, Math.min(preview ?? 0, view.length));
  if (shown === 0) return `<${view.length} B>`;
  const hex = Array.from(view.subarray(0, shown), (byte) => byte.toString(16).padStart(2, '0')).join(' ');
  return `<${view.length} B: ${hex}${shown < view.length ? ' …' : ''}>`;
}

/**
 * Walks the value depth first and returns a copy JSON.stringify can take, with bigint as "5n" and
 * byte data as its summary. `containers` holds only the objects on the current path, so an object
 * met twice side by side is written twice and only a real cycle becomes "[Circular]".
 */
function prepare(value: unknown, containers: object[], preview: ByteSummarySetting): unknown {
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return summarizeBytes(value, preview);
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return prepare(withJson.toJSON(), containers, preview);
  if (containers.includes(value)) return '[Circular]';
  containers.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => prepare(item, containers, preview));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = prepare((value as Record<string, unknown>)[key], containers, preview);
    return out;
  } finally {
    // Popping in `finally` keeps the path right even when a getter or toJSON below throws.
    containers.pop();
  }
}

export function stringifyPayload(value: unknown, maxLength: number, byteSummary?: ByteSummarySetting): string {
  let text: string;
  try {
    // JSON.stringify gives undefined for undefined, functions and symbols; String(value) then
    // supplies the text.
    const json = JSON.stringify(prepare(value, [], byteSummary)) as string | undefined;
    text = json === undefined ? String(value) : json;
  } catch (error) {
    text = `[Unserializable payload: ${error instanceof Error ? error.message : String(error)}]`;
  }
  if (text.length <= maxLength) return text;
  // The limit covers the payload text only: 250 characters with a limit of 200 give 200 plus "…
  // [truncated 50 chars]".
  return `${text.slice(0, maxLength)}… [truncated ${text.length - maxLength} chars]`;
}
