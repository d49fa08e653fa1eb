/*
 * Checks how actor messages off the wire become records the client can draw and label, for the map
 * and for fights. A test builds a message with wrap, passes it through decodeInformations and
 * hands the result to roleplayActorRecord, while fighterRecord and the summon readers take their
 * plain objects directly. These readers share one context of callbacks that parses looks and
 * resolves nested values, and a test spreads it to add a callback of its own. The later groups
 * check display names, titles, the prism painter and the fight mark tracker; the tracker runs on a
 * hand-driven clock, because its grouping depends on elapsed time.
 */
import { describe, expect, it } from 'vitest';
import {
  ContractError,
  FightMarkTracker,
  GAME_IDS,
  actorTitleText,
  createPrismLookPainter,
  decodeInformations,
  entityDisplayName,
  fighterRecord,
  lookFromEntityLook,
  parseLookString,
  roleplayActorRecord,
  summonSpawnRecord,
  multipleSummonRecords,
  type FightTeamMember,
  type RecordContext,
} from '../../src/index.js';

/**
 * An indexed colour packs its slot in the top byte and the RGB value in the lower 24 bits. Both
 * entries use slot 3, so the parsed look must keep the later one, 0x00ff00. The scale is a
 * percentage: 150 becomes 1.5.
 */
const look = { bonesId: 1, skins: [10], indexedColors: [(3 << 24) | 0xff0000, (3 << 24) | 0x00ff00], scales: [150], subentities: [] };
/**
 * A oneof value: $case names the sibling field that holds the payload, so the two spellings must
 * match or the payload is not found.
 */
const disposition = (cellId: number, direction = 1) => ({ value: { $case: 'entityDispositionInformations', entityDispositionInformations: { cellId, direction } } });
/**
 * Builds the same oneof shape for a given case, using kase both as the discriminator and as the
 * key of the payload. Calls can be nested, as for an option inside a character.
 */
const wrap = (kase: string, record: Record<string, unknown>) => ({ value: { $case: kase, [kase]: record } });

const context: RecordContext = {
  parseLook: lookFromEntityLook,
  // Reads the payload through its own $case and spreads it into a new object, so the record code
  // gets the fields of the option without the oneof around them.
  resolveOption: (option) => {
    const { value } = option as { value: { $case: string } & Record<string, Record<string, unknown>> };
    return { type: { $case: value.$case }, value: { ...value[value.$case] } };
  },
  // The player's own alliance. The insider prism below carries none and is expected to end up with
  // this id, 77.
  selfAlliance: () => ({ allianceId: 77 }),
  fightLook: lookFromEntityLook,
  // Spawn values nested in summons go through the same decoder as top-level messages, so wrap
  // serves for both.
  resolveSpawn: (spawn) => decodeInformations(spawn),
};

