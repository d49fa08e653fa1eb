/*
 * Checks how world messages fill the stores for monster group experience, the player's life
 * status, the compass and debts. The tests send a sequence of messages through the surface and
 * read the store between steps, so later expectations depend on the earlier messages. Where a
 * service such as the free-soul request is not passed to the surface, the page's own one is used,
 * and one test covers that path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompassType, pageParty } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The group value is twice the solo one, so experience(100) has to come out as 100 and 200, and a
 * swap of the two fields would show.
 */
const experience = (solo: number) => ({ available: true, soloExperience: BigInt(solo), groupExperience: BigInt(solo * 2), groupSize: 3 });
/**
 * Without solo the experience key is left out altogether, which gives a monster group that has no
 * value to show.
 */
const group = (id: number, solo?: number) => ({
  value: { $case: 'gameRolePlayGroupMonsterInformations', gameRolePlayGroupMonsterInformations: { contextualId: BigInt(id), ...(solo === undefined ? {} : { experience: experience(solo) }) } },
});
const npc = (id: number) => ({ value: { $case: 'gameRolePlayNpcInformations', gameRolePlayNpcInformations: { contextualId: BigInt(id) } } });

describe('monster group values', () => {
  it('follows the map\'s groups as actors appear, change and leave', async () => {
    t = await surface();
    const store = t.registration().services.stores.monsterGroups;
    await t.world('MapComplementaryInformationsDataMessage', { mapId: 0n, subAreaId: 1, actors: [group(-10, 100), npc(-11), group(-12)] });
    // Three actors produce one entry: -11 is an npc, and -12 is a group without experience.
    expect(store.getSnapshot()).toMatchObject({ mapId: 0, entries: new Map([[-10, { available: true, soloExperience: 100, groupExperience: 200, groupSize: 3 }]]) });
    await t.world('GameRolePlayShowActorMessage', { informations: group(-13, 5) });
    await t.world('MapMonsterExperienceUpdateMessage', { mapId: 0n, groups: [{ groupId: -10n, experience: experience(7) }] });
    // Map 99 is not the map the store follows, so the value 8 is ignored and the 7 from the
    // message before stays.
    await t.world('MapMonsterExperienceUpdateMessage', { mapId: 99n, groups: [{ groupId: -10n, experience: experience(8) }] });
    expect(store.read({ mapId: 0, groupId: -10 })).toMatchObject({ soloExperience: 7 });
    // Ids without an entry are skipped: -13 goes, while -99 was not stored in the first place.
    await t.world('GameContextRemoveMultipleElementsMessage', { elementsIds: [-13n, -99n] });
    expect([...store.getSnapshot().entries.keys()]).toEqual([-10]);
    const before = store.getSnapshot();
    // Neither a group without experience nor a show message without an actor may change the store,
    // so the snapshot stays the same object.
    await t.world('MapMonsterExperienceUpdateMessage', { mapId: 0n, groups: [{ groupId: -10n }] });
    await t.world('GameRolePlayShowActorMessage', {});
    expect(store.getSnapshot()).toBe(before);
    await t.world('CurrentMapMessage', { mapId: 5n });
    expect(store.getSnapshot()).toMatchObject({ mapId: null, entries: new Map() });
    // After the map change, reading the old key gives an unavailable record with zeros in it, not
    // undefined.
    expect(store.read({ mapId: 0, groupId: -10 })).toMatchObject({ available: false, soloExperience: 0 });
  });
});

describe('the life status', () => {
  it('shows the hardcore death, follows the status and closes its notices', async () => {
    const switchCharacter = vi.fn();
    const requestFreeSoul = vi.fn();
    t = await surface({ switchCharacter, requestFreeSoul });
    const store = t.registration().services.stores.lifeStatus;
    await t.world('GameRolePlayPlayerLifeStatusMessage', { state: 1, phenixMapId: 4242n });
    expect(store.getSnapshot()).toMatchObject({ lifeStatus: 1, phenixMapId: 4242, tombstonePromptVisible: true });
    // The request closes the prompt at once, without waiting for a new status from the world, and
    // calls the service a single time.
    t.bus.emit('__FreeSoulRequest', {});
    expect(store.getSnapshot().tombstonePromptVisible).toBe(false);
    expect(requestFreeSoul).toHaveBeenCalledTimes(1);
    // State 7 is not accepted, so the status stays at 1.
    await t.world('GameRolePlayPlayerLifeStatusMessage', { state: 7, phenixMapId: 1n });
    expect(store.getSnapshot().lifeStatus).toBe(1);
    // Game over swaps the tombstone prompt for the hardcore notice and leaves the life status
    // alone.
    await t.world('GameRolePlayGameOverMessage');
    expect(store.getSnapshot()).toMatchObject({ lifeStatus: 1, hardcoreDeathVisible: true, tombstonePromptVisible: false });
    t.bus.emit('__HardcoreDeathReplay', {});
    expect(store.getSnapshot().hardcoreDeathVisible).toBe(false);
    expect(switchCharacter).toHaveBeenCalledTimes(1);
    // State 0 has to leave the three notices closed, whatever came before.
    await t.world('GameRolePlayPlayerLifeStatusMessage', { state: 0, phenixMapId: 0n });
    expect(store.getSnapshot()).toMatchObject({ lifeStatus: 0, hardcoreDeathVisible: false, tombstonePromptVisible: false, phantomNoticeVisible: false });
    expect(t.log('Death').info).toHaveBeenCalledWith('Death handlers registered');
  });
});

