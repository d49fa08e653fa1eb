// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { GuildApplicationsStore, TopTaxCollectorsHost, allianceFacts, guildFacts, socialGroupCards } from '../../../src/index.js';
import { settle, surface } from '../../game/protocol-handlers/support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Set by collectorsWindow and taken down after each test, so the teardown can reach a surface that
 * was created inside the test.
 */
let t: Surface | undefined;
// The page is unmounted before the surface it listens to is disposed. The three stores are
// imported singletons: without the resets, sheets learned in one test would still be known in the
// next and the expected requests would not be sent.
afterEach(async () => {
  cleanup();
  await t?.dispose();
  t = undefined;
  guildFacts.reset();
  allianceFacts.reset();
  socialGroupCards.reset();
});

/**
 * The case name is also the key of the payload: wrap('a', v) gives { value: { $case: 'a', a: v }
 * }.
 */
const wrap = (kind: string, value: Record<string, unknown>) => ({ value: { $case: kind, [kind]: value } });
const emblem = { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 };
const recruitment = { socialId: 5, recruitmentType: 1, recruitmentTitle: '', recruitmentText: '', selectedLanguages: [], selectedCriterion: [], minLevel: 0, minLevelFacultative: false, lastEditPlayerName: '', lastEditDate: 0n, minSuccess: 0, minSuccessFacultative: false };
/**
 * Without an alliance the allianceInfos key is left out altogether, not set to undefined. Its
 * presence is what leads from a guild's sheet to an alliance request.
 */
const guildSheet = (guildId: number, guildName: string, alliance?: { allianceId: number; allianceTag: string; allianceName: string }) => ({
  infos: wrap('guildFactSheetInformations', { guildId, guildName, guildLevel: 3, guildEmblem: emblem, leaderId: 1n, nbMembers: 1, recruitment }),
  creationDate: 1,
  members: [],
  nbTaxCollectors: 1,
  ...(alliance ? { allianceInfos: alliance } : {}),
});
/**
 * The guild list ties guilds to the alliance, and nbGuilds is taken from its length so that the
 * two agree.
 */
const allianceSheet = (allianceId: number, allianceName: string, guilds: { guildId: number; guildName: string }[]) => ({
  infos: wrap('allianceFactSheetInformation', { allianceId, allianceTag: 'T', allianceName, allianceEmblem: emblem, creationDate: 1, nbMembers: 2, nbSubarea: 0, nbTaxCollectors: 0, nbGuilds: guilds.length, guilds: guilds.map((g) => ({ ...g, guildLevel: 1, guildEmblemValue: emblem, leaderId: 1n, leaderName: 'L', nbMembers: 1, nbConnectedMembers: 0 })) }),
  members: [],
  controlledSubareaIds: [],
  leaderCharacterId: 1n,
  leaderCharacterName: 'L',
});
/**
 * itemsValue is 0, so tellons alone make up the value and the rows keep the order 900, 800, 700,
 * 600.
 */
const collector = (uniqueId: number, guildId: number, guildName: string, tellons: number) => ({ uniqueId, guildId, guildName, tellons, itemsValue: 0, worldX: 2, worldY: -3, subAreaId: 1 });
/**
 * Every sub-area resolves here, so no list is refused for its place and the tests deal with owners
 * only.
 */
const worldMap = { getSubArea: () => ({ area_id: 9, name: 'Bois' }), getArea: () => ({ name: 'Plaines' }), resolveSubAreaWorldMapId: () => 1 };

/**
 * Mounts the host on a surface sharing its guild store, and returns the means to drive it: asked
 * records what the page requests, world plays the server's answer, and owners reads the names now
 * shown.
 */
async function collectorsWindow() {
  const guildStore = new GuildApplicationsStore();
  t = await surface({ guildStore });
  const asked: [string, Record<string, unknown>][] = [];
  // Resolving to true only says that the message left. The sheet itself has to come through world,
  // which lets a test hold a request open as long as it needs.
  const send = async (name: string, body: Record<string, unknown>) => (asked.push([name, body]), true);
  const view = render(h(TopTaxCollectorsHost, { guildStore, worldMap: () => worldMap, send }));
  const owners = () => [...view.baseElement.querySelectorAll('[data-name="ctr_topCollector"] [data-name="btn_owner"]')].map((b) => b.textContent);
  // The world answers through the real handlers, then the page settles.
  const world = async (name: string, payload: Record<string, unknown>) => {
    // Both the delivery and the settling happen inside act, so a follow-up request is already in
    // asked when the caller checks it.
    await act(async () => {
      await t!.world(name, payload);
      await settle();
    });
  };
  return { guildStore, asked, owners, world, view };
}

