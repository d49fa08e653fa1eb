// The field-by-field converter between world instances and client init records. Fields are
// paired once per pairing of a client name with a world name, from explicit pairs and a ladder
// of name rules; each pairing is then compiled into a list of steps, so that a conversion only
// runs closures and does no name matching.

import { protocolClass, schema, type ProtocolClass, type SchemaEntry as DrellEntry } from '@plenk/protocol';
import { ClientSchema, type ClientRecord, type OneofPair, type SchemaEntry, type SchemaField } from '../client-schema.js';
import { clientModificationList, type RawModifier } from '../spells/index.js';
import { EXCHANGE_ROLE_MESSAGE, EXCHANGE_TYPE_MESSAGES, exchangeTypeToClient, exchangeTypeToDrell, renumberExchange, hasTypeFixup, typeFixup } from './fixups.js';
import { defaultBreedScales, scaleLookToClient, scaleLookToDrell, type BreedScales } from './looks.js';
import { loadMapping, type MappingFile, type TypePairRecord } from './mapping.js';
import { Notes } from './notes.js';
import { enumToClient, lowBits, scalarToClientFn, scalarToDrellFn } from './scalars.js';

/** One field of a world class's flattened field list. */
export interface DrellField {
  readonly name: string;
  /** Its schema type name: a scalar type, "byte[]", an element type and "[]", or a class name. */
  readonly csType: string;
  readonly poly: boolean;
}

/** One client field paired with one world field. */
export interface FieldPair {
  readonly client: SchemaField;
  readonly drell: DrellField;
}

/** Lower-cased client field names misspelt by one side, to the world's lower-cased name. */
export const TYPOS: ReadonlyMap<string, string> = new Map([
  ['alliancemblem', 'allianceemblem'],
  ['firtnameid', 'firstnameid'],
  ['spellpairids', 'spellpairid'],
]);

/** Per client type, client field name to world field name, where the world names a field otherwise. */
export const FIELD_ALIASES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  // The world's name for the guild of a recruitment form.
  GuildRecruitmentInformation: { guildId: 'socialId' },
};

export interface ConverterOptions {
  /** The parsed mapping, or the path of mapping.json; by default the translator's own file. */
  mapping?: MappingFile | string;
  /** Scale pairs by skin; by default breed-scales.json, read once. */
  breedScales?: BreedScales;
  /** The clock of time-based client fields, in milliseconds since the epoch. */
  now?: () => number;
  /** Look scaling; on by default. */
  scaleLooks?: boolean;
  /** The client spell modifications of the world's equipment spell modifiers; by default the spell book's list. */
  spellModifications?: (modifiers: readonly unknown[]) => ClientRecord[];
}

type Obj = Record<string, unknown>;
type ClientStep = (inst: Obj, out: ClientRecord) => void;
type DrellStep = (record: Obj, inst: Obj) => void;
type One = (v: unknown) => unknown;

interface ClientPlan {
  readonly clientName: string;
  /** Every paired field read, converted and written; compiled where the page allows it. */
  readonly run: ClientStep;
  readonly look: boolean;
  readonly fixup: boolean;
  readonly exchange: boolean;
}

interface DrellPlan {
  readonly cls: ProtocolClass;
  readonly steps: readonly DrellStep[];
  readonly look: boolean;
  readonly exchange: boolean;
}

const OBJECT_MEMBERS = new Set(Object.getOwnPropertyNames(Object.prototype));
const MAX_BASE_DEPTH = 64;

export class Converter {
  readonly client: ClientSchema;
  readonly notes: Notes;
  readonly mapping: MappingFile;
  /** Client message name to (client field name to world field name). */
  readonly msgPairs = new Map<string, Map<string, string>>();
  readonly typePairs = new Map<string, TypePairRecord>();
  readonly flatCache = new Map<string, DrellField[]>();
  readonly pairCache = new Map<string, FieldPair[]>();
  readonly drellTypeById = new Map<number, string>();
  readonly drellLower = new Map<string, string>();
  scaleLooks: boolean;
  now: () => number;
  readonly breedScales: BreedScales;
  readonly spellModifications: (modifiers: readonly unknown[]) => ClientRecord[];

