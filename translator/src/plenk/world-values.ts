// World values the channel builds from payload texts: an item from its hexadecimal bytes, a
// world look from a parsed look string, and a hero's weapon item.

import { BinaryReader, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { num, type LookRecord, type PlenkPayload } from './shared/index.js';

function make(name: string, init: Record<string, unknown> = {}): ProtocolMessage {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as ProtocolMessage;
}

/** The bytes a hexadecimal text spells, up to its first pair that is not hexadecimal. */
export function hexBytes(hex: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const pair = hex.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) break;
    out.push(parseInt(pair, 16));
  }
  return Uint8Array.from(out);
}

/** A world \`ObjectItem\` read from the bytes a hexadecimal text spells; none when they do not read. */
export function objectItemFromHex(hex: unknown): ProtocolMessage | undefined {
  if (typeof hex !== 'string') return undefined;
  try {
    const item = make('ObjectItem');
    item.deserialize(new BinaryReader(hexBytes(hex)));
    return item;
  } catch {
    return undefined;
  }
}

/** A world \`EntityLook\` of a parsed look string. */
export function worldLook(look: LookRecord): ProtocolMessage {
  return make('EntityLook', {
    bonesId: look.bonesId,
    skins: look.skins,
    indexedColors: look.indexedColors,
    scales: look.scales,
    subentities: look.subentities.map((s) =>
      make('SubEntity', { bindingPointCategory: s.bindingPointCategory, bindingPointIndex: s.bindingPointIndex, subEntityLook: worldLook(s.subEntityLook) }),
    ),
  });
}

/** The world item of a hero weapon payload; none for a restore or a gid of 0 or less. */
export function heroWeaponItem(p: PlenkPayload): ProtocolMessage | undefined {
  if (p.restore === true || num(p.gid) <= 0) return undefined;
  const effects = (Array.isArray(p.effects) ? p.effects : []).flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const r = e as Record<string, unknown>;
    const actionId = num(r.actionId);
    if (r.shape === 'dice') return [make('ObjectEffectDice', { actionId, diceNum: num(r.diceNum), diceSide: num(r.diceSide), diceConst: num(r.diceConst) })];
    if (r.shape === 'minMax') return [make('ObjectEffectMinMax', { actionId, min: num(r.min), max: num(r.max) })];
    return [make('ObjectEffectInteger', { actionId, value: num(r.value) })];
  });
  return make('ObjectItem', { position: 1, objectGID: num(p.gid), objectUID: num(p.uid), quantity: num(p.quantity), effects });
}