describe('roleplay actor records', () => {
  // The bigint id 7n must come out as the number 7, and sourceType is the case name with a capital
  // first letter. Sex and title do not sit on the character itself: they are lifted out of
  // humanoidInfo and its options.
  it('turns a character with its options into a record', () => {
    const decoded = decodeInformations(
      wrap('gameRolePlayCharacterInformations', {
        contextualId: 7n,
        disposition: disposition(286, 3),
        look,
        name: 'Ombrelune',
        humanoidInfo: { restrictions: { cantMove: false }, sex: true, options: [wrap('humanOptionTitle', { titleId: 5, titleParam: 'x' })] },
        accountId: 78,
      }),
    );
    const record = roleplayActorRecord(decoded, context);
    // The account stays with the player, for his menu's contact entries.
    expect(record).toMatchObject({ kind: 'character', sourceType: 'GameRolePlayCharacterInformations', contextualId: 7, cellId: 286, direction: 3, name: 'Ombrelune', humanoidSex: true, titleId: 5, titleParam: 'x', accountId: 78 });
    // Slot 3 was given twice in the shared look, first red and then green; green shows that the
    // last entry wins. The scale of 150 percent is read as 1.5.
    expect([(record.look as { colors: ReadonlyMap<number, number> }).colors.get(3), (record.look as { scaleX: number }).scaleX]).toEqual([0x00ff00, 1.5]);
  });

  // Both rows decode the same message and differ just in the context. Without an npcName callback
  // the name falls back to an empty string, not to undefined, so code that shows it needs no extra
  // check.
  it.each<[string, RecordContext, string]>([
    ['named from the NPC table', { ...context, npcName: (id) => (id === 2 ? 'Wyrmalen' : undefined) }, 'Wyrmalen'],
    ['unnamed while the table is not read', context, ''],
  ])('keeps an NPC %s, the wire naming none', (_name, given, name) => {
    const decoded = decodeInformations(wrap('gameRolePlayNpcInformations', { contextualId: -1010n, disposition: disposition(327), look, npcId: 2, sex: true, specialArtworkId: 0 }));
    expect(roleplayActorRecord(decoded, given)).toMatchObject({ kind: 'npc', contextualId: -1010, name, npcInfo: { npcId: 2 } });
  });

  // U+202E turns the text after it right to left, and U+0000 is an invisible control. Both must go
  // while the visible letters stay in order, and both readers must agree on the result. The
  // fighter also shows that the name in the message wins over the 'X' passed beside its kind.
  it('shows a name without the controls that would reorder or hide it, on the map and in a fight', () => {
    const name = '\u202Eexe.txt\u0000Bob';
    const roleplay = roleplayActorRecord(decodeInformations(wrap('gameRolePlayCharacterInformations', { contextualId: 7n, disposition: disposition(286), look, name })), context);
    const fighter = fighterRecord({ contextualId: 9, disposition: disposition(100), look, spawnInfo: { teamId: 1, alive: true }, stats: { summoned: false }, breed: 7, sex: false, name }, { kind: 'character', name: 'X' }, context);
    expect([roleplay.name, fighter.name]).toEqual(['exe.txtBob', 'exe.txtBob']);
  });

  // The name comes from the wire, so its length is not under the client's control. 60,001 letters
  // must be cut to the first 64, by the map reader and the fight reader alike.
  it('keeps no more of a name than the bound, on the map and in a fight', () => {
    const name = 'B'.repeat(60_001);
    const roleplay = roleplayActorRecord(decodeInformations(wrap('gameRolePlayCharacterInformations', { contextualId: 7n, disposition: disposition(286), look, name })), context);
    const fighter = fighterRecord({ contextualId: 9, disposition: disposition(100), look, spawnInfo: { teamId: 1, alive: true }, stats: { summoned: false }, breed: 7, sex: false, name }, { kind: 'character', name: 'X' }, context);
    expect([roleplay.name, fighter.name]).toEqual(['B'.repeat(64), 'B'.repeat(64)]);
  });

  it('reads a monster group with its underlings and waves, and refuses one without its main creature', () => {
    // Shared by both halves of the test. The underling spreads the common look and changes just
    // the bones, so its 1002 can be told from the group's own bone 1. The alternatives list is
    // what turns into waves in the record.
    const value = {
      contextualId: -20001,
      disposition: disposition(340),
      look,
      staticInfos: { mainCreatureLightInfos: { genericId: 31, grade: 2, level: 4 }, underlings: [{ genericId: 32, grade: 1, level: 1, look: { ...look, bonesId: 1002 } }] },
      alternatives: [{ mainCreatureLightInfos: { genericId: 40, grade: 1 }, underlings: [] }],
      hasHardcoreDrop: true,
      nbWaves: 2,
    };
    const record = roleplayActorRecord(decodeInformations(wrap('gameRolePlayGroupMonsterWaveInformations', value)), context);
    expect(record.kind).toBe('monster');
    expect(record.creatureGenericId).toBe(31);
    // The underling's look must have been parsed too: bonesId on the wire has become boneId 1002.
    expect(record.monsterInfo?.underlings.map((u) => [u.genericId, (u.look as { boneId: number }).boneId])).toEqual([[32, 1002]]);
    // hasAVARewardToken is absent from the message and must read as false, not undefined.
    expect(record.monsterInfo).toMatchObject({ nbWaves: 2, hasHardcoreDrop: true, hasAVARewardToken: false, waves: [{ mainCreature: { genericId: 40 } }] });
    // Replaces staticInfos as a whole, so the underlings list is present but the main creature is
    // gone. The error names the message and the field, which lets a broken group be traced to its
    // source.
    expect(() => roleplayActorRecord(decodeInformations(wrap('gameRolePlayGroupMonsterInformations', { ...value, staticInfos: { underlings: [] } })), context)).toThrow('GroupMonsterStaticInformations.mainCreatureLightInfos is required');
  });

  // An empty prism field and an insider prism are two separate cases: the first must not reach the
  // painter at all, the second must reach it exactly once.
  it('keeps a prism look unpainted without prism information; an insider prism without alliance takes the player alliance', () => {
    const painted: unknown[] = [];
    // The comma expression records the prism it was called with and returns the look as it came,
    // so the length of painted counts the calls without altering the record.
    const withPainter = { ...context, recolorPrism: (l: ReturnType<typeof lookFromEntityLook>, prism: unknown) => (painted.push(prism), l) };
    const bare = roleplayActorRecord(decodeInformations(wrap('gameRolePlayPrismInformations', { contextualId: 3, disposition: disposition(20), look })), withPainter);
    // prismInfo is null here, not undefined, and the painter was not called.
    expect([bare.prismInfo, painted]).toEqual([null, []]);
    const insider = roleplayActorRecord(
      decodeInformations(wrap('gameRolePlayPrismInformations', { contextualId: 3, disposition: disposition(20), look, prism: wrap('allianceInsiderPrismInformation', { state: 2, modulesObjects: [{ objectGID: 9, objectUID: 10, quantity: 1, effects: [{ actionId: 111 }] }] }) })),
      withPainter,
    );
    // The alliance comes from selfAlliance in the context, since the insider message has none.
    // Each effect object shrinks to its action id, so { actionId: 111 } becomes 111 in
    // effectActionIds.
    expect(insider.prismInfo).toMatchObject({ isInsider: true, alliance: { allianceId: 77 }, state: 2, modulesObjects: [{ objectGID: 9, objectUID: 10, quantity: 1, effectActionIds: [111] }] });
    expect(painted).toHaveLength(1);
  });

  // The facts are compared with toMatchObject, so a row lists just the fields it is about. The
  // alignment drops its prefix on the way: alignmentSide 2 becomes side 2, and alignmentGrade 6
  // becomes grade 6.
  it.each([
    ['a character with its alignment', wrap('gameRolePlayCharacterInformations', { contextualId: 7n, disposition: disposition(1), look, name: 'A', accountId: 1, alignmentInfos: { alignmentSide: 2, alignmentValue: 0, alignmentGrade: 6, characterPower: 0n } }), { alignment: { side: 2, grade: 6 } }],
    ['a portal with its area', wrap('gameRolePlayPortalInformations', { contextualId: -9, disposition: disposition(2), look, portal: wrap('portalInformation', { portalId: 3, areaId: 45 }) }), { kind: 'portal', portalInfo: { portalId: 3, areaId: 45 } }],
  ] as const)('keeps the card facts of %s', (_name, value, expected) => {
    expect(roleplayActorRecord(decodeInformations(value), context)).toMatchObject(expected);
  });

  // A portal without its nested value still yields a record, with portalInfo undefined. This
  // differs from a prism, where the same gap gives null, so a caller must test the two
  // differently.
  it('keeps no portal facts for a portal that tells none', () => {
    expect(roleplayActorRecord(decodeInformations(wrap('gameRolePlayPortalInformations', { contextualId: -9, disposition: disposition(2), look })), context).portalInfo).toBeUndefined();
  });

  // The guild identity is mandatory, although names and level could be read without it. With it,
  // guildEmblemValue reaches the record as guild.emblem with its four fields unchanged.
  it('needs the guild of a tax collector', () => {
    const base = { contextualId: 4, disposition: disposition(30), look, guildLevel: 3, taxCollectorAttack: 0 };
    // The guild identity the translator makes of the world's alliance identity carries its emblem as a value.
    const emblem = { symbolShape: 3, symbolColor: 1, backgroundShape: 1, backgroundColor: 2 };
    const ok = roleplayActorRecord(decodeInformations(wrap('gameRolePlayTaxCollectorInformations', { ...base, identification: wrap('taxCollectorStaticInformations', { firstNameId: 1, lastNameId: 2, guildIdentity: { guildId: 5, guildName: 'G', guildLevel: 3, guildEmblemValue: emblem } }) })), context);
    expect(ok.taxCollectorInfo).toMatchObject({ firstNameId: 1, lastNameId: 2, guild: { guildId: 5, guildName: 'G', emblem }, guildLevel: 3 });
    // An empty identification still has its case name, so decoding succeeds and the refusal comes
    // from the record step.
    expect(() => roleplayActorRecord(decodeInformations(wrap('gameRolePlayTaxCollectorInformations', { ...base, identification: wrap('taxCollectorStaticInformations', {}) })), context)).toThrow(
      'TaxCollectorStaticInformations.guildIdentity is required',
    );
  });
});

