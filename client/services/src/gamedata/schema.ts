// Row schema language: positional table rows read into named records by plans,
// with strict cell checks and one decoding budget per row.
import { withoutMarks, withoutKeyMarks } from './loading-marks.js';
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
  // Reads every scalar column into a fresh record; nested columns are left for child tasks.
  readonly readScalars: ScalarRowReader;
  // The same for rows whose texts still carry their byte-order marks: each cell is read as stripped.
  readonly readScalarsMarked: ScalarRowReader;
  readonly nested: readonly number[];
  // The column plans, in column order, for the generated reader's calls of other readers.
  readonly readers?: readonly Plan[];
}
export type ScalarRowReader = (cell: readonly unknown[], fail: CellFail, readers: readonly Plan[]) => PlainRecord;
type CellFail = (index: number, value: unknown) => never;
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

// ---- compiled tuple readers ----

// Inline checks of the common readers; the others are called through their plan.
const INLINE_CHECKS: Readonly<Record<string, (v: string) => string>> = {
  number: (v) => `typeof ${v} === "number" && ${v} - ${v} === 0`,
  finite: (v) => `typeof ${v} === "number" && ${v} - ${v} === 0`,
  string: (v) => `typeof ${v} === "string"`,
  bool: (v) => `typeof ${v} === "boolean"`,
  array: (v) => `Array.isArray(${v})`,
  natural: (v) => `Number.isSafeInteger(${v}) && ${v} >= 0`,
  positive: (v) => `Number.isSafeInteger(${v}) && ${v} >= 1`,
};

// Readers whose result and failure do not change when a mark is stripped from their cell first: they
// accept only numbers or booleans, and stripping keeps the type that a failure names.
const MARK_BLIND = new Set<ScalarPlan>([READERS.number, READERS.finite, READERS.natural, READERS.positive, READERS.bool, READERS.triggerDuration]);

// A cell of a row whose marks are deferred, as the reader sees it.
export function markedCell(plan: ScalarPlan, value: unknown): unknown {
  return MARK_BLIND.has(plan) ? value : withoutMarks(value);
}

function genericScalarReader(columns: readonly Column[], make: () => PlainRecord, marked: boolean): ScalarRowReader {
  return (cell, fail) => {
    const record = make();
    for (let index = 0; index < columns.length; index++) {
      const plan = columns[index].plan;
      if (plan.kind !== 'scalar') continue;
      const value = marked ? markedCell(plan, cell[index]) : cell[index];
      const result = plan.read(value, cell);
      if (result === INVALID) fail(index, value);
      record[columns[index].name] = result;
    }
    return record;
  };
}

