import { afterEach, describe, expect, it, vi } from 'vitest';
import { surface } from './support.js';
import { gameDataFightLogWeapons } from '../../../src/game/protocol-handlers/index.js';
import { installFightSequencePlayer } from '../../../src/fight/sequencer/index.js';
import { PAYLOAD_OPCODES, jsonBytes } from '@plenk/translator/shared';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const SPELLS = new Map([[1, { name: 'Pression', verboseCast: true }], [2, { name: 'Tacle', verboseCast: false }]]);

const WEAPONS = new Map([[451, { name: 'Lance-roquette' }]]);

/**
 * The monster's name contains markup, so that the expected lines prove it is escaped. It has 30
 * life points, which makes a loss of 30 or more lethal.
 */
async function fighting(options: Record<string, unknown>, traceLife = vi.fn(), spell = (id: number) => Promise.resolve(SPELLS.get(id) ?? null)) {
  t = await surface({ options: () => options, traceLife, gameData: { spell, weapon: (gid: number) => Promise.resolve(WEAPONS.get(gid) ?? null) } });
  t.playerStore.patch({ selectedCharacterId: '77' });
  t.fightStore.patch({
    phase: 'battle',
    fighters: new Map([[-1, { contextualId: -1, alive: true, cellId: 1, identity: { kind: 'monster', name: '<i>Bouftou</i>' }, stats: { lifePoints: 30, characteristics: new Map([[0, 20], [11, 10]]) } }]]),
  });
  // Has to come after the patch, which puts in a new fighters map holding the monster alone.
  t.fightStore.upsertFighter({ contextualId: 77, alive: true, cellId: 300, identity: { kind: 'character', name: 'Ombrelune' } } as never);
  const lines: { content: string; channel: number }[] = [];
  t.bus.on('FightOutputAction', (line: { content: string; channel: number }) => lines.push({ content: line.content, channel: line.channel }));
  return { t, lines, traceLife };
}

const cast = (spellId: number, fields: Record<string, unknown> = {}) => ({ actionId: 300, sourceId: 77n, targetId: -1n, destinationCellId: 1, spellId, spellLevel: 1, critical: 1, silentCast: false, verboseCast: true, portalsIds: [], ...fields });
const lost = (loss: number) => ({ actionId: 100, sourceId: 77n, targetId: -1n, loss, permanentDamages: 0, elementId: 1 });
/**
 * Outcome 2 reads as a victory and 0 as a defeat. The entry's id, 77, is that of the selected
 * character, and `alive` follows from the outcome.
 */
const end = (outcome: number) => ({
  duration: 1000,
  rewardRate: 100,
  lootShareLimitMalus: 0,
  namedPartyTeamsOutcomes: [],
  results: [{ value: { $case: 'fightResultPlayerListEntry', fightResultPlayerListEntry: { outcome, wave: 0, rewards: { objects: [], tellons: 0 }, id: 77n, alive: outcome === 2, level: 7, additional: [] } } }],
});