  private readonly clientPlans = new Map<string, Map<string, ClientPlan>>();
  private readonly drellPlans = new Map<string, Map<string, DrellPlan>>();
  private readonly caseCache = new Map<string, Map<string, SchemaField | null>>();

  constructor(client: ClientSchema = new ClientSchema(), notes: Notes = new Notes(), options: ConverterOptions = {}) {
    this.client = client;
    this.notes = notes;
    this.mapping = typeof options.mapping === 'object' ? options.mapping : loadMapping(options.mapping);
    this.breedScales = options.breedScales ?? defaultBreedScales();
    this.now = options.now ?? Date.now;
    this.scaleLooks = options.scaleLooks ?? true;
    this.spellModifications = options.spellModifications ?? equipmentModifications;
    // A later record of a message replaces the earlier one, and a later pair of a field the earlier pair.
    for (const m of this.mapping.messages) this.msgPairs.set(m.client, new Map(m.fields.map((p) => [p.client, p.drell])));
    for (const [key, rec] of Object.entries(this.mapping.types)) this.typePairs.set(key, rec);
    for (const [name, entry] of Object.entries(schema)) {
      if (entry.kind === 'type' && entry.id != null) this.drellTypeById.set(entry.id, name);
      this.drellLower.set(name.toLowerCase(), name);
    }
  }

  /** The world schema entry of a class, or nothing. */
  drellClass(name: string): DrellEntry | undefined {
    return Object.hasOwn(schema, name) ? schema[name] : undefined;
  }

  /** The fields of a world class, those of its furthest base first. */
  drellFlat(name: string): DrellField[] {
    let flat = this.flatCache.get(name);
    if (flat) return flat;
    const chain: DrellEntry[] = [];
    for (let n: string | null = name, depth = 0; n !== null && depth < MAX_BASE_DEPTH; depth++) {
      const entry = this.drellClass(n);
      if (!entry) break;
      chain.unshift(entry);
      n = entry.base;
    }
    flat = chain.flatMap((e) => e.fields.map(([fname, csType, poly]) => ({ name: fname, csType, poly: poly === true })));
    this.flatCache.set(name, flat);
    return flat;
  }

  /** The pairs of a client message or type with a world class. */
  pairs(clientName: string, drellName: string): FieldPair[] {
    const key = `${clientName}=>${drellName}`;
    let pairs = this.pairCache.get(key);
    if (pairs) return pairs;
    pairs = this.computePairs(clientName, drellName, key);
    this.pairCache.set(key, pairs);
    return pairs;
  }

  private computePairs(clientName: string, drellName: string, key: string): FieldPair[] {
    const entry = this.client.type(clientName);
    if (!entry) return [];
    const world = this.drellFlat(drellName);
    const explicit = new Map<string, string>();
    if (clientName === drellName) for (const [c, d] of this.msgPairs.get(clientName) ?? []) explicit.set(c, d);
    for (const p of this.typePairs.get(key)?.fields ?? []) explicit.set(p.client, p.drell);
    const aliases = Object.hasOwn(FIELD_ALIASES, clientName) ? FIELD_ALIASES[clientName] : {};
    for (const [c, d] of Object.entries(aliases)) if (!explicit.has(c)) explicit.set(c, d);

    const taken = new Set<DrellField>();
    const out: FieldPair[] = [];
    const free = (test: (lower: string) => boolean): DrellField | undefined =>
      world.find((w) => !taken.has(w) && test(w.name.toLowerCase()));
    for (const f of entry.fields) {
      if (f.oneofGroup !== undefined) continue;
      const lower = f.name.toLowerCase();
      const named = explicit.get(f.name);
      const typo = TYPOS.get(lower);
      const w =
        (named !== undefined ? world.find((x) => x.name === named) : undefined) ??
        world.find((x) => !taken.has(x) && x.name === f.name) ??
        free((l) => l === lower) ??
        (lower.endsWith('value') ? free((l) => l === lower.slice(0, -5)) : undefined) ??
        (typo !== undefined ? free((l) => l === typo) : undefined) ??
        free((l) => l + 's' === lower || l === lower + 's');
      if (!w) continue;
      taken.add(w);
      out.push({ client: f, drell: w });
    }
    return out;
  }

