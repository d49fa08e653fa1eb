// Row schema language: positional table rows read into named records by plans,
// with strict cell checks and one decoding budget per row.
import { ContractError } from './log.js';
import { isPlainRecord, typeFailure, type PlainRecord } from './values.js';

export const MAX_ROW_VISITS = 1_000_000;
export const MAX_ROW_DEPTH = 256;

// A scalar reader answers INVALID instead of throwing, so labels are only built for failures.
export const INVALID: unique symbol = Symbol('invalid cell');

export interface ScalarPlan {
  readonly kind: 'scalar';
  readonly name: string;
  read(value: unknown, row: readonly unknown[] | undefined): unknown;
  fail(value: unknown, label: string, row: readonly unknown[] | undefined): Error;
}
export interface Column {
  readonly name: string;
  readonly plan: Plan;
}
export type TupleValidate = (record: PlainRecord, label: string, key: string | undefined) => void;
export interface TuplePlan {
  readonly kind: 'tuple';
  readonly columns: readonly Column[];
  readonly length: number | undefined;
  readonly validate: TupleValidate | undefined;
  readonly make: () => PlainRecord;
}
export interface SequencePlan {
  readonly kind: 'sequence';
  readonly element: Plan;
}
export interface NamedMapPlan {
  readonly kind: 'namedMap';
  readonly element: Plan;
}
export interface NullablePlan {
  readonly kind: 'nullable';
  readonly inner: Plan;
}
export interface OptionalTuplePlan {
  readonly kind: 'optionalTuple';
  readonly inner: Plan;
}
export type Plan = ScalarPlan | TuplePlan | SequencePlan | NamedMapPlan | NullablePlan | OptionalTuplePlan;

function scalar(name: string, read: ScalarPlan['read'], fail: ScalarPlan['fail']): ScalarPlan {
  return Object.freeze({ kind: 'scalar', name, read, fail });
}

function contractFailure(label: string, message: string): ContractError {
  return new ContractError(`${label}: ${message}`);
}

// Cells that hold numbers must be finite: NaN and infinities are refused like any other bad cell.
function numberFailure(value: unknown, label: string): Error {
  return typeof value === 'number' ? contractFailure(label, 'expected finite number') : typeFailure(label, 'number', value);
}

export type LocalizedText = { en?: string; es?: string; fr: string };

function readLocalized(value: unknown): LocalizedText | typeof INVALID {
  if (typeof value === 'string') return { fr: value };
  if (!isPlainRecord(value)) return INVALID;
  const out: LocalizedText = {} as LocalizedText;
  if (Object.hasOwn(value, 'en')) {
    if (typeof value.en !== 'string') return INVALID;
    out.en = value.en;
  }
  if (Object.hasOwn(value, 'es')) {
    if (typeof value.es !== 'string') return INVALID;
    out.es = value.es;
  }
  if (typeof value.fr !== 'string') return INVALID;
  out.fr = value.fr;
  return out;
}

function localizedFailure(value: unknown, label: string): Error {
  if (!isPlainRecord(value)) return typeFailure(label, 'localized text', value);
  for (const language of ['en', 'es'] as const) {
    if (Object.hasOwn(value, language) && typeof value[language] !== 'string') return typeFailure(`${label}.${language}`, 'string', value[language]);
  }
  return typeFailure(`${label}.fr`, 'string', value.fr);
}