describe('fighter records', () => {
  // The smallest fighter that passes the common checks. The row's fields are spread last, so a row
  // can also overwrite a part with undefined to take it away.
  const fighter = (fields: Record<string, unknown>) => ({ contextualId: 9, disposition: disposition(100), look, spawnInfo: { teamId: 1, alive: true }, stats: { summoned: false }, ...fields });
  // The kind in the second argument decides which fields are read. A monster's level is taken from
  // creatureLevel, 4 here, and a companion's entityModelId becomes companionModelId.
  it.each([
    ['a character', 'character', { breed: 7, sex: false, level: 30 }, { breed: 7, humanoidSex: false, level: 30, teamId: 1, summoned: false }],
    ['a monster', 'monster', { creatureGenericId: 31, creatureLevel: 4 }, { creatureGenericId: 31, level: 4 }],
    ['a companion', 'companion', { entityModelId: 3 }, { companionModelId: 3 }],
  ])('reads %s', (_, kind, fields, expected) => {
    expect(fighterRecord(fighter(fields), { kind, name: 'X' }, context)).toMatchObject(expected);
  });

  // Each row leaves out one required field. The first two lack a part that belongs to fighters in
  // general, the others one that their kind needs: { sex: true } stops at the breed, { breed: 1 }
  // gets past it and stops at the sex.
  it.each([
    [{ spawnInfo: undefined }, 'character', 'Fight fighter spawnInfo is required'],
    [{ stats: undefined }, 'character', 'Fight fighter stats is required'],
    [{ sex: true }, 'character', 'Fight character breed is required'],
    [{ breed: 1 }, 'character', 'Fight character sex is required'],
    [{}, 'monster', 'Fight monster is missing creatureGenericId'],
    [{}, 'companion', 'Fight companion is missing entityModelId'],
  ])('refuses %o as a %s', (fields, kind, message) => {
    // Two calls, because toThrow checks one thing at a time: first that the error is a
    // ContractError, then that its message names the field. A plain TypeError from reading
    // undefined would fail the first.
    expect(() => fighterRecord(fighter(fields), { kind, name: 'X' }, context)).toThrow(ContractError);
    expect(() => fighterRecord(fighter(fields), { kind, name: 'X' }, context)).toThrow(message);
  });

  // The record is put together from two sources: the creature and its look come from the spawn,
  // while id, cell, team and life come from the second argument. No stats are given, so summoned:
  // true cannot have been read from the message.
  it('makes a spawned summon always summoned, with its model id', () => {
    const record = summonSpawnRecord(
      { spawnInformationValue: wrap('gameFightMonsterInformations', { creatureGenericId: 50, creatureLevel: 2, modelId: 8 }), look, wave: 1 },
      { informations: { contextualId: -9, disposition: disposition(120) }, teamId: 2, alive: true },
      context,
    );
    expect(record).toMatchObject({ kind: 'monster', contextualId: -9, cellId: 120, teamId: 2, summoned: true, creatureGenericId: 50, level: 2 });
  });
});

