// The class lists and the message registry: how a number from the wire finds its class.

import { buildClasses, definedClasses, registerTypes, type ProtocolClass, type ProtocolMessage } from './classes.js';

/** Every record type class, in ascending type id. */
export let typeClasses: readonly ProtocolClass[] = [];
/** Every message class, in ascending message id. */
export let messageClasses: readonly ProtocolClass<ProtocolMessage>[] = [];
export const messagesById = new Map<number, ProtocolClass<ProtocolMessage>>();

const byId = (a: ProtocolClass, b: ProtocolClass): number => a.id - b.id;

/** Builds the classes and both registries once, before any frame is read or written. */
export function buildRegistries(): void {
  if (typeClasses.length > 0 || messageClasses.length > 0) return;
  buildClasses();
  typeClasses = Object.freeze(definedClasses('type').sort(byId));
  messageClasses = Object.freeze(definedClasses('message').sort(byId) as ProtocolClass<ProtocolMessage>[]);
  registerTypes(typeClasses);
  for (const cls of messageClasses) {
    // The first class listed under an id keeps it.
    if (!messagesById.has(cls.id)) messagesById.set(cls.id, cls);
  }
}

export function messageClassById(id: number): ProtocolClass<ProtocolMessage> | undefined {
  return messagesById.get(id);
}

export function createMessage(id: number): ProtocolMessage | undefined {
  const cls = messagesById.get(id);
  return cls ? new cls() : undefined;
}

export function messageName(id: number): string {
  return messagesById.get(id)?.name ?? `Unknown#${id}`;
}
