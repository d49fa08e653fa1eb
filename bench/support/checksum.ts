// The checksum every bench row folds its results into, without the test runner: a bench file
// checks it through `checkKept`, a measurement run in its own process reads it with `checksum`.

let total = 0;
let kept = 0;

function weigh(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value | 0 : 1;
    case 'string':
      return value.length;
    case 'boolean':
      return value ? 1 : 0;
    case 'bigint':
      return Number(value & 0xffffn);
    case 'undefined':
      return 0;
    default:
      if (value === null) return 0;
      if (ArrayBuffer.isView(value)) return value.byteLength;
      if (Array.isArray(value)) return value.length;
      if (value instanceof Map || value instanceof Set) return value.size;
      return 1;
  }
}

/** Folds a computed value into the checksum and hands it back. */
export function keep<T>(value: T): T {
  total = (total + weigh(value)) | 0;
  kept += 1;
  return value;
}

/** Throws unless results were kept and the checksum is still a whole number. */
export function checkChecksum(): void {
  if (kept === 0) throw new Error('no bench row kept what it computed');
  if (!Number.isInteger(total)) throw new Error(`bench checksum is not a whole number: ${total}`);
}