describe('a multiple summon', () => {
  // One place to stand: an id and a cell, wrapped twice because the position is itself a oneof
  // inside the basic spawn.
  const basic = (id: number, cellId: number) => wrap('gameContextBasicSpawnInformation', { teamId: 1, alive: true, informations: wrap('gameContextActorPositionInformations', { contextualId: id, disposition: disposition(cellId) }) });
  // One spawn value with as many places as are passed after it. Look and wave belong to the group,
  // so its summons share them.
  const summons = (spawn: unknown, ...basics: unknown[]) => wrap('gameContextSummonsInformation', { spawnInformation: spawn, wave: 1, look, summons: basics });

  // Two groups give 2 + 1 = 3 records, in the order of the groups and of the places inside them.
  // Creature 50 stands on cells 120 and 121, companion 4 on cell 122.
  it('stands one actor of each spawn value on each of its basic spawns, every one summoned', () => {
    const records = multipleSummonRecords(
      [summons(wrap('spawnMonsterInformation', { creatureGenericId: 50, creatureGrade: 2 }), basic(-9, 120), basic(-10, 121)), summons(wrap('spawnCompanionInformation', { modelId: 4, level: 3 }), basic(-11, 122))],
      context,
    );
    // A companion has no creatureGenericId, so the last column falls through to its model id, 4.
    expect(records.map((r) => [r.kind, r.contextualId, r.cellId, r.teamId, r.summoned, r.creatureGenericId ?? r.companionModelId])).toEqual([
      ['monster', -9, 120, 1, true, 50],
      ['monster', -10, 121, 1, true, 50],
      ['companion', -11, 122, 1, true, 4],
    ]);
  });

  // A name and a level are not enough. The message is the same one that fighterRecord gives, so a
  // summon is held to the same rules as other fighters.
  it('refuses a spawned character without its breed, as any fighter record', () => {
    expect(() => multipleSummonRecords([summons(wrap('spawnCharacterInformation', { name: 'Double', level: 5 }), basic(-12, 130))], context)).toThrow('Fight character breed is required');
  });
});