  /** The case field of a wrapper that carries a world type: the most derived class with a case wins. */
  caseFor(wrapper: SchemaEntry, drellType: string): SchemaField | undefined {
    let byType = this.caseCache.get(wrapper.name);
    if (!byType) this.caseCache.set(wrapper.name, (byType = new Map()));
    const known = byType.get(drellType);
    if (known !== undefined) return known ?? undefined;
    const found = this.findCase(wrapper, drellType);
    byType.set(drellType, found ?? null);
    return found;
  }

  private findCase(wrapper: SchemaEntry, drellType: string): SchemaField | undefined {
    const cases = this.typePairs.get(`${wrapper.name}=>${wrapper.polymorphicBase}`)?.cases ?? [];
    const fields = wrapper.fields.filter((f) => f.oneofGroup === 'value');
    for (let t: string | null = drellType, depth = 0; t && depth < MAX_BASE_DEPTH; depth++) {
      for (const c of cases) {
        if (c.drellType !== t) continue;
        const f = fields.find((x) => x.name === c.case);
        if (f) return f;
      }
      const lt = t.toLowerCase();
      const f = fields.find((x) => {
        const n = x.name.toLowerCase();
        return n === lt || n === lt + 's' || n + 's' === lt || x.kind.toLowerCase() === lt;
      });
      if (f) return f;
      t = this.drellClass(t)?.base ?? null;
    }
    return undefined;
  }

  /** The world type that a case of a wrapper carries. */
  drellTypeForCase(wrapper: SchemaEntry, caseName: string): string | undefined {
    const cases = this.typePairs.get(`${wrapper.name}=>${wrapper.polymorphicBase}`)?.cases ?? [];
    const listed = cases.find((c) => c.case === caseName && this.drellClass(c.drellType) !== undefined);
    if (listed) return listed.drellType;
    const kind = wrapper.fields.find((f) => f.name === caseName)?.kind;
    for (const name of kind === undefined ? [caseName] : [caseName, kind]) {
      const l = name.toLowerCase();
      for (const candidate of [l, l.endsWith('s') ? l.slice(0, -1) : undefined, l + 's']) {
        if (candidate === undefined) continue;
        const hit = this.drellLower.get(candidate);
        if (hit !== undefined && this.drellClass(hit)?.kind === 'type') return hit;
      }
    }
    return undefined;
  }

  /** The world type name registered for a record instance's type id. */
  drellTypeName(inst: unknown): string | undefined {
    if (typeof inst !== 'object' || inst === null) return undefined;
    // Message ids and type ids overlap: only a record type's id names a type.
    const cls = inst.constructor as Partial<ProtocolClass> | undefined;
    if (cls?.kind !== 'type' || typeof cls.id !== 'number') return undefined;
    return this.drellTypeById.get(cls.id);
  }

  // ---- world to client ----

  /** A world instance as a client init record of the named client message or type. */
  toClient(inst: unknown, clientName: string, drellName?: string): ClientRecord {
    const world = drellName ?? this.drellTypeName(inst) ?? this.className(inst) ?? clientName;
    return this.runClient(this.clientPlan(clientName, world), inst);
  }

  /** One world value as the value of a client field; `path` is the client name, "." and the field name. */
  valueToClient(value: unknown, field: SchemaField, path: string): unknown {
    return this.oneToClientFn(field, path)(value);
  }

