// Renders the page's client protocol modules from the translator's client schema: one module
// per family, the shared module of nested types, and the registry table. Pure: the generator
// writes what this returns, a test compares it with the committed files.

// The file format belongs to the translator, which reads the same files.
import { withExtensionFields, type ClientSchemaFile, type PlenkExtensionsFile, type SchemaEntry, type SchemaEnum, type SchemaField } from '@plenk/translator';

export type { SchemaEntry, SchemaEnum, SchemaField };
export type SchemaDoc = ClientSchemaFile;
export type ExtensionsDoc = PlenkExtensionsFile;

/** Module of the nested types that no family embeds. */
export const SHARED_MODULE = 'shared';

const HEADER = '// Generated from translator/schema/client-schema.json by client/pages/scripts/gen-families.ts; do not edit.\n';
const RUNTIME = '../runtime.js';
const SHARED_ALIAS = 'S';
const RESERVED = new Set([
  'MessageCodec',
  'defineEnum',
  'defineMessage',
  'scalarField',
  'optionalScalarField',
  'packedRepeatedField',
  'repeatedStringField',
  'messageField',
  'repeatedMessageField',
  SHARED_ALIAS,
]);

const INT64 = new Set(['int64', 'uint64', 'sint64']);
const NUMBER = new Set(['int32', 'uint32', 'sint32', 'double', 'float']);

const quote = (s: string): string => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const prop = (s: string): string => (/^[A-Za-z_$][\w$]*$/.test(s) ? s : quote(s));

function scalarType(kind: string): string {
  if (INT64.has(kind)) return 'bigint';
  if (NUMBER.has(kind)) return 'number';
  if (kind === 'bool') return 'boolean';
  if (kind === 'string') return 'string';
  if (kind === 'bytes') return 'Uint8Array';
  throw new Error(`unknown scalar kind ${kind}`);
}

/** One definition list entry: a field, or a oneof group holding its cases. */
type Item = { field: SchemaField } | { group: string; cases: SchemaField[] };

function items(fields: readonly SchemaField[]): Item[] {
  const out: Item[] = [];
  const groups = new Map<string, SchemaField[]>();
  for (const f of fields) {
    if (f.oneofGroup === undefined) {
      out.push({ field: f });
      continue;
    }
    let cases = groups.get(f.oneofGroup);
    if (!cases) {
      cases = [];
      groups.set(f.oneofGroup, cases);
      out.push({ group: f.oneofGroup, cases });
    }
    cases.push(f);
  }
  return out;
}

class ModuleWriter {
  readonly runtime = new Set<string>();
  usesShared = false;

  constructor(
    private readonly module: string,
    private readonly moduleOf: ReadonlyMap<string, string>,
  ) {}

  private ref(type: string): string {
    const where = this.moduleOf.get(type);
    if (where === undefined) throw new Error(`${this.module}: unknown type ${type}`);
    if (where === this.module) return type;
    if (where !== SHARED_MODULE) throw new Error(`${this.module}: type ${type} belongs to family ${where}`);
    this.usesShared = true;
    return `${SHARED_ALIAS}.${type}`;
  }

  /** The property's type; a oneof case holds its value as such, never absent. */
  private valueType(f: SchemaField, inOneof = false): string {
    const kindType = f.kindType === 'scalar' || f.kindType === 'enum' ? f.kindType : 'message';
    const base = kindType === 'scalar' ? scalarType(f.kind) : kindType === 'enum' ? 'number' : this.ref(f.kind);
    if (f.repeated) return `${base}[]`;
    if (!inOneof && (kindType === 'message' || f.optional)) return `${base} | undefined`;
    return base;
  }

  private definition(f: SchemaField, inOneof: boolean): string {
    const where = `${this.module} ${f.no} ${f.name}`;
    const args = `${f.no}, ${quote(f.name)}`;
    const use = (fn: string, rest: string): string => {
      this.runtime.add(fn);
      return `${fn}(${args}, ${rest})`;
    };
    if (f.kindType !== 'scalar' && f.kindType !== 'enum') {
      const type = `() => ${this.ref(f.kind)}`;
      return use(f.repeated ? 'repeatedMessageField' : 'messageField', type);
    }
    // Enumeration values travel as plain 32-bit numbers.
    const kind = f.kindType === 'enum' ? 'int32' : f.kind;
    scalarType(kind); // refuses an unknown kind
    if (inOneof && (f.repeated || f.optional)) throw new Error(`${where}: a oneof case is singular`);
    if (f.repeated) {
      if (kind === 'bytes') throw new Error(`${where}: repeated bytes have no constructor`);
      return kind === 'string' ? use('repeatedStringField', quote('string')) : use('packedRepeatedField', quote(kind));
    }
    return use(f.optional ? 'optionalScalarField' : 'scalarField', quote(kind));
  }