describe('names and titles', () => {
  const data = {
    // Grades count from 1 while the array counts from 0: grade 2 reads the second entry, level 5,
    // and grade 3 finds none.
    monster: (id: number) => (id === 31 ? { name: 'Bouftou', grades: [{ level: 3 }, { level: 5 }] } : undefined),
    taxCollectorFirstName: () => undefined,
    taxCollectorLastName: () => undefined,
    // Companion 1 has spaces around its name and companion 2 has nothing but a space, so trimming
    // gives 'Ary' for one and an empty name for the other.
    companion: (id: number) => (id === 1 ? { name: ' Ary ' } : id === 2 ? { name: ' ' } : undefined),
  };
  // Ignores the key and fills %1, %2 and so on in the fallback text, which is why the expected
  // names are the French defaults.
  const translate = (_key: string, fallback: string, ...args: string[]) => args.reduce((text, arg, i) => text.replace(`%${i + 1}`, arg), fallback);
  const master: FightTeamMember = { kind: 'character', id: 7, name: 'Ombrelune', level: 40 };
  // The level goes in brackets when it is known. An unknown monster falls back to its member id,
  // giving 'Monstre 5' rather than 99, and a tax collector without known names to the general
  // word. A companion shows its trimmed name followed by its master's full display name, level
  // included.
  it.each([
    [{ kind: 'monster', id: 5, genericId: 31, grade: 2 }, 'Bouftou (5)'],
    [{ kind: 'monster', id: 5, genericId: 31, grade: 3 }, 'Bouftou'],
    [{ kind: 'monster', id: 5, genericId: 99 }, 'Monstre 5'],
    [{ kind: 'taxcollector', id: 6, firstNameId: 1, lastNameId: 2, level: 12 }, 'Percepteur (12)'],
    [master, 'Ombrelune (40)'],
    [{ kind: 'companion', id: 8, companionId: 1, masterId: 7 }, 'Ary de Ombrelune (40)'],
    [{ kind: 'unknown', id: 3 }, '#3'],
  ] as [FightTeamMember, string][])('%o is shown as %s', (member, text) => {
    // The master is in the list for every row, since a companion finds him there by masterId.
    expect(entityDisplayName(member, [master, member], data, translate)).toBe(text);
  });

  // For a companion nothing is made up: unknown metadata, a name that is blank once trimmed, and a
  // masterId that is not in the team each throw an error of their own.
  it.each([
    [{ kind: 'companion', id: 8, companionId: 9, masterId: 7 }, 'Fight team companion metadata is missing'],
    [{ kind: 'companion', id: 8, companionId: 2, masterId: 7 }, 'Fight team companion name is empty'],
    [{ kind: 'companion', id: 8, companionId: 1, masterId: 70 }, 'Fight team companion master is missing'],
  ] as [FightTeamMember, string][])('refuses %o', (member, message) => {
    expect(() => entityDisplayName(member, [master], data, translate)).toThrow(message);
  });

  // The female name is empty, so a female actor gets the male form rather than a blank title. The
  // parameter replaces %1: 'Roi de %1' with 'Astrub' gives 'Roi de Astrub'.
  it('writes a title between guillemets with its parameter, and reports a missing one once per key', () => {
    const titles = { title: (id: number) => (id === 5 ? { nameMale: 'Roi de %1', nameFemale: '' } : undefined), titlesLoaded: 1 };
    const missing: unknown[] = [];
    expect(actorTitleText({ titleId: 5, titleParam: 'Astrub' }, true, titles)).toBe('« Roi de Astrub »');
    // No title id means no title, which is an ordinary case and gives null.
    expect(actorTitleText({}, false, titles)).toBeNull();
    // Three identical misses with one report at the end: what has been reported must be remembered
    // from call to call, or a redraw would repeat the report.
    for (let i = 0; i < 3; i++) expect(actorTitleText({ titleId: 6 }, false, titles, (r) => missing.push(r))).toBeNull();
    // The absent parameter is reported as an empty string.
    expect(missing).toEqual([{ titleId: 6, titleParam: '', humanoidSex: false, titlesLoaded: 1 }]);
  });
});