  private className(inst: unknown): string | undefined {
    if (typeof inst !== 'object' || inst === null) return undefined;
    const name = (inst.constructor as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' && this.drellClass(name) ? name : undefined;
  }

  private runClient(plan: ClientPlan, inst: unknown): ClientRecord {
    const out: ClientRecord = {};
    const src = (typeof inst === 'object' && inst !== null ? inst : {}) as Obj;
    plan.run(src, out);
    if (plan.look && this.scaleLooks) scaleLookToClient(out, this.breedScales);
    else if (plan.fixup) typeFixup(plan.clientName, out, src, this);
    if (plan.exchange) renumberExchange(plan.clientName, out, exchangeTypeToClient);
    return out;
  }

  private clientPlan(clientName: string, drellName: string): ClientPlan {
    let byWorld = this.clientPlans.get(clientName);
    if (!byWorld) this.clientPlans.set(clientName, (byWorld = new Map()));
    let plan = byWorld.get(drellName);
    if (!plan) {
      const pairs = this.pairs(clientName, drellName);
      plan = {
        clientName,
        run: compileClientSteps(pairs.map((p) => ({ from: p.drell.name, key: p.client.name, value: this.clientValueFn(clientName, p) }))),
        look: clientName === 'EntityLook',
        fixup: hasTypeFixup(clientName),
        exchange: EXCHANGE_TYPE_MESSAGES.has(clientName) || clientName === EXCHANGE_ROLE_MESSAGE,
      };
      byWorld.set(drellName, plan);
    }
    return plan;
  }

  /** The client value of one paired field from its present world value; ABSENT writes nothing. */
  private clientValueFn(clientName: string, { client: f, drell: w }: FieldPair): One {
    const path = `${clientName}.${f.name}`;
    const one = this.oneToClientFn(f, path);
    const bytes = f.kindType === 'scalar' && f.kind === 'bytes';
    if (f.repeated) {
      // Bytes of the world are signed on the client; the field's kind still bounds each.
      if (w.csType === 'byte[]' && f.kindType === 'scalar' && !bytes) return (v) => elements(v).map((b) => one(lowBits(b, 8, true)));
      return (v) => {
        if (bytes && v instanceof Uint8Array) return [v];
        if (Array.isArray(v) || v instanceof Uint8Array) return elements(v).map(one);
        return [one(v)];
      };
    }
    // A world field of one value goes straight to its converter; a list gives its first element.
    if (f.kindType === 'scalar') {
      const scalar = scalarToClientFn(f.kind);
      const notes = this.notes;
      return (v) => (!Array.isArray(v) && !(v instanceof Uint8Array) ? scalar(v, path, notes) : firstOf(v, bytes, one));
    }
    return (v) => (!Array.isArray(v) && !(v instanceof Uint8Array) ? one(v) : firstOf(v, bytes, one));
  }

  private oneToClientFn(f: SchemaField, path: string): One {
    if (f.kindType === 'enum') return enumToClient;
    if (f.kindType === 'scalar') {
      const scalar = scalarToClientFn(f.kind);
      const notes = this.notes;
      return (v) => scalar(v, path, notes);
    }
    const entry = this.client.type(f.kind);
    if (!entry) return () => ({});
    if (entry.wrapper) return this.wrapperToClientFn(entry, path);
    // The plan depends on the value's class only: remember it per class.
    const plans = new Map<unknown, ClientPlan>();
    // A field mostly holds values of one class: the last class and its plan are kept at hand.
    let lastClass: unknown = null;
    let lastPlan: ClientPlan | undefined;
    return (v) => {
      if (typeof v !== 'object' || v === null) return {};
      const cls = v.constructor;
      if (cls === lastClass) return this.runClient(lastPlan!, v);
      let plan = plans.get(cls);
      if (!plan) {
        plan = this.clientPlan(f.kind, this.drellTypeName(v) ?? this.className(v) ?? f.kind);
        plans.set(cls, plan);
      }
      lastClass = cls;
      lastPlan = plan;
      return this.runClient(plan, v);
    };
  }

  private wrapperToClientFn(wrapper: SchemaEntry, path: string): One {
    const byClass = new Map<unknown, { name: string; plan: ClientPlan } | null>();
    let lastClass: unknown = null;
    let lastChosen: { name: string; plan: ClientPlan } | null = null;
    return (v) => {
      if (typeof v !== 'object' || v === null) return {};
      if (v.constructor === lastClass) return lastChosen === null ? {} : { value: { case: lastChosen.name, value: this.runClient(lastChosen.plan, v) } satisfies OneofPair };
      let chosen = byClass.get(v.constructor);
      if (chosen === undefined) {
        const drellType = this.drellTypeName(v) ?? wrapper.polymorphicBase ?? '';
        const c = this.caseFor(wrapper, drellType);
        if (!c) {
          this.notes.once(`case:${wrapper.name}:${drellType}`, `no ${wrapper.name} case for Drell ${drellType} (${path})`);
          chosen = null;
        } else {
          chosen = { name: c.name, plan: this.clientPlan(c.kind, drellType) };
        }
        byClass.set(v.constructor, chosen);
      }
      lastClass = v.constructor;
      lastChosen = chosen;
      if (chosen === null) return {};
      const pair: OneofPair = { case: chosen.name, value: this.runClient(chosen.plan, v) };
      return { value: pair };
    };
  }

  // ---- client to world ----

  /** A decoded client message or record as a new instance of the named world class. */
  toDrell(record: unknown, clientName: string, drellName: string): Obj {
    const plan = this.drellPlan(clientName, drellName);
    return this.runDrell(plan, clientName, record);
  }

  /** A client value as the value of a world field of schema type `csType`, whose current value is `current`. */
  valueToDrell(value: unknown, field: SchemaField, csType: string, current: unknown): unknown {
    return this.valueToDrellFn(field, csType)(value, current);
  }

  /** One client value as one world value of the schema element type `elemType`. */
  oneToDrell(value: unknown, field: SchemaField, elemType: string): unknown {
    return this.oneToDrellFn(field, elemType)(value);
  }

  private runDrell(plan: DrellPlan, clientName: string, record: unknown): Obj {
    const inst = new plan.cls() as unknown as Obj;
    const src = (typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {}) as Obj;
    const steps = plan.steps;
    for (let i = 0; i < steps.length; i++) steps[i](src, inst);
    if (plan.look && this.scaleLooks) scaleLookToDrell(inst, this.breedScales);
    if (plan.exchange) renumberExchange(clientName, inst, exchangeTypeToDrell);
    return inst;
  }

  private drellPlan(clientName: string, drellName: string): DrellPlan {
    let byWorld = this.drellPlans.get(clientName);
    if (!byWorld) this.drellPlans.set(clientName, (byWorld = new Map()));
    let plan = byWorld.get(drellName);
    if (!plan) {
      const cls = this.drellClass(drellName) ? protocolClass(drellName) : undefined;
      if (!cls) throw new Error(`no Drell class ${drellName}`);
      plan = {
        cls,
        steps: this.pairs(clientName, drellName).map((p) => this.drellStep(p)),
        look: drellName === 'EntityLook',
        exchange: EXCHANGE_TYPE_MESSAGES.has(clientName) || clientName === EXCHANGE_ROLE_MESSAGE,
      };
      byWorld.set(drellName, plan);
    }
    return plan;
  }

  private drellStep({ client: f, drell: w }: FieldPair): DrellStep {
    const key = f.name;
    const to = w.name;
    const convert = this.valueToDrellFn(f, w.csType);
    // A client field named like an Object member must not read the inherited one.
    if (OBJECT_MEMBERS.has(key)) {
      return (record, inst) => {
        const v = Object.hasOwn(record, key) ? record[key] : undefined;
        if (v != null) inst[to] = convert(v, inst[to]);
      };
    }
    return (record, inst) => {
      const v = record[key];
      if (v != null) inst[to] = convert(v, inst[to]);
    };
  }

  private valueToDrellFn(f: SchemaField, csType: string): (v: unknown, current: unknown) => unknown {
    if (csType === 'byte[]') return bytesToDrell;
    if (csType.endsWith('[]')) {
      const one = this.oneToDrellFn(f, csType.slice(0, -2));
      return (v) => elements(v).map(one);
    }
    const one = this.oneToDrellFn(f, csType);
    return (v, current) => {
      if (!Array.isArray(v)) return one(v);
      return v.length > 0 ? one(v[0]) : current;
    };
  }

  private oneToDrellFn(f: SchemaField, elemType: string): One {
    if (!this.drellClass(elemType)) return scalarToDrellFn(elemType);
    const entry = this.client.type(f.kind);
    if (entry?.wrapper) return this.wrapperToDrellFn(entry, elemType);
    let plan: DrellPlan | undefined;
    return (v) => this.runDrell((plan ??= this.drellPlan(f.kind, elemType)), f.kind, v);
  }

  private wrapperToDrellFn(wrapper: SchemaEntry, elemType: string): One {
    const byCase = new Map<string, { kind: string; plan: DrellPlan } | null>();
    return (v) => {
      const pair = isRecord(v) ? v.value : undefined;
      const caseName = isRecord(pair) ? pair.case : undefined;
      let chosen = typeof caseName === 'string' ? byCase.get(caseName) : null;
      if (chosen === undefined) {
        const name = caseName as string;
        const field = wrapper.fields.find((x) => x.name === name && x.oneofGroup === 'value');
        if (field) {
          const t = this.drellTypeForCase(wrapper, name) ?? elemType;
          const world = this.derives(t, elemType) ? t : elemType;
          chosen = { kind: field.kind, plan: this.drellPlan(field.kind, world) };
        } else {
          chosen = null;
        }
        byCase.set(name, chosen);
      }
      if (!chosen) return this.toDrell({}, wrapper.polymorphicBase ?? elemType, elemType);
      return this.runDrell(chosen.plan, chosen.kind, (pair as Obj).value);
    };
  }

  /** Whether world class `name` is `base` or derives from it. */
  private derives(name: string, base: string): boolean {
    for (let t: string | null = name, depth = 0; t && depth < MAX_BASE_DEPTH; depth++) {
      if (t === base) return true;
      t = this.drellClass(t)?.base ?? null;
    }
    return false;
  }
}

/** Role-play stats carry the spell modifiers of the character's equipment. */
const equipmentModifications = (modifiers: readonly unknown[]): ClientRecord[] => clientModificationList(modifiers as RawModifier[], true);

const ABSENT = Symbol('absent');

/** One paired field: the world name read, the client name written and the value's converter. */
interface ClientFieldStep {
  readonly from: string;
  readonly key: string;
  readonly value: One;
}

/**
 * The fields of one pairing as one function that reads and writes them by name: closures that
 * read `inst[from]` by a computed name share one property cache across every class and field,
 * which V8 gives up on; a function per pairing keeps each read and write at one shape.
 */
function compileClientSteps(steps: readonly ClientFieldStep[]): ClientStep {
  const names = steps.flatMap((s) => [s.from, s.key]);
  if (names.every((n) => n !== '__proto__' && !OBJECT_MEMBERS.has(n))) {
    const body = steps
      .map((s, i) => `v = inst[${JSON.stringify(s.from)}]; if (v != null) { v = f[${i}](v); if (v !== ABSENT) out[${JSON.stringify(s.key)}] = v; }`)
      .join('\n');
    try {
      const make = new Function('f', 'ABSENT', `"use strict"; return function run(inst, out) { let v;\n${body}\n};`) as (f: readonly One[], absent: symbol) => ClientStep;
      return make(steps.map((s) => s.value), ABSENT);
    } catch {
      // Generated code is forbidden here: the same steps run as closures.
    }
  }
  return (inst, out) => {
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      const v = inst[step.from];
      if (v == null) continue;
      const value = step.value(v);
      if (value !== ABSENT) out[step.key] = value;
    }
  };
}

/** The client value of a single field from a world value that may be a list (its first element). */
function firstOf(v: unknown, bytes: boolean, one: One): unknown {
  if (Array.isArray(v) || (v instanceof Uint8Array && !bytes)) return v.length > 0 ? one(v[0]) : ABSENT;
  return one(v);
}

function elements(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (v instanceof Uint8Array) return Array.from(v);
  return [v];
}

/** A world byte array from the client's bytes, a list holding bytes, or a list of numbers (low 8 bits). */
function bytesToDrell(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v.slice();
  if (Array.isArray(v)) {
    if (v[0] instanceof Uint8Array) return v[0].slice();
    return Uint8Array.from(v, (b) => lowBits(b, 8, false));
  }
  return new Uint8Array(0);
}

function isRecord(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}