export function parseLocalizedText(value: unknown, label: string): LocalizedText {
  const text = readLocalized(value);
  if (text === INVALID) throw localizedFailure(value, label);
  return text;
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const READERS: Readonly<Record<string, ScalarPlan>> = Object.freeze({
  number: scalar('number', (v) => (isFiniteNumber(v) ? v : INVALID), numberFailure),
  string: scalar('string', (v) => (typeof v === 'string' ? v : INVALID), (v, label) => typeFailure(label, 'string', v)),
  bool: scalar('bool', (v) => (typeof v === 'boolean' ? v : INVALID), (v, label) => typeFailure(label, 'boolean', v)),
  truth: scalar('truth', (v) => Boolean(v), () => new Error('unreachable')),
  array: scalar('array', (v) => (Array.isArray(v) ? v : INVALID), (v, label) => typeFailure(label, 'array', v)),
  natural: scalar('natural', (v) => (Number.isSafeInteger(v) && (v as number) >= 0 ? v : INVALID), (_v, label) => contractFailure(label, 'expected integer >= 0')),
  positive: scalar('positive', (v) => (Number.isSafeInteger(v) && (v as number) >= 1 ? v : INVALID), (_v, label) => contractFailure(label, 'expected integer >= 1')),
  finite: scalar('finite', (v) => (isFiniteNumber(v) ? v : INVALID), (_v, label) => contractFailure(label, 'expected finite number')),
  nullableString: scalar('nullableString', (v) => (v === null || typeof v === 'string' ? v : INVALID), (v, label) => typeFailure(label, 'string or null', v)),
  parameter: scalar(
    'parameter',
    (v) => {
      if (v === null || v === undefined) return null;
      const text = String(v);
      return text === '' ? null : text;
    },
    () => new Error('unreachable'),
  ),
  stringEmpty: scalar('stringEmpty', (v) => (v === undefined ? '' : typeof v === 'string' ? v : INVALID), (v, label) => typeFailure(label, 'string', v)),
  nameOptional: scalar('nameOptional', (v) => (typeof v === 'string' ? v : ''), () => new Error('unreachable')),
  // An absent trigger duration falls back to the effect's own duration in cell 12.
  triggerDuration: scalar(
    'triggerDuration',
    (v, row) => {
      const cell = v === undefined ? row?.[12] : v;
      return isFiniteNumber(cell) ? cell : INVALID;
    },
    (v, label, row) => numberFailure(v === undefined ? row?.[12] : v, label),
  ),
  localized: scalar('localized', readLocalized, localizedFailure),
});

// ---- record makers ----

const factories = new Map<string, () => PlainRecord>();

export function recordFactory(names: readonly string[]): () => PlainRecord {
  if (names.includes('__proto__')) throw new Error('recordFactory: __proto__ cannot be a field name');
  const signature = JSON.stringify(names);
  let make = factories.get(signature);
  if (make) return make;
  try {
    // One literal shape per tuple keeps every record of a table on one hidden class.
    const body = `return function make() { return {${names.map((name) => `${JSON.stringify(name)}: undefined`).join(', ')}}; };`;
    make = (new Function(body) as () => () => PlainRecord)();
  } catch {
    // Pages whose content policy forbids code generation build the record field by field.
    make = () => {
      const record: PlainRecord = {};
      for (const name of names) record[name] = undefined;
      return record;
    };
  }
  factories.set(signature, make);
  return make;
}

// ---- plan builders ----

export interface TupleOptions {
  length?: number;
  validate?: TupleValidate;
}

export function tupleSchema(columnText: string, plans: Readonly<Record<string, Plan>> = {}, options: TupleOptions = {}): TuplePlan {
  const columns: Column[] = columnText
    .trim()
    .split(/\s+/)
    .map((entry) => {
      const colon = entry.indexOf(':');
      const name = entry.slice(0, colon);
      const reader = entry.slice(colon + 1);
      const plan = Object.hasOwn(plans, reader) ? plans[reader] : Object.hasOwn(READERS, reader) ? READERS[reader] : undefined;
      if (colon <= 0 || !plan) throw new Error(`Unknown Plenk table column reader: ${reader}`);
      return Object.freeze({ name, plan });
    });
  return {
    kind: 'tuple',
    columns: Object.freeze(columns),
    length: options.length,
    validate: options.validate,
    make: recordFactory(columns.map((column) => column.name)),
  };
}

export const sequence = (element: Plan): SequencePlan => ({ kind: 'sequence', element });
export const namedMap = (element: Plan): NamedMapPlan => ({ kind: 'namedMap', element });
export const nullablePlan = (inner: Plan): NullablePlan => ({ kind: 'nullable', inner });
export const optionalTuple = (inner: Plan): OptionalTuplePlan => ({ kind: 'optionalTuple', inner });

export function assertTableRule(condition: unknown, label: string, message: string): asserts condition {
  if (!condition) throw new ContractError(`${label}: ${message}`);
}

// ---- row decoding ----

interface Task {
  value: unknown;
  plan: Plan;
  parent: Task | null;
  // Column name, element index or map key under the parent; the root's own label.
  key: string | number;
  keyIsColumn: boolean;
  depth: number;
  target: unknown;
  slot: string | number;
  toMap: boolean;
  finishing: boolean;
}

function labelOf(task: Task): string {
  const parts: string[] = [];
  let current: Task | null = task;
  while (current && current.parent) {
    parts.push(current.keyIsColumn ? `.${current.key}` : `[${current.key}]`);
    current = current.parent;
  }
  let label = String(current?.key ?? '');
  for (let index = parts.length - 1; index >= 0; index--) label += parts[index];
  return label;
}

function budgetFailure(task: Task): ContractError {
  return new ContractError(`${labelOf(task)}: nested table row exceeds decoding budget`);
}

function put(task: Task, result: unknown): void {
  if (task.toMap) {
    if (result !== null) (task.target as Map<string, unknown>).set(task.slot as string, result);
  } else {
    (task.target as Record<string | number, unknown>)[task.slot] = result;
  }
}

function child(parent: Task, value: unknown, plan: Plan, key: string | number, keyIsColumn: boolean, target: unknown, toMap: boolean): Task {
  return { value, plan, parent, key, keyIsColumn, depth: parent.depth + 1, target, slot: key, toMap, finishing: false };
}

export function decodeTableRow(value: unknown, plan: Plan, label = 'Game table row', key?: string): unknown {
  const holder: unknown[] = [undefined];
  const active = new Set<object>();
  let visits = 0;
  const stack: Task[] = [{ value, plan, parent: null, key: label, keyIsColumn: false, depth: 0, target: holder, slot: 0, toMap: false, finishing: false }];
  while (stack.length > 0) {
    const task = stack.pop()!;
    if (task.finishing) {
      active.delete(task.value as object);
      const tuple = task.plan as TuplePlan;
      if (tuple.kind === 'tuple' && tuple.validate) tuple.validate(task.target as PlainRecord, labelOf(task), key);
      continue;
    }
    visits += 1;
    if (visits > MAX_ROW_VISITS || task.depth > MAX_ROW_DEPTH) throw budgetFailure(task);
    let current: Plan = task.plan;
    const cell = task.value;
    let unwrappedToNull = false;
    while (current.kind === 'nullable' || current.kind === 'optionalTuple') {
      if (current.kind === 'nullable' ? cell === null || cell === undefined : !Array.isArray(cell)) {
        unwrappedToNull = true;
        break;
      }
      current = current.inner;
    }
    if (unwrappedToNull) {
      put(task, null);
      continue;
    }
    switch (current.kind) {
      case 'scalar': {
        const row = task.parent ? (task.parent.value as unknown[]) : undefined;
        const result = current.read(cell, row);
        if (result === INVALID) throw current.fail(cell, labelOf(task), row);
        put(task, result);
        break;
      }
      case 'tuple': {
        if (!Array.isArray(cell)) throw typeFailure(labelOf(task), 'array', cell);
        if (current.length !== undefined && cell.length !== current.length) {
          throw new ContractError(`${labelOf(task)}: expected ${current.length} positional fields`);
        }
        if (active.has(cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
        const columns = current.columns;
        if (visits + columns.length > MAX_ROW_VISITS) throw budgetFailure(task);
        const record = current.make();
        visits += columns.length;
        let children: Task[] | undefined;
        for (let index = 0; index < columns.length; index++) {
          const column = columns[index];
          const columnPlan = column.plan;
          const columnCell = cell[index];
          if (columnPlan.kind === 'scalar') {
            const result = columnPlan.read(columnCell, cell);
            if (result === INVALID) throw columnPlan.fail(columnCell, `${labelOf(task)}.${column.name}`, cell);
            record[column.name] = result;
          } else if (
            (columnPlan.kind === 'nullable' && (columnCell === null || columnCell === undefined)) ||
            (columnPlan.kind === 'optionalTuple' && !Array.isArray(columnCell))
          ) {
            record[column.name] = null;
          } else {
            (children ??= []).push(child(task, columnCell, columnPlan, column.name, true, record, false));
          }
        }
        put(task, record);
        if (children || current.validate) {
          active.add(cell);
          stack.push({ ...task, plan: current, target: record, finishing: true });
          if (children) for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
        }
        break;
      }
      case 'sequence': {
        if (!Array.isArray(cell)) throw typeFailure(labelOf(task), 'array', cell);
        if (cell.length > MAX_ROW_VISITS - visits) throw budgetFailure(task);
        if (active.has(cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
        const element = current.element;
        const out: unknown[] = new Array(cell.length);
        if (element.kind === 'scalar') {
          for (let index = 0; index < cell.length; index++) {
            const result = element.read(cell[index], cell);
            if (result === INVALID) throw element.fail(cell[index], `${labelOf(task)}[${index}]`, cell);
            out[index] = result;
          }
          visits += cell.length;
          put(task, out);
          break;
        }
        put(task, out);
        if (cell.length === 0) break;
        active.add(cell);
        stack.push({ ...task, plan: current, target: out, finishing: true });
        for (let index = cell.length - 1; index >= 0; index--) stack.push(child(task, cell[index], element, index, false, out, false));
        break;
      }
      case 'namedMap': {
        const out = new Map<string, unknown>();
        put(task, out);
        if (!isPlainRecord(cell)) break;
        if (active.has(cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
        const keys = Object.keys(cell);
        if (keys.length > MAX_ROW_VISITS - visits) throw budgetFailure(task);
        if (keys.length === 0) break;
        active.add(cell);
        stack.push({ ...task, plan: current, target: out, finishing: true });
        for (let index = keys.length - 1; index >= 0; index--) stack.push(child(task, cell[keys[index]], current.element, keys[index], false, out, true));
        break;
      }
      default:
        throw new Error(`Unknown Plenk table shape: ${(current as { kind?: unknown }).kind}`);
    }
  }
  return holder[0];
}

// ---- plain cell readers for positional decoders outside the service ----

export const cellReader = Object.freeze({
  number(value: unknown, label: string): number {
    const result = READERS.number.read(value, undefined);
    if (result === INVALID) throw READERS.number.fail(value, label, undefined);
    return result as number;
  },
  string(value: unknown, label: string): string {
    if (typeof value !== 'string') throw typeFailure(label, 'string', value);
    return value;
  },
  boolean(value: unknown, label: string): boolean {
    if (typeof value !== 'boolean') throw typeFailure(label, 'boolean', value);
    return value;
  },
  flag: (value: unknown): boolean => Boolean(value),
  strictTrue: (value: unknown): boolean => value === true,
  textOrEmpty: (value: unknown): string => (typeof value === 'string' ? value : ''),
  numberList(value: unknown, label: string): number[] {
    if (!Array.isArray(value)) throw typeFailure(label, 'array', value);
    return value.map((entry) => cellReader.number(entry, `${label}[]`));
  },
});
