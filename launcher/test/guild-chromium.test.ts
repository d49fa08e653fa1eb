// The guild window under `npm start` (offline, headless Chromium), tried as a new player would:
// the first character leads a guild with Passant, so the banner's guild entry opens the window
// on its members with their status, its emblem in its colours and the message of the day shown as written; the directory
// lists the world's two guilds; Escape closes the window. The second character has no guild: the
// window opens on its one tab, the directory, and joins the guild of free entry from it, whose
// members it then sees. The leader's tax collector and shared house show in their tabs, and the
// contributions are written in the interface language's number format. The leader creates a rank and saves a right of it, edits and
// publishes the recruitment record; the guildless character's card of a guild offers to join it; and meets its profile's equipment tab as the translator
// answers every profile: unavailable, with a retry. The logbook tab is marked until the leader
// reads Passant's bulletin there; the collector is named by the game data's names.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, HIRED_COLLECTOR, GUILD_ALLIANCE, GUILD_CREWS, OTHER_GUILD, PASSANT, THIRD_GUILD, WORLD_GUILD, WORLD_TOP_COLLECTORS, WORLD_GUILD_BULLETIN, WORLD_GUILD_APPLICANTS, WORLD_GUILD_COLLECTOR, WORLD_GUILD_MOTD, WORLD_GUILD_RECRUITMENT, WORLD_PENDING_ACHIEVEMENT, WORLD_GUILD_PADDOCK, WORLD_HOUSE_MODEL, WORLD_HOUSE_WORKSHOPS } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const WINDOW = '[data-name="GuildBaseUI"]';

