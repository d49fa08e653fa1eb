// The alliance window under `npm start` (offline, headless Chromium), tried as a new player would:
// the first character's guild has no alliance, so the banner's alliance entry says so and asks the
// world nothing; its directory tab lists the world's alliance; its details open the alliance's card
// with its presentation and, on the members tab, its two guilds, whose names open their own card
// with all their members; closing the card leaves the window.
import { describe, expect, it } from 'vitest';
import { GUILD_CREWS, OTHER_GUILD, THIRD_GUILD, WORLD_ALLIANCE } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const WINDOW = '[data-name="AllianceUI"]';
const CARD = '[data-name="SocialGroupCard"]';

describe('the alliance window under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, worldGot, worldUntil, shot } = flowTools(app);

  it('lists the world alliance in the directory and opens its card with its guilds', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="alliance"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="alliance"]')`, 'the alliance button');
    await click(`document.querySelector('[data-banner-item="alliance"]')`);
    await until(`!!document.querySelector('${WINDOW} [data-name="alliance"]')`, 'the alliance window');
    expect(await read(`document.querySelector('${WINDOW} [data-name="alliance"]').textContent`)).toContain('Votre guilde n’appartient à aucune alliance.');
    expect(worldGot('AllianceInsiderInfoRequestMessage')).toBe(0);

    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Annuaire')`);
    await until(`document.querySelectorAll('${WINDOW} [data-name="allianceLine"]').length === 1`, 'the alliance of the directory');
    const line = await read<string[]>(`['lbl_allianceName', 'allianceTag', 'nbGuilds', 'nbMembers'].map((n) => document.querySelector('${WINDOW} [data-name="allianceLine"] [data-name="' + n + '"]').textContent)`);
    expect(line).toEqual([WORLD_ALLIANCE.name, WORLD_ALLIANCE.tag, '2', '22']);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl-alliancesNumber"]').textContent`)).toBe('1 alliance');
    expect(worldGot('AllianceSummaryRequestMessage')).toBe(1);
    await shot('alliance-directory');

    await click(`document.querySelector('${WINDOW} [data-name="allianceLine"] #btn_seeDetails')`);
    await until(`!!document.querySelector('${CARD} [data-name="ctr_allianceLeader"]')`, 'the alliance card with its sheet');
    await worldUntil('AllianceFactsRequestMessage', 1, 'the fact sheet asked');
    expect(await read(`document.querySelector('${CARD} .plenk-window-title, ${CARD} [data-name="lbl_title"]')?.textContent ?? document.querySelector('${CARD}').textContent`)).toContain(`[${WORLD_ALLIANCE.tag}] ${WORLD_ALLIANCE.name}`);
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_allianceLeader"] strong').textContent`)).toBe(WORLD_ALLIANCE.leaderName);
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_allianceGuilds"] strong').textContent`)).toBe('2');
    await shot('alliance-card');

    await click(`[...document.querySelectorAll('${CARD} [role=tab]')].find((t) => t.textContent === 'Membres')`);
    await until(`document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"]').length === 2`, 'the guilds of the alliance');
    expect(await read(`[...document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"] [data-name="lbl_guildName"]')].map((n) => n.textContent)`)).toEqual(WORLD_ALLIANCE.guilds.map((g) => g.name));
    await shot('alliance-card-guilds');

    // A guild's name opens that guild's card in its place, with its public members.
    await click(`[...document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"] [data-name="lbl_guildName"]')].find((n) => n.textContent === ${JSON.stringify(OTHER_GUILD.name)})`);
    await until(`!!document.querySelector('${CARD} [data-name="ctr_guildLeader"]')`, 'the guild card with its sheet');
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_guildName"] strong').textContent`)).toBe(OTHER_GUILD.name);
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_guildMembers"] strong').textContent`)).toBe('17');
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_guildLeader"] strong').textContent`)).toBe('Amiral');
    expect(worldGot('GuildFactsRequestMessage')).toBe(1);
    await shot('alliance-guild-card');
    // Its members tab lists as many members as its sheet counts.
    const memberRows = `document.querySelectorAll('${CARD} [data-name="ctr_socialMemberLineSimplified"]').length`;
    await click(`[...document.querySelectorAll('${CARD} [role=tab]')].find((t) => t.textContent.startsWith('Membres'))`);
    await until(`${memberRows} === ${GUILD_CREWS[OTHER_GUILD.id]!.length}`, 'the guild card members');
    await shot('alliance-guild-card-members');

    await click(`document.querySelector('${CARD} .plenk-window-close')`);
    await until(`!document.querySelector('${CARD}') && !!document.querySelector('${WINDOW}')`, 'the card closed over the alliance window');
    expect(worldGot('AllianceFactsRequestMessage')).toBe(1);

    // The alliance's other guild opens a card of its own, with its sheet and members.
    await click(`document.querySelector('${WINDOW} [data-name="allianceLine"] #btn_seeDetails')`);
    await until(`!!document.querySelector('${CARD} [data-name="ctr_allianceLeader"]')`, 'the alliance card again');
    await click(`[...document.querySelectorAll('${CARD} [role=tab]')].find((t) => t.textContent === 'Membres')`);
    await until(`document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"]').length === 2`, 'the guilds of the alliance again');
    await click(`[...document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"] [data-name="lbl_guildName"]')].find((n) => n.textContent === ${JSON.stringify(THIRD_GUILD.name)})`);
    await until(`document.querySelector('${CARD} [data-name="ctr_guildName"] strong')?.textContent === ${JSON.stringify(THIRD_GUILD.name)}`, "the second guild's card");
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_guildLeader"] strong').textContent`)).toBe(GUILD_CREWS[THIRD_GUILD.id]![0]!.name);
    expect(await read(`document.querySelector('${CARD} [data-name="ctr_guildMembers"] strong').textContent`)).toBe(String(GUILD_CREWS[THIRD_GUILD.id]!.length));
    await click(`[...document.querySelectorAll('${CARD} [role=tab]')].find((t) => t.textContent.startsWith('Membres'))`);
    await until(`${memberRows} === ${GUILD_CREWS[THIRD_GUILD.id]!.length}`, "the second guild's members");
    await shot('alliance-third-guild-card');
  }, 240_000);
});