// One generated reader per tuple shape keeps every cell check inline and every record on one hidden class.
function compileScalarReader(columns: readonly Column[], make: () => PlainRecord, marked: boolean): ScalarRowReader {
  const lines: string[] = [];
  const fields: string[] = [];
  columns.forEach((column, index) => {
    const v = `v${index}`;
    const plan = column.plan;
    if (plan.kind !== 'scalar') {
      fields.push(`${JSON.stringify(column.name)}: undefined`);
      return;
    }
    if (plan.name === 'truth' && READERS.truth === plan) {
      // A text that is only a mark reads as the empty text, which is false.
      lines.push(marked ? `const ${v}r = c[${index}]; const ${v} = typeof ${v}r === "string" ? ${v}r !== "" && ${v}r !== "\\ufeff" : !!${v}r;` : `const ${v} = !!c[${index}];`);
    } else if (plan.name === 'parameter' && READERS.parameter === plan) {
      lines.push(`const ${v}r = ${marked ? `S(c[${index}])` : `c[${index}]`}; const ${v} = ${v}r === null || ${v}r === undefined || ${v}r === "" ? null : typeof ${v}r === "string" ? ${v}r : String(${v}r) || null;`);
    } else if (marked && plan.name === 'string' && READERS.string === plan) {
      lines.push(`let ${v} = c[${index}]; if (typeof ${v} !== "string") fail(${index}, ${v}); else if (${v}.length !== 0 && ${v}.charCodeAt(0) === 0xfeff) ${v} = ${v}.slice(1);`);
    } else if (marked && !MARK_BLIND.has(plan)) {
      lines.push(`const ${v}s = S(c[${index}]); const ${v} = R[${index}].read(${v}s, c); if (${v} === INV) fail(${index}, ${v}s);`);
    } else if (plan.name === 'triggerDuration' && READERS.triggerDuration === plan) {
      lines.push(`const ${v}r = c[${index}]; const ${v} = ${v}r === undefined ? c[12] : ${v}r; if (!(${INLINE_CHECKS.number(v)})) fail(${index}, ${v}r);`);
    }
    else if (Object.hasOwn(INLINE_CHECKS, plan.name) && READERS[plan.name] === plan) {
      lines.push(`const ${v} = c[${index}]; if (!(${INLINE_CHECKS[plan.name](v)})) fail(${index}, ${v});`);
    } else {
      lines.push(`const ${v} = R[${index}].read(c[${index}], c); if (${v} === INV) fail(${index}, c[${index}]);`);
    }
    fields.push(`${JSON.stringify(column.name)}: ${v}`);
  });
  try {
    const body = `"use strict"; return function read${marked ? 'Marked' : ''}(c, fail, R) { ${lines.join(' ')} return {${fields.join(', ')}}; };`;
    return (new Function('INV', 'S', body) as (invalid: symbol, strip: (value: unknown) => unknown) => ScalarRowReader)(INVALID, withoutMarks);
  } catch {
    return genericScalarReader(columns, make, marked);
  }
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
  const make = recordFactory(columns.map((column) => column.name));
  return {
    kind: 'tuple',
    columns: Object.freeze(columns),
    length: options.length,
    validate: options.validate,
    make,
    readScalars: compileScalarReader(columns, make, false),
    readScalarsMarked: compileScalarReader(columns, make, true),
    nested: Object.freeze(columns.flatMap((column, index) => (column.plan.kind === 'scalar' ? [] : [index]))),
    readers: Object.freeze(columns.map((column) => column.plan)),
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

// The containers being decoded are exactly the ancestors of a task, so a cycle shows up on its path.
function onPath(task: Task, container: unknown): boolean {
  for (let current = task.parent; current; current = current.parent) if (current.value === container) return true;
  return false;
}

// Whether every element is a tuple row that its own task would finish without children or checks.
function leafTuples(plan: TuplePlan, rows: readonly unknown[], task: Task): boolean {
  if (task.depth + 1 > MAX_ROW_DEPTH) return false;
  for (const row of rows) {
    if (!Array.isArray(row) || (plan.length !== undefined && row.length !== plan.length) || row === task.value || row === rows) return false;
    for (const index of plan.nested) {
      const nested = plan.columns[index].plan;
      const cell = row[index];
      if (!((nested.kind === 'nullable' && (cell === null || cell === undefined)) || (nested.kind === 'optionalTuple' && !Array.isArray(cell)))) return false;
    }
  }
  return !rows.some((row) => onPath(task, row));
}

// Runs a tuple's check after all its nested values, under the tuple's own label.
function finishing(task: Task, plan: TuplePlan, record: PlainRecord): Task {
  return { value: task.value, plan, parent: task.parent, key: task.key, keyIsColumn: task.keyIsColumn, depth: task.depth, target: record, slot: task.slot, toMap: false, finishing: true };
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

// One shared failure carrier, so successful reads allocate nothing for error handling.
const cellFailure = { index: 0, value: undefined as unknown };
const failCell: CellFail = (index, value) => {
  cellFailure.index = index;
  cellFailure.value = value;
  throw cellFailure;
};

const columnPlans = new WeakMap<TuplePlan, readonly Plan[]>();
function readersOf(plan: TuplePlan): readonly Plan[] {
  if (plan.readers) return plan.readers;
  let plans = columnPlans.get(plan);
  if (!plans) columnPlans.set(plan, (plans = plan.columns.map((column) => column.plan)));
  return plans;
}

// ---- quick path for plain rows ----

// Most rows are a tuple whose nested columns are empty, lists of scalars or lists of flat tuples.
// Such a row is read here in one pass, without tasks. Anything else (a failing cell, a nested value
// that needs tasks, a check, a shared or oversized container) answers UNSUITED and the row is read
// again from the start by the general path, which gives the exact result or failure.
const UNSUITED: unique symbol = Symbol('unsuited row');

const enum NestedMode {
  Empty,
  Scalars,
  Tuples,
}
interface QuickNested {
  readonly index: number;
  readonly name: string;
  readonly mode: NestedMode;
  // Empty: whether any non-array reads as null (an optional tuple) rather than only null or absent.
  readonly optional: boolean;
  readonly scalar: ScalarPlan | undefined;
  readonly tuple: TuplePlan | undefined;
  readonly tupleEmpty: readonly QuickNested[] | undefined;
}
interface QuickShape {
  readonly plan: TuplePlan;
  readonly nested: readonly QuickNested[];
  readonly checked: boolean;
}

const quickShapes = new WeakMap<TuplePlan, QuickShape | null>();

// Nested columns that must be empty (null, absent or not an array) for a flat tuple; null when one is of another kind.
function emptyColumns(plan: TuplePlan): QuickNested[] | null {
  const nested: QuickNested[] = [];
  for (const index of plan.nested) {
    const columnPlan = plan.columns[index].plan;
    if (columnPlan.kind !== 'nullable' && columnPlan.kind !== 'optionalTuple') return null;
    nested.push({ index, name: plan.columns[index].name, mode: NestedMode.Empty, optional: columnPlan.kind === 'optionalTuple', scalar: undefined, tuple: undefined, tupleEmpty: undefined });
  }
  return nested;
}

// Rows of one table come one after another, so the last shape answers most lookups.
let lastShape: QuickShape | null = null;
let lastPlan: TuplePlan | null = null;

function quickShapeOf(plan: TuplePlan): QuickShape | null {
  if (plan === lastPlan) return lastShape;
  let shape = quickShapes.get(plan);
  if (shape === undefined) {
    shape = buildQuickShape(plan);
    quickShapes.set(plan, shape);
  }
  lastPlan = plan;
  lastShape = shape;
  return shape;
}

function buildQuickShape(plan: TuplePlan): QuickShape | null {
  let shape: QuickShape | null = null;
  if (!plan.validate) {
    const nested: QuickNested[] = [];
    for (const index of plan.nested) {
      const { name, plan: columnPlan } = plan.columns[index];
      if (columnPlan.kind === 'nullable' || columnPlan.kind === 'optionalTuple') {
        nested.push({ index, name, mode: NestedMode.Empty, optional: columnPlan.kind === 'optionalTuple', scalar: undefined, tuple: undefined, tupleEmpty: undefined });
      } else if (columnPlan.kind === 'sequence' && columnPlan.element.kind === 'scalar') {
        nested.push({ index, name, mode: NestedMode.Scalars, optional: false, scalar: columnPlan.element, tuple: undefined, tupleEmpty: undefined });
      } else if (columnPlan.kind === 'sequence' && columnPlan.element.kind === 'tuple') {
        const tupleEmpty = emptyColumns(columnPlan.element);
        if (!tupleEmpty) break;
        nested.push({ index, name, mode: NestedMode.Tuples, optional: false, scalar: undefined, tuple: columnPlan.element, tupleEmpty });
      } else {
        break;
      }
    }
    if (nested.length === plan.nested.length) shape = { plan, nested, checked: nested.some((entry) => entry.tuple?.validate !== undefined) };
  }
  return shape;
}

const isEmptyCell = (entry: QuickNested, cell: unknown): boolean => (entry.optional ? !Array.isArray(cell) : cell === null || cell === undefined);

function quickTuple(plan: TuplePlan, row: unknown[], readers: readonly Plan[], empty: readonly QuickNested[], marked: boolean): PlainRecord | typeof UNSUITED {
  if (plan.length !== undefined && row.length !== plan.length) return UNSUITED;
  for (const column of empty) if (!isEmptyCell(column, row[column.index])) return UNSUITED;
  const record = (marked ? plan.readScalarsMarked : plan.readScalars)(row, failCell, readers);
  for (const column of empty) record[column.name] = null;
  return record;
}

function quickRow(shape: QuickShape, row: unknown[], marked: boolean): PlainRecord | typeof UNSUITED {
  // Checks of list elements wait until every cell has read well, so none runs twice when the row goes the general way.
  const plan = shape.plan;
  if (plan.length !== undefined && row.length !== plan.length) return UNSUITED;
  let visits = 1 + plan.columns.length;
  const record = (marked ? plan.readScalarsMarked : plan.readScalars)(row, failCell, readersOf(plan));
  for (const entry of shape.nested) {
    const cell = row[entry.index];
    if (entry.mode === NestedMode.Empty) {
      if (!isEmptyCell(entry, cell)) return UNSUITED;
      record[entry.name] = null;
      continue;
    }
    if (!Array.isArray(cell) || cell === row) return UNSUITED;
    const length = cell.length;
    if (entry.mode === NestedMode.Scalars) {
      visits += 1 + length;
      if (visits > MAX_ROW_VISITS) return UNSUITED;
      const reader = entry.scalar!;
      const out: unknown[] = new Array(length);
      for (let index = 0; index < length; index++) {
        const result = reader.read(marked ? markedCell(reader, cell[index]) : cell[index], cell);
        if (result === INVALID) return UNSUITED;
        out[index] = result;
      }
      record[entry.name] = out;
      continue;
    }
    const element = entry.tuple!;
    visits += 1 + length * (1 + element.columns.length);
    if (visits > MAX_ROW_VISITS) return UNSUITED;
    const readers = readersOf(element);
    const empty = entry.tupleEmpty!;
    const out: unknown[] = new Array(length);
    for (let index = 0; index < length; index++) {
      const item: unknown = cell[index];
      if (!Array.isArray(item) || item === row || item === cell) return UNSUITED;
      const result = quickTuple(element, item, readers, empty, marked);
      if (result === UNSUITED) return UNSUITED;
      out[index] = result;
    }
    record[entry.name] = out;
  }
  return record;
}

// The deferred element checks, in column and element order, under the labels the general path gives them.
function checkQuickRow(shape: QuickShape, record: PlainRecord, label: string, key: string | undefined): void {
  for (const entry of shape.nested) {
    const validate = entry.tuple?.validate;
    if (!validate) continue;
    const out = record[entry.name] as PlainRecord[];
    for (let index = 0; index < out.length; index++) validate(out[index], `${label}.${entry.name}[${index}]`, key);
  }
}

function tryQuickRow(value: unknown, plan: Plan, label: string, key: string | undefined, marked: boolean): unknown {
  const tuple = plan.kind === 'optionalTuple' ? plan.inner : plan;
  if (tuple.kind !== 'tuple') return UNSUITED;
  if (!Array.isArray(value)) return plan.kind === 'optionalTuple' ? null : UNSUITED;
  const shape = quickShapeOf(tuple);
  if (!shape) return UNSUITED;
  let record: PlainRecord | typeof UNSUITED;
  try {
    record = quickRow(shape, value, marked);
  } catch {
    // A failing cell: the general path reports it under its full label.
    return UNSUITED;
  }
  if (record !== UNSUITED && shape.checked) checkQuickRow(shape, record, label, key);
  return record;
}

/**
 * Reads one row by its plan. With `marked` the row comes from a document whose texts still carry
 * their byte-order marks (see decodeTableDocument): every cell and map key is read as if stripped.
 */
export function decodeTableRow(value: unknown, plan: Plan, label = 'Game table row', key?: string, marked = false): unknown {
  const quick = tryQuickRow(value, plan, label, key, marked);
  if (quick !== UNSUITED) return quick;
  const holder: unknown[] = [undefined];
  let visits = 0;
  // Reads a sequence. Inline, it runs for a column of its parent only when it needs no child tasks of its own,
  // so every value still decodes in column and element order; otherwise it answers false and does nothing.
  const runSequence = (task: Task, plan: SequencePlan, cell: unknown, inline: boolean): boolean => {
    const element = plan.element;
    if (inline) {
      if (visits + 1 > MAX_ROW_VISITS || task.depth > MAX_ROW_DEPTH || !Array.isArray(cell) || cell.length > MAX_ROW_VISITS - visits - 1 || onPath(task, cell)) return false;
      if (element.kind !== 'scalar' && !(element.kind === 'tuple' && leafTuples(element, cell, task))) return false;
      visits += 1;
    } else {
      if (!Array.isArray(cell)) throw typeFailure(labelOf(task), 'array', cell);
      if (cell.length > MAX_ROW_VISITS - visits) throw budgetFailure(task);
      if (onPath(task, cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
    }
    const rows = cell as unknown[];
    const out: unknown[] = new Array(rows.length);
    put(task, out);
    if (element.kind === 'scalar') {
      for (let index = 0; index < rows.length; index++) {
        const cell = marked ? markedCell(element, rows[index]) : rows[index];
        const result = element.read(cell, rows);
        if (result === INVALID) throw element.fail(cell, `${labelOf(task)}[${index}]`, rows);
        out[index] = result;
      }
      visits += rows.length;
      return true;
    }
    if (element.kind === 'tuple' && (inline || leafTuples(element, rows, task))) {
      // Elements without nested values decode here, in element order, exactly as their own tasks would.
      const readers = readersOf(element);
      for (let index = 0; index < rows.length; index++) {
        const row = rows[index] as unknown[];
        visits += 1;
        if (visits + element.columns.length > MAX_ROW_VISITS) throw budgetFailure(child(task, row, element, index, false, out, false));
        let record: PlainRecord;
        try {
          record = (marked ? element.readScalarsMarked : element.readScalars)(row, failCell, readers);
        } catch (error) {
          if (error !== cellFailure) throw error;
          const column = element.columns[cellFailure.index];
          throw (column.plan as ScalarPlan).fail(cellFailure.value, `${labelOf(task)}[${index}].${column.name}`, row);
        }
        visits += element.columns.length;
        for (const nested of element.nested) record[element.columns[nested].name] = null;
        out[index] = record;
        if (element.validate) element.validate(record, `${labelOf(task)}[${index}]`, key);
      }
      return true;
    }
    for (let index = rows.length - 1; index >= 0; index--) stack.push(child(task, rows[index], element, index, false, out, false));
    return true;
  };
  const stack: Task[] = [{ value, plan, parent: null, key: label, keyIsColumn: false, depth: 0, target: holder, slot: 0, toMap: false, finishing: false }];
  while (stack.length > 0) {
    const task = stack.pop()!;
    if (task.finishing) {
      (task.plan as TuplePlan).validate!(task.target as PlainRecord, labelOf(task), key);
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
        const read = marked ? markedCell(current, cell) : cell;
        const result = current.read(read, row);
        if (result === INVALID) throw current.fail(read, labelOf(task), row);
        put(task, result);
        break;
      }
      case 'tuple': {
        if (!Array.isArray(cell)) throw typeFailure(labelOf(task), 'array', cell);
        if (current.length !== undefined && cell.length !== current.length) {
          throw new ContractError(`${labelOf(task)}: expected ${current.length} positional fields`);
        }
        if (onPath(task, cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
        const columns = current.columns;
        if (visits + columns.length > MAX_ROW_VISITS) throw budgetFailure(task);
        let record: PlainRecord;
        try {
          record = (marked ? current.readScalarsMarked : current.readScalars)(cell, failCell, readersOf(current));
        } catch (error) {
          if (error !== cellFailure) throw error;
          const column = columns[cellFailure.index];
          throw (column.plan as ScalarPlan).fail(cellFailure.value, `${labelOf(task)}.${column.name}`, cell);
        }
        visits += columns.length;
        let children: Task[] | undefined;
        for (const index of current.nested) {
          const column = columns[index];
          const columnPlan = column.plan;
          const columnCell = cell[index];
          if (
            (columnPlan.kind === 'nullable' && (columnCell === null || columnCell === undefined)) ||
            (columnPlan.kind === 'optionalTuple' && !Array.isArray(columnCell))
          ) {
            record[column.name] = null;
            continue;
          }
          const columnTask = child(task, columnCell, columnPlan, column.name, true, record, false);
          if (children || columnPlan.kind !== 'sequence' || !runSequence(columnTask, columnPlan, columnCell, true)) (children ??= []).push(columnTask);
        }
        put(task, record);
        if (current.validate) stack.push(finishing(task, current, record));
        if (children) for (let index = children.length - 1; index >= 0; index--) stack.push(children[index]);
        break;
      }
      case 'sequence':
        runSequence(task, current, cell, false);
        break;
      case 'namedMap': {
        const out = new Map<string, unknown>();
        put(task, out);
        if (!isPlainRecord(cell)) break;
        if (onPath(task, cell)) throw new ContractError(`${labelOf(task)}: cyclic table row`);
        // Marked keys read shortened and moved to the end, as the stripped document would hold them.
        const entries = marked ? withoutKeyMarks(cell) : cell;
        const keys = Object.keys(entries);
        if (keys.length > MAX_ROW_VISITS - visits) throw budgetFailure(task);
        for (let index = keys.length - 1; index >= 0; index--) stack.push(child(task, entries[keys[index]], current.element, keys[index], false, out, true));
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
