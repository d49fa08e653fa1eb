// Classes by name for the scripted world, apart from the class tests' helpers so that the world
// loads no test runner where the offline game runs it.

import { protocolClass, unbuiltClasses, type FieldValues, type ProtocolClass, type ProtocolObject } from '../../src/index.js';

export function cls(name: string): ProtocolClass {
  const c = protocolClass(name);
  if (!c) throw new Error(`no class ${name}: ${unbuiltClasses().get(name) ?? 'not declared'}`);
  return c;
}

export const make = (name: string, init?: FieldValues): ProtocolObject => new (cls(name))(init);
