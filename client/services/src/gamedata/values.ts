// Value checks of decoded table data; type failures read "<label>: expected <type>, got <actual type>".

export type PlainRecord = Record<string, unknown>;

export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function typeFailure(label: string, expected: string, value: unknown): Error {
  return new Error(`${label}: expected ${expected}, got ${typeName(value)}`);
}

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireArray(value: unknown, message: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(message);
  return value;
}

export function requireObject(value: unknown, message: string): PlainRecord {
  if (!isPlainRecord(value)) throw new Error(message);
  return value;
}

export function numberValue(value: unknown, label: string): number {
  if (typeof value !== 'number') throw typeFailure(label, 'number', value);
  return value;
}

export function stringValue(value: unknown, label: string): string {
  if (typeof value !== 'string') throw typeFailure(label, 'string', value);
  return value;
}

export function booleanValue(value: unknown, label: string): boolean {
  if (typeof value !== 'boolean') throw typeFailure(label, 'boolean', value);
  return value;
}

export function arrayValue(value: unknown, label: string): unknown[] {
  if (!Array.isArray(value)) throw typeFailure(label, 'array', value);
  return value;
}

export function objectValue(value: unknown, label: string): PlainRecord {
  if (!isPlainRecord(value)) throw typeFailure(label, 'object', value);
  return value;
}

export function objectOrEmpty(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {};
}

function reportSkippedRow(key: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const context = (error as { context?: unknown } | null)?.context;
  if (context === undefined) console.error(`[Plenk] data row ${key} skipped: ${message}`);
  else console.error(`[Plenk] data row ${key} skipped: ${message}`, context);
}

// Lenient id map: keys that are not finite numbers are skipped, bad rows are reported and left out.
export function numericRows<T>(record: PlainRecord, convert: (row: unknown, key: string, id: number) => T | null): Map<number, T> {
  const rows = new Map<number, T>();
  for (const key in record) {
    const id = Number(key);
    if (!Number.isFinite(id) || key.trim() === '') continue;
    try {
      const row = convert(record[key], key, id);
      if (row !== null && row !== undefined) rows.set(id, row);
    } catch (error) {
      reportSkippedRow(key, error);
    }
  }
  return rows;
}
