// The channel's additions to decoded payloads, over a recording host with the real converter:
// items read from the world's hex writing, looks converted, and a body too deep to walk.

import { describe, expect, it } from 'vitest';
import { BinaryWriter, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { Converter, ClientSchema, PlenkChannel, type ChannelHost } from '@plenk/translator';

const w = (name: string, init: Record<string, unknown> = {}) => new (protocolClass(name)!)(init) as ProtocolMessage & Record<string, any>;
/**
 * Shared by the tests of this file; the host callbacks use it, so items and looks go through real
 * conversion and not a stub.
 */
const converter = new Converter(new ClientSchema());
const text = (...parameters: string[]) => w('TextInformationMessage', { msgType: 1, msgId: 7, parameters });

/**
 * Builds a fresh channel whose host writes to arrays. World messages the channel wants to send are
 * dropped, as no test here looks at them.
 */
function rig() {
  const mods: Array<[number, any]> = [];
  const log: string[] = [];
  const host: ChannelHost = {
    // Payload bytes are parsed on arrival, so tests compare plain objects: [opcode, message].
    sendMod: (opcode, payload) => mods.push([opcode, JSON.parse(new TextDecoder().decode(payload))]),
    sendWorld: () => {},
    toClientObjectItem: (item) => converter.toClient(item, 'ObjectItem', 'ObjectItem'),
    toClientLook: (look) => converter.toClient(look, 'EntityLook', 'EntityLook'),
    log: (l) => log.push(l),
  };
  const c = new PlenkChannel(host, { lang: 'fr' });
  // Several parameters travel in one world message, which lets a test put two markers side by
  // side.
  return { c, mods, log, send: (...parameters: string[]) => c.onWorldMessage('TextInformationMessage', text(...parameters)) };
}

/**
 * Serialises an item with the protocol's own writer, so the hex follows the real wire layout and
 * not a hand-made string.
 */
function hexItem(gid: number, quantity: number): string {
  const writer = new BinaryWriter();
  w('ObjectItem', { position: 63, objectGID: gid, objectUID: 9, quantity, effects: [w('ObjectEffectInteger', { actionId: 118, value: 20 })] }).serialize(writer);
  return Buffer.from(writer.toBytes()).toString('hex');
}

describe('items and looks the channel adds', () => {
  it('reads the loot of a fight from hex items written by the world protocol', () => {
    const { mods, send } = rig();
    // The second entry, 'zz', is not hex. It stays in items as text, and its place in objects
    // holds null, so both lists keep the same indexes.
    send(`__PLENK_FIGHT_LOOT__|v1|8|1|1|${hexItem(2411, 3)}|zz`);
    expect(mods[0][0]).toBe(81);
    expect(mods[0][1]).toMatchObject({ kind: 'fightLoot', fighterId: 8, items: [expect.any(String), 'zz'] });
    expect(mods[0][1].objects).toEqual([expect.objectContaining({ objectGID: 2411, quantity: 3 }), null]);
  });

  it('gives the admin item list its objects', () => {
    const { mods, send } = rig();
    send(`__PLENK_ADMIN_ITEMS__{"i":["${hexItem(7, 1)}"]}`);
    expect(mods[0][1].objects).toEqual([expect.objectContaining({ objectGID: 7, quantity: 1 })]);
  });

  it('turns a hero weapon into a client item, and a restore into null', () => {
    const { mods, send } = rig();
    // The fields after the marker's 'x' include unique id 10, item 44 and quantity 1. Then
    // 'd:96:1:6:2' becomes a dice effect with action 96, 1 die of 6 sides plus 2, and 'i:118:20'
    // an integer effect with action 118 and value 20. In the second marker, 0 in place of 5 makes
    // it a restore.
    send('__OSTREL_HERO_WEAPON__|x|5|10|44|1|d:96:1:6:2|i:118:20', '__OSTREL_HERO_WEAPON__|x|0|10|44|1');
    expect(mods[0][1].object).toMatchObject({ objectGID: 44, objectUID: 10, quantity: 1, effects: [{ value: { case: 'objectEffectDice', value: { actionId: 96, diceNum: 1, diceSide: 6, diceConst: 2 } } }, { value: { case: 'objectEffectInteger', value: { actionId: 118, value: 20 } } }] });
    expect(mods[1][1].object).toBeNull();
  });

  // These looks use '~' between their parts, as '|' already separates the fields of the two hero
  // markers. '{1~10~~100}' must still give bones 1 and skin 10.
  it.each([
    ['a hero party', '__OSTREL_HERO_PARTY__|42|1,Kel,50,10,20,{1~10~~100}', (m: any) => m.members[0].entityLook],
    ['a hero roster', '__OSTREL_HEROES_DATA__|1|7||1,Kel,8,1,50,on,{1~10~~100}', (m: any) => m.roster[0].entityLook],
    ['a scribble cast', '__PLENK_SCRIBBLE_CAST__{"players":[{"id":1,"look":"{1~10~~100}"}]}', (m: any) => m.players[0].entityLook],
  ])('converts the looks of %s', (_what, marker, look) => {
    const { mods, send } = rig();
    send(marker);
    expect(look(mods[0][1])).toMatchObject({ bonesId: 1, skins: [10] });
  });

  it('converts both looks of the duel of a rock-paper-scissors state', () => {
    const { mods, send } = rig();
    // Only the look matters to the assertions. The side with id -1 shows that a negative id does
    // not keep its look from being converted.
    const side = (id: number) => ({ id, name: 'A', look: '{1|10||100}', losses: 0, wins: 0 });
    const body = {
      you: { alive: true, losses: 0, wins: 0, place: 0, outAt: 0, match: 0, side: '', pick: -1, auto: false, result: '' },
      serverNow: 1, gameId: 1, phase: 'pick', phaseStart: 0, phaseEnd: 0, round: 1, throwNo: 0, throwId: 0, suddenDeath: false, bracketMs: 0, pickMs: 0, revealMs: 0, winners: 0, losers: 0, out: 0,
      players: [], matches: [], byes: [], featured: 0, duel: { match: 1, featured: false, a: side(4), b: side(-1) }, podium: null,
    };
    send(`__PLENK_RPS_STATE__${JSON.stringify(body)}`);
    expect(mods[0][0]).toBe(205);
    expect(mods[0][1].duel.a.entityLook).toMatchObject({ bonesId: 1 });
    expect(mods[0][1].duel.b.entityLook).toMatchObject({ bonesId: 1 });
  });
});

describe('a body too deep to walk', () => {
  it('goes out as one malformed message, and the next payload still goes out', () => {
    const { mods, send, log } = rig();
    // 100,000 nested lists would overflow the stack of a plain recursive walk; the channel refuses
    // the body past 64 levels instead.
    const deep = `__PLENK_DREAM__|${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // Both markers share one message, so the second proves that the refusal of the first does not
    // end the processing of the rest.
    send(deep, '__PLENK_NIGHTMARE_TIER__4');
    expect(mods.map(([op, m]) => [op, m.kind])).toEqual([[3, 'malformed'], [25, 'nightmareTier']]);
    expect(mods[0][1]).toMatchObject({ marker: '__PLENK_DREAM__', reason: 'body nested deeper than 64 levels' });
    expect(log.filter((l) => l.includes('malformed'))).toHaveLength(1);
  });
});
