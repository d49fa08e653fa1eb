// Time stamps of trace lines and trace file names, all in UTC.

/** "HH:MM:SS.mmm" of the time given in milliseconds since the epoch. */
export function timeOfDay(ms: number): string {
  return new Date(ms).toISOString().slice(11, 23);
}

/** ISO 8601 UTC with every ":" and "." replaced by "-", fit for a file name. */
export function fileStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[:.]/g, '-');
}

/** A trace line as it is written to a file or an incident ring. */
export function stampLine(text: string, ms: number): string {
  return `${timeOfDay(ms)} ${text}`;
}

/**
 * A message as trace JSON: 64-bit integers as numbers, byte fields as "<{n} B>".
 * Fails only on a cycle, which no decoded message has.
 */
export function traceJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'bigint') return Number(v);
    if (v instanceof Uint8Array) return `<${v.length} B>`;
    return v;
  });
}