describe('the prism look painter', () => {
  // Emblem skins are looked up by symbol shape, so shape 2 stands for skin 501. The look starts
  // with skins 500 and 7: 500 belongs to an emblem in the table and is taken off, 7 is kept, and
  // 501 is added at the end.
  it('puts the alliance emblem skin and colours on a prism look, and replaces a look that is no prism', () => {
    const painter = createPrismLookPainter({ parseLook: parseLookString });
    painter.setEmblemData({ 1: { skinId: 500 }, 2: { skinId: 501 } });
    // Takes the first state that has a colour index. Object keys are strings, hence the conversion
    // to a number.
    const state = Number(Object.keys(GAME_IDS.prismStateColorIndex)[0]);
    const stateIndex = GAME_IDS.prismStateColorIndex[state]!;
    // The look carries its colour under the index of that state, so the painter has to find
    // 0x123456 there and copy it into the prism slot.
    const prismLook = parseLookString(`{${GAME_IDS.prismBone}|500,7|${stateIndex}=#123456}`);
    const painted = painter.apply(prismLook, { state, alliance: { allianceEmblem: { symbolShape: 2, symbolColor: 0xabcdef, backgroundColor: 0x010203 } } } as never);
    expect(painted.skinIds).toEqual([7, 501]);
    expect([painted.colors.get(GAME_IDS.prismColorSlot), painted.colors.get(GAME_IDS.emblemColorSlots[0]), painted.colors.get(GAME_IDS.emblemColorSlots[1])]).toEqual([0x123456, 0xabcdef, 0x010203]);
    // The input look must keep its own skins: a painter that changed it in place would leave the
    // emblem on a look held elsewhere.
    expect(prismLook.skinIds).toEqual([500, 7]);
    // Bone 1 is not the prism bone, so the given look is set aside for one on the prism bone. The
    // look may also be passed as a string, and the alliance may be absent.
    expect(painter.apply('{1}', { state } as never).boneId).toBe(GAME_IDS.prismBone);
  });
});

