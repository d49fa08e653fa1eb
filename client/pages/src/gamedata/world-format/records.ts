// The one engine behind the world files: each record type is a key list with a kind per member;
// a record travels as a positional list in key-list order and is checked member by member on read.

export type MemberKind =
  | 'int' // whole number
  | 'int?' // whole number or null
  | 'number'
  | 'text'
  | 'flag'
  | 'numbers' // list of numbers
  | 'ints' // list of whole numbers
  | 'list'; // list of nested records, read by the member's own record type

export interface RecordType {
  readonly name: string;
  readonly members: ReadonlyArray<readonly [name: string, kind: MemberKind, nested?: RecordType]>;
}

export class WorldFileError extends Error {
  readonly code = 'WORLD_FILE_INVALID';
  constructor(message: string) {
    super(message);
    this.name = 'WorldFileError';
  }
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function checkMember(type: RecordType, name: string, kind: MemberKind, value: unknown, nested: RecordType | undefined): unknown {
  const fail = (): never => {
    throw new WorldFileError(`${type.name}.${name}: expected ${kind}`);
  };
  switch (kind) {
    case 'int':
      return isInt(value) ? value : fail();
    case 'int?':
      return value === null || value === undefined ? null : isInt(value) ? value : fail();
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail();
    case 'text':
      return typeof value === 'string' ? value : fail();
    case 'flag':
      return typeof value === 'boolean' ? value : fail();
    case 'numbers':
      return Array.isArray(value) && value.every((entry) => typeof entry === 'number' && Number.isFinite(entry)) ? value : fail();
    case 'ints':
      return Array.isArray(value) && value.every(isInt) ? value : fail();
    case 'list':
      return Array.isArray(value) ? value.map((entry) => readRecord(nested!, entry)) : fail();
  }
}

/** A positional list of exactly the key list's length turned into a named, checked record. */
export function readRecord<T>(type: RecordType, value: unknown): T {
  if (!Array.isArray(value)) throw new WorldFileError(`${type.name}: expected a list`);
  if (value.length !== type.members.length) throw new WorldFileError(`${type.name}: expected ${type.members.length} members, got ${value.length}`);
  const record: Record<string, unknown> = {};
  type.members.forEach(([name, kind, nested], index) => {
    record[name] = checkMember(type, name, kind, value[index], nested);
  });
  return record as T;
}

const EMPTY: Record<MemberKind, unknown> = { int: 0, 'int?': null, number: 0, text: '', flag: false, numbers: [], ints: [], list: [] };

/** A named record to its positional list; an absent member writes its kind's empty value. */
export function writeRecord(type: RecordType, record: object): unknown[] {
  const named = record as Record<string, unknown>;
  return type.members.map(([name, kind, nested]) => {
    const value = named[name];
    if (value === undefined) return EMPTY[kind];
    return kind === 'list' ? (value as object[]).map((entry) => writeRecord(nested!, entry)) : value;
  });
}

/** A top-level member that must be a list of records. */
export function readList<T>(owner: string, member: string, type: RecordType, value: unknown): T[] {
  if (!Array.isArray(value)) throw new WorldFileError(`${owner}.${member}: expected a list`);
  return value.map((entry) => readRecord<T>(type, entry));
}
