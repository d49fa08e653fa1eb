// The converter bench's roads, shared by its rows under the bench runner and its steady
// measurement in processes of its own: world bytes decoded, converted to a client record and
// encoded as a client frame, beside the same decode and encode of a record converted beforehand.
import { deepStrictEqual } from 'node:assert/strict';
import { BinaryWriter, decodeFrame, protocolClass, type FieldValues, type ProtocolObject } from '@plenk/protocol';
import { Converter } from '@plenk/translator';
import type { SteadyContenders } from './steady.js';

/**
 * Looks the class up by its protocol name and builds it with the given fields. The messages below
 * are built while the module loads, so an unknown name throws there, before anything is measured.
 */
const C = (name: string, init: FieldValues = {}): ProtocolObject => {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init);
};

/**
 * The colors, scale and lists are the same for every actor; just the bone and the skins vary.
 */
const look = (bonesId: number, skins: number[]): ProtocolObject =>
  C('EntityLook', { bonesId, skins, indexedColors: [0x1123456, 0x2abcdef, 0x3000000], scales: [110] });
const disposition = (cellId: number, direction: number): ProtocolObject => C('EntityDispositionInformations', { cellId, direction });

/**
 * Derives the fields from the id, so the bytes are the same on every run. For id 71_234_567 the
 * cell is 300 + 67 = 367, sex is false because the id is odd, and accountId is 213_703_701.
 */
function character(id: number, name: string): ProtocolObject {
  return C('GameRolePlayCharacterInformations', {
    contextualId: id,
    disposition: disposition(300 + (id % 100), 1),
    look: look(1, [10, 2045]),
    name,
    humanoidInfo: C('HumanInformations', { restrictions: C('ActorRestrictionsInformations'), sex: id % 2 === 0 }),
    accountId: id * 3,
    alignmentInfos: C('ActorAlignmentInformations', { alignmentSide: 1, alignmentValue: 2, alignmentGrade: 3, characterPower: id + 200 }),
  });
}

/**
 * The group takes a positive id and negates it, so 1_000_012 becomes contextualId -1_000_012. It
 * holds one main creature and two underlings, each underling with a nested look of its own.
 */
function monsters(id: number): ProtocolObject {
  const light = (genericId: number) => C('MonsterInGroupLightInformations', { genericId, grade: 3, level: 54 });
  return C('GameRolePlayGroupMonsterInformations', {
    contextualId: -id,
    disposition: disposition(188, 3),
    look: look(1175, [1500]),
    staticInfos: C('GroupMonsterStaticInformations', {
      mainCreatureLightInfos: light(98),
      underlings: [99, 100].map((g) => C('MonsterInGroupInformations', { genericId: g, grade: 2, level: 40, look: look(1176, [1501]) })),
    }),
    lootShare: 1,
    ageBonus: 40,
  });
}

/**
 * The skill's instance uid follows from the element: 465_501 gives 5_120_511, so the three
 * elements on the map get distinct uids.
 */
function interactive(elementId: number): ProtocolObject {
  return C('InteractiveElement', {
    elementId,
    elementTypeId: 17,
    enabledSkills: [C('InteractiveElementSkill', { skillId: 45, skillInstanceUid: elementId * 11 })],
    onCurrentMap: true,
  });
}

/**
 * The stated elements count up from 465_500, so their ids 465_501 to 465_503 are those of the
 * three interactive elements. Only the first character's name varies between calls.
 */
function mapMessage(name: string): ProtocolObject {
  return C('MapComplementaryInformationsDataMessage', {
    subAreaId: 450,
    mapId: 191105026,
    actors: [character(71_234_567, name), character(71_234_890, 'Meli'), monsters(1_000_012), C('GameRolePlayNpcInformations', { contextualId: -20, disposition: disposition(400, 5), look: look(1206, [1200]), npcId: 878 })],
    interactiveElements: [interactive(465_501), interactive(465_502), interactive(465_503)],
    statedElements: [1, 2, 3].map((i) => C('StatedElement', { elementId: 465_500 + i, elementCellId: 120 + i, elementState: 0, onCurrentMap: true })),
    obstacles: [C('MapObstacle', { obstacleCellId: 327, state: 1 })],
    hasAggressiveMonsters: true,
  });
}

/**
 * Writes the message's fields alone, with a new writer each time so that no earlier bytes are
 * carried over. The protocol id travels beside the body in the frame.
 */
const body = (o: ProtocolObject): Uint8Array => {
  const w = new BinaryWriter();
  o.serialize(w);
  return w.data;
};

// The first character's name grows until the body has 449 bytes.
const MAP_BYTES = 449;
let map = mapMessage('A');
for (let n = 2; body(map).length < MAP_BYTES; n++) map = mapMessage('A'.repeat(n));
// The loop stops at the first length that is not below the target. It can therefore overshoot, or
// not run at all if the one-letter map is already too long, and both cases end here.
if (body(map).length !== MAP_BYTES) throw new Error(`map message of ${body(map).length} bytes, not ${MAP_BYTES}`);

const spell = C('GameActionFightSpellCastMessage', {
  actionId: 300,
  sourceId: 71_234_567,
  targetId: -1_000_013,
  destinationCellId: 241,
  critical: 2,
  silentCast: false,
  verboseCast: true,
  spellId: 13_054,
  spellLevel: 5,
  portalsIds: [3, 4],
});

/**
 * One converter makes the records held beforehand and serves both timed roads, so they encode
 * through the same client.
 */
const conv = new Converter();

export interface Road {
  name: string;
  frame: { id: number; payload: Uint8Array };
  record: Record<string, unknown>;
}

/**
 * The record is converted from the decoded frame, not from the instance passed in, so it starts
 * from the same input as the timed road. A difference between the two encodings throws while the
 * module loads.
 */
function road(inst: ProtocolObject): Road {
  const name = (inst.constructor as { name: string }).name;
  const frame = { id: inst.protocolId, payload: body(inst) };
  const record = conv.toClient(decodeFrame(frame).message, name, name);
  // Both roads give the same client bytes.
  deepStrictEqual(conv.client.serverFrame(name, record), convertRoad({ name, frame, record }));
  return { name, frame, record };
}

/**
 * Throws when no message comes back, so that a failed decode is never timed as a fast one.
 */
function decodeOnly(r: Road): ProtocolObject {
  const m = decodeFrame(r.frame).message;
  if (!m) throw new Error(`${r.name} did not decode`);
  return m;
}

export function convertRoad(r: Road): Uint8Array {
  return conv.client.serverFrame(r.name, conv.toClient(decodeOnly(r), r.name, r.name));
}

/** The two messages, each with its label. */
export const roads: readonly (readonly [string, Road])[] = [
  [`MapComplementaryInformationsDataMessage (${MAP_BYTES} B)`, road(map)],
  [`GameActionFightSpellCastMessage (${body(spell).length} B)`, road(spell)],
];

/** The bytes of the road that encodes a record converted beforehand. */
export const encodeOnly = (r: Road): Uint8Array => (decodeOnly(r), conv.client.serverFrame(r.name, r.record));

/** Per message a steady row: the road without conversion first, then the whole road. */
export function steadyRows(): [string, SteadyContenders][] {
  // Both contenders decode the frame on every call. The first drops the result and encodes the
  // stored record, so the gap between them is the cost of the conversion.
  return roads.map(([label, r]) => [
    label,
    [
      ['world decode + client encode', () => encodeOnly(r)],
      ['world decode + convert + client encode', () => convertRoad(r)],
    ],
  ]);
}