describe('fight mark tracking', () => {
  const mark = (markId: number, fields: Partial<{ markAuthorId: number; markSpellId: number; markSpellLevel: number; markType: number }> = {}) => ({ markId, markAuthorId: 1, markSpellId: 100, markSpellLevel: 1, markType: 1, ...fields });
  // Time moves just when a test calls advance, so marks noted without it share one instant.
  const clock = () => {
    let now = 0;
    return { now: () => now, advance: (ms: number) => void (now += ms) };
  };
  // The first effect gets diceNum 500, the next 501, so the trigger spell id in a result tells
  // which effect was chosen. diceSide gives the level of that spell.
  const effects = (ids: readonly number[], duration = 0) => ids.map((effectId, i) => ({ effectId, diceNum: i + 500, diceSide: 2, duration }));

  it('gives the marks of one cast the indexes 0, 1, 2 and the candidate effects in turn', () => {
    const time = clock();
    const tracker = new FightMarkTracker(time.now);
    for (const id of [10, 11, 12]) tracker.noteMark(mark(id));
    // Noting a known mark again must not give it a new index, or the order of the cast would
    // shift.
    tracker.noteMark(mark(11));
    expect([...tracker.marks.values()].map((m) => m.index)).toEqual([0, 1, 2]);
    const triggers = { byType: { 1: [1, 2] }, general: [] };
    // Effect 99 is not among the trigger ids and must not count as a candidate, so two remain.
    const level = { grade: 1, effects: [...effects([1, 2]), { effectId: 99 }] };
    const resolve = (id: number) => tracker.resolveFightMarkEffect(mark(id), () => ({ spellLevels: [1] }), () => level, triggers)!;
    // The index of the mark picks the candidate and wraps around: indexes 0, 1, 2 over two
    // candidates give effects 1, 2 and 1 again.
    expect([10, 11, 12].map((id) => resolve(id).sourceActionId)).toEqual([1, 2, 1]);
    // Mark 11 has index 1, so it takes the second effect: spell 501 at level 2. A duration of 0
    // gives -1 for the remaining turns.
    expect(resolve(11)).toEqual({ markId: 11, triggerSpellId: 501, triggerSpellLevel: 2, sourceActionId: 2, remainingTurns: -1 });
    // Without the spell's data there is nothing to resolve, so the result is null.
    expect(tracker.resolveFightMarkEffect(mark(10), () => undefined, () => level, triggers)).toBeNull();
    // Type 9 has no trigger list and the general list is empty. The mark then falls back to its
    // own spell, 100 at level 1, with 0 as the source action.
    expect(tracker.resolveFightMarkEffect(mark(10, { markType: 9 }), () => ({ spellLevels: [1] }), () => level, triggers)).toEqual({ markId: 10, triggerSpellId: 100, triggerSpellLevel: 1, sourceActionId: 0, remainingTurns: -1 });
  });

  // Mark 21 comes 1600 ms after 20 and so opens a group; mark 15 comes at the same moment as 21
  // but has a lower id, which also opens one. Both get index 0.
  it('starts a new group 1.6 s later or for a lower id, and counts turns down to at least 1', () => {
    const time = clock();
    const tracker = new FightMarkTracker(time.now);
    tracker.noteMark(mark(20));
    time.advance(1600);
    tracker.noteMark(mark(21));
    tracker.noteMark(mark(15));
    expect([tracker.marks.get(21)!.index, tracker.marks.get(15)!.index]).toEqual([0, 0]);
    const level = { grade: 1, effects: effects([7], 3) };
    const remaining = () => tracker.resolveFightMarkEffect(mark(20), () => ({ spellLevels: [1] }), () => level, { byType: {}, general: [7] })!.remainingTurns;
    // One turn seen out of a duration of 3 leaves 2.
    tracker.noteTurnStart();
    expect(remaining()).toBe(2);
    // Five turns have now started, and 3 - 5 would be -2. The count stops at 1, so an outlived
    // mark is never shown as endless, which is what -1 means.
    for (let i = 0; i < 4; i++) tracker.noteTurnStart();
    expect(remaining()).toBe(1);
  });

  // Mark 11 held index 1 before the reset. Getting 0 afterwards, with no turns seen, shows that
  // the groups and turn counts went with the marks; a group left behind would have carried its
  // numbering into the next fight.
  it('forgets every mark so that a new fight tracks its mark ids afresh', () => {
    const tracker = new FightMarkTracker();
    tracker.noteMark(mark(10));
    tracker.noteMark(mark(11));
    tracker.noteTurnStart();
    tracker.forgetMarks();
    expect([tracker.size, tracker.groups.size]).toEqual([0, 0]);
    tracker.noteMark(mark(11));
    expect(tracker.marks.get(11)).toEqual({ authorId: 1, spellId: 100, index: 0, turnsSeen: 0 });
  });
});
