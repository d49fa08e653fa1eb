// A request's fields as the protocol's class keeps them: a name the message does not have is lost
// on the wire, and reads here as undefined.
import { protocolClass } from '@plenk/protocol';

export function onWire(name: string, fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const message = new (protocolClass(name) as unknown as new (init: Readonly<Record<string, unknown>>) => Record<string, unknown>)(fields);
  return Object.fromEntries(Object.keys(fields).map((key) => [key, message[key]]));
}