describe('the fight log in the chat', () => {
  it('tells a verbose cast with its spell as a link, its blow, its death and the end, in order, on the fight channel', async () => {
    let tell!: () => void;
    // Keeps the spell's data back until the test calls `tell`. The resolver is assigned when the
    // lookup is made, so `tell` may be called only after a cast has been handled.
    const slow = (id: number) => new Promise<{ name: string; verboseCast: boolean } | null>((resolve) => (tell = () => resolve(SPELLS.get(id) ?? null)));
    const { t, lines } = await fighting({ combatChatDamageDetail: true }, vi.fn(), slow);
    await t.world('GameActionFightSpellCastMessage', cast(1, { critical: 2 }));
    await t.world('GameActionFightLifePointsLostMessage', lost(30));
    // The blow waits behind the cast, whose spell's data has not come yet.
    expect(lines).toEqual([]);
    tell();
    // Releasing the one lookup lets out both lines, the cast and the blow that was queued behind
    // it.
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    await t.world('GameActionFightDeathMessage', { actionId: 103, sourceId: 77n, targetId: -1n });
    await t.world('GameFightEndMessage', end(2));
    // `critical: 2` adds the critical hit note, and the loss of 30 equals the monster's 30 life
    // points, so the blow is already marked as lethal before the death message writes its own
    // line.
    expect(lines.map((l) => l.content)).toEqual([
      '<b>Ombrelune</b> lance {spell,1,1::Pression}. (coup critique)',
      '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#A0784A">-30 PV</font> (mort)',
      '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> est mort.',
      'Fin du combat : victoire.',
    ]);
    expect(new Set(lines.map((l) => l.channel))).toEqual(new Set([11]));
  });

  // Three separate reasons for silence: the data's own flag is off, the message's flag is off, or
  // the lookup answers null.
  it.each([
    ['a spell its data does not tell', cast(2)],
    ['a cast the world does not tell', cast(1, { verboseCast: false })],
    ['a spell the data lacks', cast(9)],
  ])('writes no line for %s', async (_name, message) => {
    const { t, lines } = await fighting({});
    await t.world('GameActionFightSpellCastMessage', message);
    await t.world('GameFightEndMessage', end(0));
    // The end line serves as a marker. Lines come out in message order, so once it is there alone,
    // the cast before it was dropped and is not merely late.
    await vi.waitFor(() => expect(lines.map((l) => l.content)).toEqual(['Fin du combat : défaite.']));
  });
});

describe('the fight log of weapon blows', () => {
  // Here the monster strikes the character, so the escaped name now stands as the author of the
  // line.
  const blow = (weaponGenericId: number, fields: Record<string, unknown> = {}) => ({ actionId: 303, sourceId: -1n, targetId: 77n, destinationCellId: 300, critical: 1, silentCast: false, verboseCast: true, weaponGenericId, ...fields });
  it.each([
    ['a known weapon, by its name', blow(451), '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> lance Lance-roquette.'],
    ['a weapon the data lacks, by the close combat\'s words', blow(9999, { critical: 3 }), '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> lance son arme. (échec critique)'],
  ])('tells the blow of %s, in its place among the lines', async (_name, message, told) => {
    const { t, lines } = await fighting({});
    await t.world('GameActionFightCloseCombatMessage', message);
    // The same blow without `verboseCast` must add no line, so the expected list holds one blow
    // and the end.
    await t.world('GameActionFightCloseCombatMessage', { ...message, verboseCast: false });
    await t.world('GameFightEndMessage', end(0));
    await vi.waitFor(() => expect(lines.map((l) => l.content)).toEqual([told, 'Fin du combat : défaite.']));
  });
});

describe('gameDataFightLogWeapons', () => {
  // The answer given for an id the data does not hold. Its name looks like a real one, so a lookup
  // that trusted it would write it in the chat.
  const PLACEHOLDER = { id: 666, name: 'Objet inconnu', iconId: 0, typeId: 99 };
  it('names a weapon the data holds, not one its placeholder answers for, and asks again after a failure', async () => {
    let fail = true;
    const query = vi.fn(async (_kind: string, fields: Record<string, unknown>) => {
      const [id] = fields.ids as number[];
      if (id === 7 && fail) throw new Error('service restarting');
      // An unknown id comes back as the placeholder under the requested id, so finding an entry
      // with that id proves nothing. The placeholder itself follows in each answer and gives
      // something to compare with: for 451, both entries share the same name, and the weapon is
      // null.
      return [id === 8990 ? { id, name: 'Épée de Lune', iconId: 8990, typeId: 6 } : { ...PLACEHOLDER, id }, PLACEHOLDER];
    });
    const weapon = gameDataFightLogWeapons(query);
    expect(await Promise.all([weapon(8990), weapon(451)])).toEqual([{ name: 'Épée de Lune' }, null]);
    await expect(weapon(7)).rejects.toThrow('service restarting');
    fail = false;
    expect(await weapon(7)).toBeNull();
    await weapon(8990);
    // Weapon 8990 was asked for twice but queried once, so an answer is remembered. Weapon 7 was
    // queried twice, so a failure is not, and a passing outage does not leave the weapon nameless.
    expect(query.mock.calls.map(([, fields]) => (fields.ids as number[])[0])).toEqual([8990, 451, 7, 7]);
  });
});