describe('the guild window under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, worldGot } = flowTools(app);
  const escape = async () => {
    const base = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 };
    await page().session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-guild-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const play = async (name: string) => {
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the banner in game', 90_000);
  };
  /** The banner's guild button, behind the "+" slot when the banner is short. */
  const openGuild = async () => {
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="guild"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="guild"]')`, 'the guild button');
    await click(`document.querySelector('[data-banner-item="guild"]')`);
    await until(`!!document.querySelector(${JSON.stringify(WINDOW)})`, 'the guild window');
  };
  /** Replaces the text of a field as a player types it. */
  const typeInto = async (selector: string, text: string) => {
    await page().evaluate(`(() => { const field = document.querySelector(${JSON.stringify(selector)}); field.focus(); field.select(); })()`);
    await page().session.send('Input.insertText', { text });
  };
  const closeWindow = (name: string) => click(`document.querySelector('[data-name="${name}"] .plenk-window-close')`);
  const RANKS = '[data-name="ctr_allianceRightsAndRanks"]';
  const rankNames = () => read<string[]>(`[...document.querySelectorAll('${RANKS} [data-name="lbl_rankName"]')].map((n) => n.textContent)`);
  const tab = () => read<string>(`document.querySelector('${WINDOW} [data-name="ctr_tabContent"]').dataset.tab`);
  const directoryNames = () => read<string[]>(`[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row [data-name="lbl_guildName"]')].map((n) => n.textContent)`);

  it('shows the leader its guild and members, the directory, and the guildless character the directory', async () => {
    const [leader, other] = DEFAULT_CHARACTERS;
    await reachCharacterList(app());
    await play(leader!.name);
    await openGuild();
    expect(await tab()).toBe('members');
    await until(`document.querySelectorAll('${WINDOW} .plenk-guild-member').length === 2`, 'the two members');
    const members = await read<{ name: string; status: string; label: string }[]>(
      `[...document.querySelectorAll('${WINDOW} .plenk-guild-member')].map((row) => ({ name: row.querySelector('[data-name="lbl_memberName"]').textContent, status: row.dataset.status, label: row.querySelector('[data-name="tx_memberStatus"]').getAttribute('aria-label') }))`,
    );
    // Both in game, as Passant who chats is.
    expect(members).toEqual([
      { name: leader!.name, status: 'Online', label: 'Disponible' },
      { name: PASSANT.name, status: 'Online', label: 'Disponible' },
    ]);
    // French groups the digits with a narrow blank, as the bag does.
    const contribution = await read<string>(`document.querySelector('${WINDOW} .plenk-guild-member [data-name="lbl_memberContribution"]').textContent`);
    expect(contribution).toMatch(/^\d{1,3}(\u202f\d{3})+$/);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_guildName"]').textContent`)).toBe(WORLD_GUILD.name);
    // The header's emblem is drawn from the emblem pictures in the guild's colours (within 3 per channel).
    const colours = [WORLD_GUILD.emblem.backgroundColor, WORLD_GUILD.emblem.symbolColor];
    await until(
      `(() => { const c = document.querySelector('${WINDOW} [data-name="tx_emblemBack"] canvas.plenk-emblem'); if (!c || c.width < 2) return false; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
        return ${JSON.stringify(colours)}.every((v) => { for (let i = 0; i < d.length; i += 4) if (d[i + 3] === 255 && Math.abs(d[i] - (v >> 16)) <= 3 && Math.abs(d[i + 1] - ((v >> 8) & 255)) <= 3 && Math.abs(d[i + 2] - (v & 255)) <= 3) return true; return false; }); })()`,
      "the guild's emblem in its colours",
    );
    expect(await read(`document.querySelector('${WINDOW} [data-name="inp_guildMotd"]').value`)).toBe(WORLD_GUILD_MOTD);
    expect(await read(`document.querySelectorAll('${WINDOW} [data-name="ctr_guildMotd"] b, ${WINDOW} [data-name="ctr_guildMotd"] img, img[src="x"]').length`)).toBe(0);
    expect(await read(`document.querySelector('${WINDOW} [data-name="hdr_status"]').textContent`)).toContain('[Status]');
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_membersCount"]').textContent`)).toBe('2 membres');
    await until(`!document.querySelector('${WINDOW} #btn_manageRanks').disabled`, 'the ranks loaded');
    // Passant's bulletin is unread: the logbook tab is marked until the leader reads it there.
    const logbookMarked = `!!document.querySelector('${WINDOW} [data-name="tab_logbook"] #tab_indicatorCircle')`;
    expect(await read(logbookMarked)).toBe(true);
    await click(`document.querySelector('${WINDOW} [data-name="tab_logbook"]')`);
    await until(`document.querySelector('${WINDOW} [data-name="bulletinInput"]')?.value === ${JSON.stringify(WORLD_GUILD_BULLETIN)}`, "Passant's bulletin");
    await until(`!${logbookMarked}`, 'the logbook read');
    // The recent activities, each read from its own record of the world's logbook.
    await until(`[...document.querySelectorAll('${WINDOW} .plenk-logbook-line')].map((l) => l.textContent).join('|') === ${JSON.stringify(`La guilde passe niveau ${WORLD_GUILD.level}.|${leader!.name} a donné le rang Recrue à ${PASSANT.name}.|${PASSANT.name} a rejoint la guilde.|Le rang Recrue a été créé.`)}`, 'the general activities');
    await shot('logbook');
    await click(`document.querySelector('${WINDOW} [data-name="tab_members"]')`);
    await until(`document.querySelectorAll('${WINDOW} .plenk-guild-member').length === 2`, 'the members again');
    expect(await read(logbookMarked)).toBe(false);
    expect(await read(`document.querySelector('${WINDOW} #btn_manageRanks').textContent`)).toBe('Gérer les rangs');
    // Warned of the members' connections: the world is asked, and the box follows the answer.
    await click(`document.querySelector('${WINDOW} #chbx_warnAboutMemberConnexion')`);
    await until(`document.querySelector('${WINDOW} #chbx_warnAboutMemberConnexion')?.getAttribute('aria-checked') === 'true'`, 'the connection warning on');
    expect(worldGot('GuildMemberStartWarnOnConnectionMessage')).toBe(1);
    await shot('members');
    // The applications the world holds; one refused stays listed, veiled, without its answers.
    await click(`document.querySelector('${WINDOW} #btn_seeApplications')`);
    const APPLICATIONS = '#win_socialApplication';
    const applicant = (id: number) => `document.querySelector('${APPLICATIONS} [data-name="ctr_applicationItems"][data-player-id="${id}"]')`;
    const [first, second] = WORLD_GUILD_APPLICANTS;
    await until(`!!${applicant(first!.id)} && !!${applicant(second!.id)}`, 'the two applications');
    expect(await read(`document.querySelector('${APPLICATIONS} [data-name="lbl_applicationCount"]').textContent`)).toBe('2 candidatures');
    await click(`[...${applicant(first!.id)}.querySelectorAll('button')].find((b) => b.textContent === 'Refuser')`);
    await until(`!!${applicant(first!.id)}.querySelector('[data-name="ctr_obsolete"]') && ${applicant(first!.id)}.querySelectorAll('button').length === 0`, 'the refused application veiled');
    expect(worldGot('GuildApplicationAnswerMessage')).toBe(1);
    expect(await read(`document.querySelector('${APPLICATIONS} [data-name="lbl_applicationCount"]').textContent`)).toBe('1 candidature');
    await shot('applications');
    await click(`document.querySelector('${APPLICATIONS} .plenk-window-close')`);
    await until(`!document.querySelector('${APPLICATIONS}')`, 'the applications closed');

    // A new rank, asked by name and icon, shows once the server sends the ranks back.
    await click(`document.querySelector('${WINDOW} #btn_manageRanks')`);
    await until(`!!document.querySelector('${RANKS}')`, 'the ranks window');
    expect(await rankNames()).toEqual(['Meneur', 'Recrue']);
    await click(`document.querySelector('${RANKS} #btn_createRank')`);
    await until(`!!document.querySelector('[data-name="ctr_createRank"]')`, 'the rank creation dialog');
    await click(`document.querySelector('[data-name="ctr_createRank"] [data-name="is_rankIcon"] [title="Icône 3"]')`);
    await typeInto('#inp_newRankName', 'Éclaireur');
    await shot('rank-create');
    await click(`document.querySelector('#btn_validCreate')`);
    await until(`[...document.querySelectorAll('${RANKS} [data-name="lbl_rankName"]')].map((n) => n.textContent).join('|') === 'Meneur|Éclaireur|Recrue'`, 'the new rank between the leader and the recruit');
    expect(await read(`document.querySelector('${RANKS} [data-name="lbl_rankInfo"]').textContent`)).toBe('Rang créé.');
    // One right of the new rank, saved and shown as the server keeps it.
    await click(`[...document.querySelectorAll('${RANKS} [data-rank-id]')].find((row) => row.textContent.includes('Éclaireur'))`);
    const right = `document.querySelector('${RANKS} [data-name="guild-right-7"] [role=checkbox]')`;
    expect(await read(`${right}.getAttribute('aria-checked')`)).toBe('false');
    await click(right);
    await click(`document.querySelector('${RANKS} #btn_saveRights')`);
    await until(`document.querySelector('${RANKS} [data-name="lbl_rankInfo"]')?.textContent === 'Droits enregistrés.' && document.querySelector('${RANKS} #btn_saveRights').disabled`, 'the rights saved');
    expect(await read(`${right}.getAttribute('aria-checked')`)).toBe('true');
    await shot('ranks');
    await closeWindow('ctr_allianceRightsAndRanks');
    await until(`!document.querySelector('${RANKS}') && !!document.querySelector(${JSON.stringify(WINDOW)})`, 'the ranks window closed over the guild window');

    // The recruitment record, its texts shown as written, edited and published.
    await click(`document.querySelector('${WINDOW} #btn_recruitment')`);
    await until(`!!document.querySelector('[data-name="guild-recruitment"] [data-name="inp_recruitmentTitle"]')`, 'the recruitment form');
    expect(await read(`document.querySelector('[data-name="inp_recruitmentTitle"]').value`)).toBe(WORLD_GUILD_RECRUITMENT.recruitmentTitle);
    expect(await read(`document.querySelector('[data-name="inp_recruitmentText"]').value`)).toBe(WORLD_GUILD_RECRUITMENT.recruitmentText);
    expect(await read(`document.querySelectorAll('[data-name="guild-recruitment"] b').length`)).toBe(0);
    expect(await read(`document.querySelector('[data-name="languagesTagsChoice"]').textContent`)).toBe('Français');
    expect(await read(`document.querySelector('[data-name="inp_minLevel"]').value`)).toBe('20');
    await typeInto('[data-name="inp_recruitmentTitle"]', 'Veilleurs de nuit');
    await typeInto('[data-name="inp_minLevel"]', '35');
    await click(`document.querySelector('#btn_saveRecruitment')`);
    await until(`document.querySelector('[data-name="lbl_recruitmentSaved"]')?.textContent === 'Recrutement enregistré.'`, 'the recruitment published');
    await until(`(document.querySelector('[data-name="lbl_lastEdit"]')?.textContent ?? '').includes(${JSON.stringify(leader!.name)})`, 'the record edited by the leader');
    expect(await read(`document.querySelector('[data-name="inp_recruitmentTitle"]').value`)).toBe('Veilleurs de nuit');
    expect(await read(`document.querySelector('[data-name="inp_minLevel"]').value`)).toBe('35');
    await shot('recruitment');
    await closeWindow('guild-recruitment');
    await until(`!document.querySelector('[data-name="guild-recruitment"]')`, 'the recruitment window closed');

    // The tax collector Passant placed, and the house he shares with the guild.
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Percepteurs')`);
    await until(`!!document.querySelector('${WINDOW} .mv3-guild-collector')`, 'the tax collector');
    expect(await read(`document.querySelector('${WINDOW} .mv3-guild-collector-placement').textContent`)).toContain(PASSANT.name);
    await until(`document.querySelector('${WINDOW} .mv3-guild-collector-identity strong')?.textContent === 'Gaspard Percelune'`, "the collector's name");
    // Where it stands, named by the world files, and what it gathered.
    await until(`document.querySelector('${WINDOW} [data-name="lbl_collectorPlace"]')?.textContent === 'Prairie des Sources [1,0]'`, "the collector's place");
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_collectorValues"]').textContent.replace(/\\s/g, ' ')`)).toBe('120 pods · objets estimés à 3 400 tellons');
    // The translator gathers the list from the world's additions; a guild of level 12 may hire 11.
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_collectorCount"]').textContent`)).toMatch(/\b1\D+11\b/);
    // A corsair attacks the collector: the leader takes a defender's place, then leaves it.
    const collector = `document.querySelector('${WINDOW} .mv3-guild-collector[data-collector-id="${WORLD_GUILD_COLLECTOR.uniqueId}"]')`;
    await until(`${collector}?.dataset.state === 'waiting' && !!${collector}.querySelector('.mv3-guild-collector-fighter.empty:not([disabled])')`, 'the collector waiting for defenders');
    await click(`${collector}.querySelector('.mv3-guild-collector-fighter.empty:not([disabled])')`);
    await until(`${collector}.querySelectorAll('.mv3-guild-collector-fighter:not(.empty)').length === 1`, 'the leader among the defenders');
    await shot('collector-defended');
    await click(`[...${collector}.querySelectorAll('.mv3-guild-collector-actions button')].find((b) => b.textContent === 'Quitter')`);
    await until(`${collector}.querySelectorAll('.mv3-guild-collector-fighter:not(.empty)').length === 0`, 'the defender place left');
    // "Engager" hires a collector on the meadow the leader stands on; a second one there is refused.
    const hired = `document.querySelector('${WINDOW} .mv3-guild-collector[data-collector-id="${HIRED_COLLECTOR.firstUniqueId}"]')`;
    await click(`document.querySelector('${WINDOW} #btn_plenk_hire_collector')`);
    await until(`!!${hired} && document.querySelector('${WINDOW} [data-name="lbl_hireOutcome"]')?.textContent === ${JSON.stringify(`${leader!.name} a engagé Ysolde Percelune : Prairie des Sources [0,0].`)}`, 'the hired collector and the word on it');
    expect(await read(`${hired}.querySelector('.mv3-guild-collector-placement').textContent`)).toContain(leader!.name);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_collectorCount"]').textContent`)).toMatch(/\b2\D+11\b/);
    await click(`document.querySelector('${WINDOW} #btn_plenk_hire_collector')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_hireOutcome"]')?.textContent === 'Un percepteur de la guilde se trouve déjà sur cette carte.'`, 'the second hire refused');
    await shot('collectors');
    // The richest collectors of the world, by tab: the cave's among the dungeons, the meadow's among the classic ones, richest first.
    const TOP = '[data-name="TopTaxCollectorsUI"]';
    const TOP_ROWS = `[...document.querySelectorAll('${TOP} [data-name="ctr_topCollector"]')].map((r) => [...r.querySelectorAll('[role=cell]')].map((c) => c.textContent.replace(/\\s/g, ' ')).join(' | '))`;
    const topRows = () => read<string[]>(TOP_ROWS);
    await click(`document.querySelector('${WINDOW} #btn_topTaxCollectors')`);
    await until(`document.querySelectorAll('${TOP} [data-name="ctr_topCollector"]').length === ${WORLD_TOP_COLLECTORS.dungeon.length}`, 'the dungeons\' top collectors');
    expect(await topRows()).toEqual([`${OTHER_GUILD.name} | 48 000 | Plenk - Grotte Bleue [1,1]`]);
    await click(`[...document.querySelectorAll('${TOP} [role=tab]')].find((t) => t.textContent === 'Classiques')`);
    await until(`document.querySelectorAll('${TOP} [data-name="ctr_topCollector"]').length === ${WORLD_TOP_COLLECTORS.world.length}`, 'the classic top collectors');
    // The guild's own collector stands under the alliance it belongs to, once the guild's fact sheet named it.
    const classic = [`${THIRD_GUILD.name} | 12 500 | Plenk - Prairie des Sources [0,0]`, `${GUILD_ALLIANCE.name} | 3 400 | Plenk - Prairie des Sources [1,0]`];
    await until(`JSON.stringify(${TOP_ROWS}) === ${JSON.stringify(JSON.stringify(classic))}`, 'the classic top collectors under their alliance', 20_000);
    expect(await topRows()).toEqual(classic);
    // Each owner's emblem comes with its guild's fact sheet, asked of the world.
    await until(`document.querySelectorAll('${TOP} [data-name="ctr_topCollector"] [data-name="tx_emblem"]').length === ${WORLD_TOP_COLLECTORS.world.length}`, 'the owners\' emblems');
    await shot('top-collectors');
    await closeWindow('TopTaxCollectorsUI');
    await until(`!document.querySelector('${TOP}')`, 'the top collectors closed');
    // The collectors' spells, in the order of the guild's preset, named by the game data.
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Percepteurs')`);
    await click(`document.querySelector('${WINDOW} #btn_plenk_collector_spells')`);
    await until(`[...document.querySelectorAll('[data-name="lst_collectorSpells"] li')].map((li) => li.textContent).join() === 'Charge,Coup de taille'`, 'the collector spells by name');
    await closeWindow('plenk-collector-spells');
    // The guild's next level bought with Vessares: the buyer's balance is told, and falls short of the price.
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Personnalisation')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_vessareBalance"]')?.textContent.replace(/\\s/g, ' ') === 'Vos Vessares : 3 200'`, 'the Vessare balance');
    await click(`document.querySelector('${WINDOW} #btn_buyGuildLevel')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_vessareNotice"]')?.textContent === 'Vessares insuffisants.'`, 'the purchase refused for want of Vessares');
    expect(await read(`document.querySelector('${WINDOW} #btn_buyGuildLevel').disabled`)).toBe(false);
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Maisons')`);
    await until(`!!document.querySelector('${WINDOW} .plenk-guild-house')`, 'the shared house');
    expect(await read(`document.querySelector('${WINDOW} .plenk-guild-house [data-name="lbl_owner"]').textContent`)).toBe(PASSANT.name);
    expect(await read(`!!document.querySelector('${WINDOW} [data-name="lbl_housesLoading"]')`)).toBe(false);
    // The game data names the house's model, and in its details its workshops.
    await until(`document.querySelector('${WINDOW} .plenk-guild-house [data-name="lbl_houseName"]')?.textContent === ${JSON.stringify(WORLD_HOUSE_MODEL.name)}`, 'the house named by its model');
    await shot('houses');
    await click(`[...document.querySelectorAll('${WINDOW} .plenk-guild-house button')].find((b) => b.textContent === 'Détails')`);
    // The workshops' list comes first, the shared rights after it.
    await until(`[...document.querySelectorAll('#guild-house-details-dialog .mv3-guild-house-detail-line')].slice(0, ${WORLD_HOUSE_WORKSHOPS.length}).map((li) => li.textContent).join() === ${JSON.stringify(WORLD_HOUSE_WORKSHOPS.map(([, name]) => name).join())}`, 'the workshops by name');
    expect(await read(`document.querySelector('#guild-house-details-dialog [data-name="lbl_houseName"]').textContent`)).toBe(WORLD_HOUSE_MODEL.name);
    await closeWindow('guild-house-details-dialog');
    // The guild's paddock: the grazing mount's type is its model's name from the mount data.
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Enclos')`);
    await until(`!!document.querySelector('${WINDOW} .plenk-guild-paddock')`, 'the guild paddock');
    await click(`document.querySelector('${WINDOW} .plenk-guild-paddock')`);
    await until(`document.querySelector('#guild-paddock-details [data-name="lbl_mountType"]')?.textContent === 'Dragodinde Amande'`, 'the mount named by its model');
    expect(await read(`document.querySelector('#guild-paddock-details [data-name="lbl_mountName"]').textContent`)).toBe(WORLD_GUILD_PADDOCK.mount.name);
    await closeWindow('guild-paddock-details');

    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Annuaire')`);
    await until(`document.querySelectorAll('${WINDOW} .mv3-guild-directory-row').length === 2`, 'the two guilds of the directory');
    // By name, as the directory sorts at first.
    expect(await directoryNames()).toEqual([OTHER_GUILD.name, WORLD_GUILD.name]);
    // A guild above the protocol's level 200 shows its real level, from the community's channel.
    expect(await read(`document.querySelectorAll('${WINDOW} .mv3-guild-directory-row [data-name="lbl_guildLevel"]')[0].textContent`)).toContain(String(OTHER_GUILD.level));
    // Dates are written in the interface language's way (day first in French).
    expect(await read(`document.querySelector('${WINDOW} .mv3-guild-directory-row [data-name="lbl_lastActivity"]').textContent`)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    // A member of a guild is offered no join button, only the details.
    expect(await read(`document.querySelectorAll('${WINDOW} .mv3-guild-directory-row-actions button').length`)).toBe(2);
    await shot('directory');

    await escape();
    await until(`!document.querySelector(${JSON.stringify(WINDOW)})`, 'the window closed by Escape');

    // The own profile from the banner, on its equipment tab (its content is the profile flow's).
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="profile"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="profile"]')`, 'the profile button');
    await click(`document.querySelector('[data-banner-item="profile"]')`);
    await until(`document.querySelector('[data-name="player-profile"] [data-name="lbl_playerName"]')?.textContent === ${JSON.stringify(leader!.name)}`, 'the own profile');
    await click(`[...document.querySelectorAll('[data-name="player-profile"] [role=tab]')].find((t) => t.textContent === 'Équipement')`);
    await until(`document.querySelector('[data-name="player-profile"] [role=tab][aria-selected="true"]')?.textContent === 'Équipement'`, 'the equipment tab');
    await shot('profile-equipment');
    await closeWindow('player-profile');
    await until(`!document.querySelector('[data-name="player-profile"]')`, 'the profile closed');
    // The widget strip on the bare play screen: the pending reward of "Premiers pas" opens the rewards
    // window, which collects it; the world's success takes its row away.
    const rewardsCount = `document.querySelector('[data-name="btn_rewardsWidget"] [data-name="lbl_rewardsCount"]')?.textContent`;
    await until(`${rewardsCount} === '1'`, 'the pending reward counted');
    await shot('hud-widgets');
    await click(`document.querySelector('[data-name="btn_rewardsWidget"]')`);
    const rewardRow = `document.querySelector('[data-name="Reward"] [data-name="ctr_achievement"][data-achievement-id="${WORLD_PENDING_ACHIEVEMENT.id}"]')`;
    await until(`${rewardRow}?.querySelector('[data-name="lbl_title"]')?.textContent === ${JSON.stringify(WORLD_PENDING_ACHIEVEMENT.name)}`, 'the pending reward in the window');
    expect(await read(`${rewardRow}.querySelector('[data-name="lbl_category"]').textContent`)).toBe('Vallée');
    expect(await read(`document.querySelector('[data-name="Reward"] #btn_acceptAll').disabled`)).toBe(false);
    await shot('rewards');
    await click(`${rewardRow}.querySelector('#btn_acceptOne')`);
    await until(`!${rewardRow} && ${rewardsCount} === '0'`, 'the reward collected');
    expect(await read(`document.querySelector('[data-name="Reward"] #btn_acceptAll').disabled`)).toBe(true);
    await closeWindow('Reward');
    await until(`!document.querySelector('[data-name="Reward"]')`, 'the rewards window closed');

    await click(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu')`, 'the game menu');
    await click(`[...document.querySelectorAll('[data-layer-id="plenk-window:gameMenu"] .plenk-game-menu button')].find((b) => /Changer de personnage|Change character/.test(b.textContent))`);
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0 && !document.querySelector('.plenk-hud')`, 'the character list');
    await play(other!.name);
    await openGuild();
    expect(await tab()).toBe('directory');
    expect(await read(`!!document.querySelector('${WINDOW} [data-name="ctr_guildHeader"]')`)).toBe(false);
    await until(`document.querySelectorAll('${WINDOW} .mv3-guild-directory-row').length === 2 && !document.querySelector('${WINDOW} .mv3-guild-current-application-loading')`, 'the directory with the application checked');
    expect(await directoryNames()).toEqual([OTHER_GUILD.name, WORLD_GUILD.name]);
    // The order the player turns is the world's: the names the other way round.
    await click(`document.querySelector('${WINDOW} #btn_sortDirection')`);
    await until(`[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row [data-name="lbl_guildName"]')].map((n) => n.textContent).join('|') === ${JSON.stringify(`${WORLD_GUILD.name}|${OTHER_GUILD.name}`)}`, 'the directory sorted the other way');
    // The open guild takes members at once; the other asks for an application.
    const labels = await read<string[]>(`[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row-actions button:first-child')].map((b) => b.textContent)`);
    expect(labels).toEqual(['Postuler', 'Rejoindre']);
    // Without a guild, the directory is the only tab.
    expect(await read(`[...document.querySelectorAll('${WINDOW} [role=tab]')].map((t) => t.textContent)`)).toEqual(['Annuaire']);
    await shot('directory-guildless');

    // The card of the guild of free entry, from its details: its footer offers to join it, in the join dialog.
    await click(`[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row')].find((row) => row.textContent.includes(${JSON.stringify(OTHER_GUILD.name)})).querySelector('.mv3-guild-directory-row-actions button:last-child')`);
    await until(`document.querySelector('[data-name="SocialGroupCard"] [data-name="ctr_cardFooter"] #btn_join')?.textContent === 'Rejoindre'`, "the card's join button", 20_000);
    await click(`document.querySelector('[data-name="SocialGroupCard"] #btn_join')`);
    await until(`document.querySelector('[data-name="social-join-dialog"] [data-name="lbl_groupName"]')?.textContent === ${JSON.stringify(OTHER_GUILD.name)}`, 'the join dialog from the card');
    await click(`document.querySelector('[data-name="social-join-dialog"] #btn_cancel')`);
    await until(`!document.querySelector('[data-name="social-join-dialog"]')`, 'the join dialog cancelled');
    await closeWindow('SocialGroupCard');
    await until(`!document.querySelector('[data-name="SocialGroupCard"]')`, 'the card closed');

    // Joining the guild of free entry: the character is one of its members at once.
    await click(`[...document.querySelectorAll('${WINDOW} .mv3-guild-directory-row-actions button')].find((b) => b.textContent === 'Rejoindre')`);
    await until(`!!document.querySelector('[data-name="lbl_groupName"]')`, 'the join dialog');
    expect(await read(`document.querySelector('[data-name="lbl_groupName"]').textContent`)).toBe(OTHER_GUILD.name);
    await click(`document.querySelector('#btn_confirm')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_guildName"]')?.textContent === ${JSON.stringify(OTHER_GUILD.name)}`, 'the joined guild in the header');
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Membres')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_membersCount"]')?.textContent === '${GUILD_CREWS[OTHER_GUILD.id]!.length + 1} membres'`, 'the members of the joined guild');
    expect(await read(`[...document.querySelectorAll('${WINDOW} .plenk-guild-member [data-name="lbl_memberName"]')].some((n) => n.textContent === ${JSON.stringify(other!.name)})`)).toBe(true);
    await shot('joined');
  }, 240_000);
});