  entry(entry: SchemaEntry, fields: readonly SchemaField[]): string {
    if (RESERVED.has(entry.name)) throw new Error(`${entry.name} clashes with a name the modules import`);
    const list = items(fields);
    const props = list.map((item) => {
      if ('field' in item) return `  ${prop(item.field.name)}: ${this.valueType(item.field)};\n`;
      const cases = item.cases.map((c) => `{ $case: ${quote(c.name)}; ${prop(c.name)}: ${this.valueType(c, true)} }`);
      return `  ${prop(item.group)}:\n${[...cases, 'undefined'].map((c) => `    | ${c}`).join('\n')};\n`;
    });
    const defs = list.map((item) => {
      if ('field' in item) return `  ${this.definition(item.field, false)},\n`;
      const cases = item.cases.map((c) => `      ${this.definition(c, true)},\n`).join('');
      return `  {\n    group: ${quote(item.group)},\n    cases: [\n${cases}    ],\n  },\n`;
    });
    this.runtime.add('defineMessage');
    const iface = props.length > 0 ? `export interface ${entry.name} {\n${props.join('')}}\n` : `export interface ${entry.name} {}\n`;
    const body = defs.length > 0 ? `[\n${defs.join('')}]` : '[]';
    return `${iface}export const ${entry.name}: MessageCodec<${entry.name}> = defineMessage<${entry.name}>(${body});\n`;
  }

  enumeration(e: SchemaEnum): string {
    if (RESERVED.has(e.name)) throw new Error(`${e.name} clashes with a name the modules import`);
    this.runtime.add('defineEnum');
    const values = e.values.map((v) => `  ${prop(v.name)}: ${v.value},\n`).join('');
    return `export const ${e.name} = defineEnum({\n${values}});\nexport type ${e.name} = (typeof ${e.name})[keyof typeof ${e.name}];\n`;
  }

  imports(): string {
    const values = [...this.runtime].sort();
    const lines = [`import { ${['type MessageCodec', ...values].join(', ')} } from '${RUNTIME}';\n`];
    if (this.usesShared) lines.push(`import * as ${SHARED_ALIAS} from './${SHARED_MODULE}.js';\n`);
    return lines.join('');
  }
}

const byName = <T extends { name: string }>(a: T, b: T): number => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** Every generated file, keyed by its path under `src/protocol/`. */
export function renderFamilies(schema: SchemaDoc, extensions: ExtensionsDoc): Map<string, string> {
  const moduleOf = new Map<string, string>();
  for (const m of schema.messages) {
    if (!m.family) throw new Error(`message ${m.name} has no family`);
    if (m.family === SHARED_MODULE) throw new Error(`family ${SHARED_MODULE} is the shared module's name`);
    if (!m.missingCodec) moduleOf.set(m.name, m.family);
  }
  for (const t of schema.types) moduleOf.set(t.name, t.family ?? SHARED_MODULE);

  const modules = new Map<string, { entries: SchemaEntry[]; enums: SchemaEnum[] }>();
  const moduleFor = (name: string): { entries: SchemaEntry[]; enums: SchemaEnum[] } => {
    let m = modules.get(name);
    if (!m) modules.set(name, (m = { entries: [], enums: [] }));
    return m;
  };
  for (const m of schema.messages) {
    moduleFor(m.family!);
    if (!m.missingCodec) moduleFor(m.family!).entries.push(m);
  }
  for (const t of schema.types) moduleFor(t.family ?? SHARED_MODULE).entries.push(t);
  for (const e of schema.enums) moduleFor(e.family ?? SHARED_MODULE).enums.push(e);

  const files = new Map<string, string>();
  for (const [name, { entries, enums }] of [...modules].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    const writer = new ModuleWriter(name, moduleOf);
    const parts = [
      ...[...enums].sort(byName).map((e) => writer.enumeration(e)),
      ...[...entries].sort(byName).map((e) => writer.entry(e, withExtensionFields(e, extensions))),
    ];
    const undefinedNames = schema.messages.filter((m) => m.family === name && m.missingCodec).map((m) => m.name);
    const note =
      undefinedNames.length > 0
        ? `\n// Known by name and id only, with no field list yet: ${undefinedNames.join(', ')}.\n`
        : '';
    const text = parts.length > 0 ? `\n${writer.imports()}${note}\n${parts.join('\n')}` : `${note}\nexport {};\n`;
    files.set(`families/${name}.ts`, HEADER + text);
  }
  files.set('registry-table.ts', renderRegistry(schema, [...modules.keys()].filter((m) => m !== SHARED_MODULE).sort()));
  return files;
}

function renderRegistry(schema: SchemaDoc, families: readonly string[]): string {
  const rows = [...schema.messages].sort(byName).map((m) => {
    if (m.id === undefined) throw new Error(`message ${m.name} has no id`);
    const missing = m.missingCodec ? ', missingCodec: true' : '';
    return `  { name: ${quote(m.name)}, id: ${m.id}, family: ${quote(m.family!)}${missing} },\n`;
  });
  const loaders = families.map((f) => `  ${prop(f)}: () => import('./families/${f}.js'),\n`).join('');
  return (
    HEADER +
    `
/** The modules of the client protocol's message families. */
export type FamilyName =
${families.map((f) => `  | ${quote(f)}`).join('\n')};

export interface RegistryEntry {
  readonly name: string;
  /** The message id, the envelope's field number. */
  readonly id: number;
  /** The family module that defines the message's codec. */
  readonly family: FamilyName;
  /** Known by name and id only: its family module defines no codec for it. */
  readonly missingCodec?: true;
}

/** Every client protocol message, by name. */
export const registryTable: readonly RegistryEntry[] = [
${rows.join('')}];

/** A loaded family module: its codecs (and enumerations) by name. */
export type FamilyModule = { readonly [name: string]: unknown };

/** Loads a family module on demand. */
export const familyLoaders: Readonly<Record<FamilyName, () => Promise<FamilyModule>>> = {
${loaders}};
`
  );
}
