// The text of src/names.ts, made from the built classes.

import type { FieldInfo, ProtocolClass } from '../src/classes.js';

function valueType(f: FieldInfo): string {
  if (f.container === 'byteArray' || f.container === 'rawBytes') return 'Uint8Array';
  let one: string;
  if (f.record) one = f.record;
  else if (f.scalar === 'Boolean') one = 'boolean';
  else if (f.scalar === 'UTF') one = 'string';
  // 64-bit values are numbers, or bigints where they must be exact beyond 2^53.
  else if (f.scalar === 'VarLong' || f.scalar === 'VarUhLong' || f.scalar === 'Long' || f.scalar === 'ULong') one = 'number | bigint';
  else one = 'number';
  if (f.container === 'single') return f.mode === 'optional' ? `${one} | null` : one;
  return one.includes('|') ? `(${one})[]` : `${one}[]`;
}

export async function namesSource(): Promise<string> {
  // The runtime without the generated names, so this works while names.ts is stale or absent.
  await import('../src/built.js');
  const { typeClasses, messageClasses } = await import('../src/registry.js');
  const runtime = new Set(
    Object.keys({
      ...(await import('../src/io.js')),
      ...(await import('../src/classes.js')),
      ...(await import('../src/registry.js')),
      ...(await import('../src/frame.js')),
      ...(await import('../src/schema.js')),
      ...(await import('../src/session.js')),
      ...(await import('../src/connection.js')),
      ...(await import('../src/login-error.js')),
      ...(await import('../src/login-helpers.js')),
      ...(await import('../src/login.js')),
      ...(await import('../src/release-stamp.js')),
      ...(await import('../src/enums/index.js')),
    }),
  );
  const classes = [...typeClasses, ...messageClasses].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const lines = [
    '// Generated from the class declarations by scripts/gen-names.ts; do not edit.',
    '// Every protocol class under its own name, with an interface of its fields.',
    '',
    "import './built.js';",
    "import { protocolClass, type ProtocolClass, type ProtocolMessage, type ProtocolType } from './classes.js';",
    '',
    'function c<T extends ProtocolType | ProtocolMessage>(name: string): ProtocolClass<T> {',
    '  const cls = protocolClass(name);',
    "  if (!cls) throw new Error(`protocol class ${name} is not built`);",
    '  return cls as ProtocolClass<T>;',
    '}',
    '',
  ];
  for (const cls of classes as ProtocolClass[]) {
    if (runtime.has(cls.name)) throw new Error(`protocol class ${cls.name} collides with a runtime export`);
    const root = cls.kind === 'type' ? 'ProtocolType' : 'ProtocolMessage';
    const base = cls.base ? cls.base.name : root;
    const own = cls.ownFields;
    if (own.length === 0) lines.push(`export interface ${cls.name} extends ${base} {}`);
    else {
      lines.push(`export interface ${cls.name} extends ${base} {`);
      for (const f of own) lines.push(`  ${f.name}: ${valueType(f)};`);
      lines.push('}');
    }
    lines.push(`export const ${cls.name} = c<${cls.name}>('${cls.name}');`);
  }
  return lines.join('\n') + '\n';
}