describe('the top tax collectors\' owners', () => {
  it('asks the fact sheets one at a time and names each collector by its guild, or its guild\'s alliance', async () => {
    const w = await collectorsWindow();
    // Guild 10 stands alone, guild 20 is in alliance 7, guild 30's sheet is refused; guild 10 comes twice.
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [collector(1, 10, 'Sel', 900), collector(2, 20, 'Brume', 800), collector(3, 30, 'Ombre', 700), collector(4, 10, 'Sel', 600)], world: [] }));
    await act(settle);
    // Before an answer arrives the names come from the collectors themselves. Three different
    // guilds are listed, yet only guild 10 has been asked for.
    expect(w.owners()).toEqual(['Sel', 'Brume', 'Ombre', 'Sel']);
    expect(w.asked).toEqual([['GuildFactsRequestMessage', { guildId: 10 }]]);
    await w.world('GuildFactsMessage', guildSheet(10, 'Sel du Nord'));
    expect(w.asked.slice(1)).toEqual([['GuildFactsRequestMessage', { guildId: 20 }]]);
    await w.world('GuildFactsMessage', guildSheet(20, 'Brume', { allianceId: 7, allianceTag: 'T', allianceName: 'Pacte (provisoire)' }));
    // The alliance named by the guild's sheet comes next; until it answers, its name from the guild's sheet stands in.
    expect(w.asked.slice(2)).toEqual([['AllianceFactsRequestMessage', { allianceId: 7 }]]);
    expect(w.owners()).toEqual(['Sel du Nord', 'Pacte (provisoire)', 'Ombre', 'Sel du Nord']);
    // The tags in this name are deliberate: the owner must read as literal text, and the later
    // search for a b element shows that no markup was made from it.
    await w.world('AllianceFactsMessage', allianceSheet(7, '<b>Pacte</b>', [{ guildId: 20, guildName: 'Brume' }]));
    expect(w.asked.slice(3)).toEqual([['GuildFactsRequestMessage', { guildId: 30 }]]);
    // The refusal ends the run without a retry: the count stays at four requests, guild 10's
    // second collector adds none, and Ombre keeps the name its collector gave.
    await w.world('GuildFactsErrorMessage', { guildId: 30 });
    expect(w.asked).toHaveLength(4);
    expect(w.owners()).toEqual(['Sel du Nord', '<b>Pacte</b>', 'Ombre', 'Sel du Nord']);
    expect(w.view.baseElement.querySelector('b')).toBeNull();
    // The owner's card is the alliance's for a guild in one, else the guild's.
    fireEvent.click(w.view.baseElement.querySelectorAll('[data-name="btn_owner"]')[1]!);
    expect(socialGroupCards.getSnapshot().open).toEqual({ kind: 'alliance', id: 7 });
    fireEvent.click(w.view.baseElement.querySelectorAll('[data-name="btn_owner"]')[0]!);
    expect(socialGroupCards.getSnapshot().open).toEqual({ kind: 'guild', id: 10 });
  });

  it('stops asking when a new answer comes, and a guild its known alliance lists needs no sheet of its own', async () => {
    const w = await collectorsWindow();
    // This sheet arrives before there is a list. It names guild 20 as a member, which is enough to
    // make alliance 7 the owner without a sheet for the guild.
    await w.world('AllianceFactsMessage', allianceSheet(7, 'Pacte', [{ guildId: 20, guildName: 'Brume' }]));
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [collector(1, 10, 'Sel', 900)], world: [] }));
    await act(settle);
    expect(w.asked).toEqual([['GuildFactsRequestMessage', { guildId: 10 }]]);
    // A new answer before guild 10's sheet: the old run asks nothing more; the new one asks the listing alliance again, once.
    act(() => w.guildStore.setTopTaxCollectors({ dungeon: [collector(5, 20, 'Brume', 500), collector(6, 20, 'Brume', 400)], world: [] }));
    await act(settle);
    // This answers the request left open by the first list. Checking afterwards shows that the
    // replaced run does not go on.
    await w.world('GuildFactsMessage', guildSheet(10, 'Sel'));
    expect(w.asked.slice(1)).toEqual([['AllianceFactsRequestMessage', { allianceId: 7 }]]);
    await w.world('AllianceFactsMessage', allianceSheet(7, 'Pacte', [{ guildId: 20, guildName: 'Brume' }]));
    // Two collectors of guild 20 lead to a single alliance request, so the total is one guild and
    // one alliance.
    expect(w.asked).toHaveLength(2);
    expect(w.owners()).toEqual(['Pacte', 'Pacte']);
  });
});
