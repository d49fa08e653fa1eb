// The protocol's enumerations: fixed two-way tables between member names and values.
// A table is a null-prototype frozen object, so `E.NAME` gives the value and `E[value]`
// the member name, as a TypeScript enum would, and inherited names never resolve.

export type ProtocolEnum = { readonly [member: string]: number | string };

const enumNames = new WeakMap<object, string>();
const registry = new Map<string, ProtocolEnum>();

/**
 * Builds an enumeration from its members in declaration order, written as a text of
 * tokens `NAME` or `NAME=VALUE` separated by blanks or commas: a token without a value
 * is one more than the token before it, and the first token carries its value. Where two
 * members share a value, the later-declared one wins the reverse lookup.
 */
export function defineEnum(name: string, members: string): ProtocolEnum {
  const table: Record<string, number | string> = Object.create(null);
  let next: number | undefined;
  for (const token of members.split(/[\s,]+/)) {
    if (token === '') continue;
    const eq = token.indexOf('=');
    const member = eq < 0 ? token : token.slice(0, eq);
    const value = eq < 0 ? next : Number(token.slice(eq + 1));
    if (value === undefined || !Number.isInteger(value)) {
      throw new Error(`enumeration ${name}: member ${member} has no whole-number value`);
    }
    if (Object.hasOwn(table, member)) throw new Error(`enumeration ${name}: member ${member} declared twice`);
    table[member] = value;
    table[String(value)] = member;
    next = value + 1;
  }
  Object.freeze(table);
  enumNames.set(table, name);
  if (registry.has(name)) throw new Error(`enumeration ${name} defined twice`);
  registry.set(name, table);
  return table;
}

/** The value of a member, or undefined when the enumeration has no such member. */
export function enumValue(e: ProtocolEnum, member: string): number | undefined {
  if (/^-?\d+$/.test(member) || !Object.hasOwn(e, member)) return undefined;
  return e[member] as number;
}

/** The member name of a value (the later-declared one for a shared value), or undefined. */
export function enumName(e: ProtocolEnum, value: number): string | undefined {
  const key = String(value);
  return Number.isInteger(value) && Object.hasOwn(e, key) ? (e[key] as string) : undefined;
}

/** The enumeration's own name. */
export function enumTableName(e: ProtocolEnum): string | undefined {
  return enumNames.get(e);
}

/** Every enumeration defined so far, by name. */
export function enumByName(name: string): ProtocolEnum | undefined {
  return registry.get(name);
}

export function enumCount(): number {
  return registry.size;
}
