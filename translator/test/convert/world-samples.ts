// World instances for the converter's tests: every field at the largest value that its kind
// holds and its range allows, lists of two, nested and polymorphic records filled in turn.

import { protocolClass, typeClasses, type FieldInfo, type ProtocolClass, type ProtocolObject } from '@plenk/protocol';

// The largest value of each kind as an instance holds it once read (var-ints narrowed to their width).
const TOP: Record<string, unknown> = {
  Boolean: true,
  Byte: 255,
  SByte: 127,
  Short: 32767,
  UShort: 65535,
  Int: 2147483647,
  UInt: 4294967295,
  VarShort: 32767,
  VarUhShort: 32767,
  VarInt: 2147483647,
  VarUhInt: 2147483647,
  VarLong: 2 ** 53,
  VarUhLong: 2 ** 53,
  Long: 2 ** 53,
  ULong: 2 ** 53,
  Float: 3.4028234663852886e38,
  // The world's doubles carry whole numbers (ids, dates, amounts) up to 2^53.
  Double: 2 ** 53,
  UTF: 'é😀 top',
};

const MAX_DEPTH = 3;

export function worldClass(name: string): ProtocolClass {
  const c = protocolClass(name);
  if (!c) throw new Error(`no world class ${name}`);
  return c;
}

/** The class of a family with the most fields, so that polymorphic samples carry a derived type. */
function richest(root: string): ProtocolClass {
  const base = worldClass(root);
  return [...typeClasses.filter((c) => c.prototype instanceof base), base].reduce((a, b) => (b.fields.length > a.fields.length ? b : a));
}

function topScalar(f: FieldInfo): unknown {
  const v = TOP[f.scalar as string];
  if (typeof v !== 'number') return v;
  return Math.min(f.max ?? Infinity, Math.max(f.min ?? -Infinity, v));
}

/** An instance with every field at its extreme; records deeper than a few levels keep their defaults. */
export function extreme(target: string | ProtocolClass, depth = 0): ProtocolObject {
  const c = typeof target === 'string' ? worldClass(target) : target;
  const inst = new c();
  for (const f of c.fields) {
    if (f.options.offWire) continue;
    const one = (): unknown => {
      if (f.scalar) return topScalar(f);
      const cls = f.poly ? richest(f.record as string) : worldClass(f.record as string);
      return depth < MAX_DEPTH ? extreme(cls, depth + 1) : new cls();
    };
    switch (f.container) {
      case 'single':
        inst[f.name] = one();
        break;
      case 'counted':
        inst[f.name] = depth < MAX_DEPTH ? [one(), one()] : [];
        break;
      case 'fixed':
        inst[f.name] = Array.from({ length: f.size as number }, one);
        break;
      default:
        inst[f.name] = Uint8Array.from([0, 127, 128, 255]);
    }
  }
  return inst;
}