describe('the page\'s own services', () => {
  it('sends the free-soul request and names party markers from the HUD\'s party when the page gives no service of its own', async () => {
    // No services are passed here, so the free-soul request has to become a sent message and the
    // member's name has to come from pageParty.
    t = await surface();
    const party = { partyId: 1, leaderId: 5, members: [{ id: 5, name: 'Aube', level: 10, isMember: true, initiative: 0 }] };
    // A minimal party source whose subscribe hands back an unsubscribe function that does nothing.
    const detach = pageParty.attach({ getSnapshot: () => ({ party }), subscribe: () => () => undefined });
    try {
      await t.world('GameRolePlayPlayerLifeStatusMessage', { state: 1, phenixMapId: 4242n });
      t.bus.emit('__FreeSoulRequest', {});
      expect(await t.sent()).toEqual([{ name: 'GameRolePlayFreeSoulRequestMessage', payload: {} }]);
      await t.world('CompassUpdatePartyMemberMessage', { type: CompassType.PARTY, coords: { value: { $case: 'mapCoordinates', mapCoordinates: { worldX: 2, worldY: 2 } } }, memberId: 5n, active: true });
      expect(t.registration().services.stores.compass.getSnapshot().markers.get('compass:2:member:5')?.label).toBe('Aube (2,2)');
    } finally {
      // pageParty is shared at module level, so the source has to be detached even when an
      // assertion fails, or it would name members in later tests.
      detach();
    }
  });
});

describe('the compass', () => {
  const coords = (worldX: number, worldY: number) => ({ value: { $case: 'mapCoordinates', mapCoordinates: { worldX, worldY } } });

  it('sets, labels and clears markers by type and party member', async () => {
    // Member 5 is the one known name, which leaves member 6 without a label.
    t = await surface({ partyMember: (id) => (id === 5 ? { name: 'Aube' } : undefined) });
    // The assertion on t is needed because TypeScript drops the narrowing of a reassignable
    // variable inside a closure. The store is read afresh on each call.
    const markers = () => [...t!.registration().services.stores.compass.getSnapshot().markers.values()].map((m) => [m.key, m.label]);
    await t.world('CompassUpdateMessage', { type: CompassType.SIMPLE, coords: coords(3, -4) });
    await t.world('CompassUpdateMessage', { type: CompassType.SPOUSE, coords: coords(1, 1) });
    await t.world('CompassUpdatePartyMemberMessage', { type: CompassType.PARTY, coords: coords(2, 2), memberId: 5n, active: true });
    await t.world('CompassUpdatePartyMemberMessage', { type: CompassType.PARTY, coords: coords(6, 6), memberId: 6n, active: true });
    await t.world('CompassUpdatePvpSeekMessage', { type: CompassType.PVP_SEEK, coords: coords(0, 9), memberId: 8n, memberName: 'Ronce' });
    // Party keys end in the member's id, so several party markers can coexist, while the others
    // here are keyed by type alone. A simple marker shows bare coordinates and a named one adds
    // them in brackets; the spouse and member 6 have no name and get null.
    expect(markers()).toEqual([
      ['compass:0', '3,-4'],
      ['compass:1', null],
      ['compass:2:member:5', 'Aube (2,2)'],
      ['compass:2:member:6', null],
      ['compass:3', 'Ronce (0,9)'],
    ]);
    // No coordinates are needed to switch a marker off, and member 5's marker has to survive this.
    await t.world('CompassUpdatePartyMemberMessage', { type: CompassType.PARTY, memberId: 6n, active: false });
    expect(markers().map(([key]) => key)).toContain('compass:2:member:5');
    // Member 0 addresses the whole party: member 5 is not named here, yet its marker is gone in
    // the last check.
    await t.world('CompassUpdatePartyMemberMessage', { type: CompassType.PARTY, memberId: 0n, active: false });
    await t.world('CompassResetMessage', { type: CompassType.SIMPLE });
    expect(markers().map(([key]) => key)).toEqual(['compass:1', 'compass:3']);
  });
});

describe('debts', () => {
  it('adds, replaces and deletes debts by id, leaving the others', async () => {
    t = await surface();
    const debt = (id: number, tellons: number) => ({ value: { $case: 'tellonDebtInformation', tellonDebtInformation: { id: BigInt(id), timestamp: 10n, tellons: BigInt(tellons) } } });
    await t.world('DebtsUpdateMessage', { action: 0, debts: [debt(1, 100), debt(2, 200)] });
    // Debt 2 goes from 200 to 250 under the same id, and debt 1 is not in the message but stays.
    // The delete that follows removes 1 and skips the unknown 99.
    await t.world('DebtsUpdateMessage', { action: 1, debts: [debt(2, 250)] });
    await t.world('DebtsDeleteMessage', { reason: 0, debts: [1n, 99n] });
    const debts = t.playerStore.getSnapshot().debts as ReadonlyMap<number, Record<string, unknown>>;
    expect([...debts]).toEqual([[2, expect.objectContaining({ id: 2, tellons: 250 })]]);
    // The empty record cannot be decoded, and that rejects the whole message: the valid debt 3 is
    // not added, and the store keeps the very same Map.
    await t.world('DebtsUpdateMessage', { action: 1, debts: [debt(3, 1), {}] });
    expect(t.playerStore.getSnapshot().debts).toBe(debts);
  });
});