describe('fight damage lines', () => {
  it('writes losses and gains to the fight chat with the target named escaped, and tells a lethal blow', async () => {
    const { t, lines } = await fighting({ combatChatDamageDetail: true });
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 12, permanentDamages: 0, elementId: 2 });
    await t.world('GameActionFightLifePointsGainMessage', { actionId: 108, sourceId: 77n, targetId: -1n, delta: 5 });
    // The monster has 30 life points, so 40 is lethal, yet the line tells the full loss and not
    // what was left. The three lines also differ in colour: elements 2 and 9 have their own, and a
    // gain has another.
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 40, permanentDamages: 0, elementId: 9 });
    expect(lines).toEqual([
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#E45B4F">-12 PV</font>', channel: 11 },
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#6FCF4A">+5 PV</font>', channel: 11 },
      { content: '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#D7D2C8">-40 PV</font> (mort)', channel: 11 },
    ]);
  });

  it("tells a big boss's blow with the real loss that the playback put on it, the world's count otherwise", async () => {
    const { t, lines } = await fighting({ combatChatDamageDetail: true });
    // The player listens on the same bus and plays what arrives between a sequence's start and
    // end. Animations are skipped so that the lines come without waiting for drawing.
    const sequences = installFightSequencePlayer(t.bus, { renderOptions: () => ({ skipFightAnimations: true, quickEffects: true }) });
    // The real loss is the world's count times the scale: 12 * 1,000,000 = 12,000,000.
    const real = jsonBytes({ kind: 'bigLife', fightId: 1, op: 'life', fighterId: -1, scale: 1_000_000, delta: -12_000_000, life: 18_000_000, max: 30_000_000 });
    const at = (name: string, fields: Record<string, unknown>) => ({ _messageType: name, _sessionId: 3, ...fields });
    // Order matters: the payload comes before the loss it describes. The first loss takes the real
    // figure and the second, which has no payload of its own, keeps the world's count of 3.
    for (const message of [
      at('SequenceStartMessage', { sequenceType: 1, authorId: 77 }),
      at('ModMessage', { modId: 'plenk', opcode: PAYLOAD_OPCODES.get('bigLife'), payload: real }),
      at('GameActionFightLifePointsLostMessage', lost(12)),
      at('GameActionFightLifePointsLostMessage', lost(3)),
      at('SequenceEndMessage', { actionId: 0, authorId: 77, sequenceType: 1 }),
    ])
      t.bus.receive(message);
    await vi.waitFor(() => expect(lines.map((l) => l.content)).toEqual(['<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#A0784A">-12000000 PV</font>', '<b>&lt;i&gt;Bouftou&lt;/i&gt;</b> : <font color="#A0784A">-3 PV</font>']));
    // The shared cleanup disposes the surface alone, so the player installed here is disposed by
    // the test.
    sequences.dispose();
  });

  it('writes nothing without the option, but always traces the life change', async () => {
    const { t, lines, traceLife } = await fighting({});
    await t.world('GameActionFightLifePointsLostMessage', { actionId: 100, sourceId: 77n, targetId: -1n, loss: 12, permanentDamages: 3, elementId: 2 });
    await t.world('GameActionFightLifePointsGainMessage', { actionId: 108, sourceId: 77n, targetId: -1n, delta: 5 });
    expect(lines).toEqual([]);
    // The trace does not depend on the chat option. It receives the target as a plain number and
    // leaves out the action, source and element.
    expect(traceLife.mock.calls).toEqual([
      ['GameActionFightLifePointsLostMessage', { targetId: -1, loss: 12, permanentDamages: 3, visualOnly: true }],
      ['GameActionFightLifePointsGainMessage', { targetId: -1, delta: 5, visualOnly: true }],
    ]);
  });
});
