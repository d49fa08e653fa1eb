// The alliance window under `npm start` (offline, headless Chromium), tried as the first
// character's player would: her guild leads the "Ligue de l’Aube", so the banner's alliance entry
// shows its identity and message of the day, its guild, the attack of two sailors of the Pacte on
// its prism in the cave (she defends it, leaves, takes Passant's place; asked to be warned, she
// hears of the sailors' new attack that ".prismattack" starts, and watches its fight through its
// first attacker's eye until she leaves it) and its conquest, whose
// click flags the prism on the minimap. Before, a guild of the guild directory that no alliance's
// sheet has named yet is offered an invitation into the Ligue, which its leader declines. The
// directory lists both alliances of the world; the Pacte's details open its card with its two
// guilds, whose names open their own card, now naming the Pacte, with all their members; closing
// the card leaves the window. Last, her guild leaves the Ligue: "Quitter", confirmed, and the
// window tells her guild belongs to no alliance; ".alliance" then opens the guild's creator in its
// alliance variant, which refuses the Pacte's tag and founds "Les Lames", without the Ligue's notices.
import { describe, expect, it } from 'vitest';
import { ALLIANCE_CREATION_COMMAND, GUILD_ALLIANCE, GUILD_ALLIANCE_PRISM, GUILD_CREWS, OTHER_GUILD, PASSANT, PRISM_ATTACK_COMMAND, PRISM_ATTACKERS, THIRD_GUILD, WORLD_ALLIANCE, WORLD_GUILD } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { sayInChat } from './support/chat-whisper.js';

const WINDOW = '[data-name="AllianceUI"]';
const CARD = '[data-name="SocialGroupCard"]';
const GUILD = '[data-name="GuildBaseUI"]';
const FIGHT = `${WINDOW} .plenk-prism-fight[data-sub-area-id="${GUILD_ALLIANCE_PRISM.subAreaId}"]`;
const DEFENDERS = `[...document.querySelectorAll('${FIGHT} [data-name="gd_defense"] button')]`;

describe('the alliance window under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, click, worldGot, worldUntil, shot } = flowTools(app);
  const defenderLabels = () => read<string[]>(`${DEFENDERS}.map((b) => b.getAttribute('aria-label'))`);

  it("shows the guild's alliance with its prism fight and conquest, and the directory's alliances with their cards", async () => {
    await reachCharacterList(app());
    await app().page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    const banner = async (item: string) => {
      if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="${item}"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
      await until(`!!document.querySelector('[data-banner-item="${item}"]')`, `the ${item} button`);
      await click(`document.querySelector('[data-banner-item="${item}"]')`);
    };

    // The guild directory's other guild, of no alliance the page knows yet: its card invites it, its leader declines.
    await banner('guild');
    await until(`!!document.querySelector('${GUILD}')`, 'the guild window');
    await click(`[...document.querySelectorAll('${GUILD} [role=tab]')].find((t) => t.textContent === 'Annuaire')`);
    await until(`[...document.querySelectorAll('${GUILD} .mv3-guild-directory-row')].some((row) => row.textContent.includes(${JSON.stringify(OTHER_GUILD.name)}))`, 'the guild directory');
    await click(`[...document.querySelectorAll('${GUILD} .mv3-guild-directory-row')].find((row) => row.textContent.includes(${JSON.stringify(OTHER_GUILD.name)})).querySelector('.mv3-guild-directory-row-actions button:last-child')`);
    await until(`document.querySelector('${CARD} [data-name="ctr_cardFooter"] #btn_inviteAlliance')?.textContent === 'Inviter dans l’alliance'`, "the card's invitation");
    await shot('alliance-invite-card');
    await click(`document.querySelector('${CARD} #btn_inviteAlliance')`);
    await worldUntil('AllianceInvitationMessage', 1, 'the invitation sent');
    await until(`document.body.innerText.includes('Amiral a décliné l’invitation dans l’alliance.')`, 'the invitation declined');
    await click(`document.querySelector('${CARD} .plenk-window-close')`);
    await click(`document.querySelector('${GUILD} .plenk-window-close')`);
    await until(`!document.querySelector('${CARD}') && !document.querySelector('${GUILD}')`, 'the card and the guild window closed');

    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="alliance"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="alliance"]')`, 'the alliance button');
    await click(`document.querySelector('[data-banner-item="alliance"]')`);
    await until(`!!document.querySelector('${WINDOW} [data-name="alliance"]')`, 'the alliance window');

    // The header: the alliance's name and tag, its message of the day editable by the leading guild's leader.
    await until(`document.querySelector('${WINDOW} [data-name="lbl_allianceName"]')?.textContent === ${JSON.stringify(GUILD_ALLIANCE.name)}`, "the alliance's name");
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_allianceTag"]').textContent`)).toBe(GUILD_ALLIANCE.tag);
    expect(await read(`document.querySelector('${WINDOW} [data-name="inp_allianceMotd"]').value`)).toBe(GUILD_ALLIANCE.motd);
    await worldUntil('AllianceInsiderInfoRequestMessage', 1, 'the insider sheet asked');
    await until(`document.querySelector('${WINDOW} [data-name="inp_allianceMotd"]').readOnly === false`, 'the message of the day open to its leader');
    await worldUntil('StartListenAllianceFightMessage', 1, 'the prism fights listened to');

    // Its one guild, led by the player, who may take it out.
    await until(`document.querySelectorAll('${WINDOW} .plenk-alliance-guild').length === 1`, "the alliance's guild");
    expect(await read(`document.querySelector('${WINDOW} .plenk-alliance-guild').textContent`)).toContain(WORLD_GUILD.name);
    expect(await read(`[...document.querySelectorAll('${WINDOW} .plenk-alliance-guild button')].map((b) => b.textContent)`)).toEqual(['Quitter']);

    // The prism fight of the cave: its place, its open defence, the two attackers, Passant and four free places.
    await until(`!!document.querySelector('${FIGHT}')`, 'the prism fight');
    expect(await read(`document.querySelector('${FIGHT} [data-name="lbl_prismName"]').textContent`)).toBe('Prisme de Grotte Bleue');
    expect(await read(`document.querySelector('${FIGHT} [data-name="lbl_place"]').textContent`)).toBe('Plenk - Grotte Bleue [1,1]');
    expect(await read<string>(`document.querySelector('${FIGHT} [data-name="lbl_fightState"]').textContent`)).toMatch(/^Défense ouverte · 1[45]:\d\d$/);
    expect(await read(`[...document.querySelectorAll('${FIGHT} [data-name="gd_attack"] [role="img"]')].map((a) => a.getAttribute('aria-label'))`)).toEqual(PRISM_ATTACKERS.map((a) => a.name));
    expect(await defenderLabels()).toEqual(['Prendre la place', 'Défendre', 'Défendre', 'Défendre', 'Défendre']);
    expect(await read(`${DEFENDERS}[0].title`)).toBe(`${PASSANT.name}\nPrendre la place`);
    await read(`document.querySelector('${FIGHT}').scrollIntoView({ block: 'center' })`);
    await shot('alliance-prism-fight');

    // She joins the defence, then leaves it: every free place then offers to leave, and after to join.
    await click(`${DEFENDERS}[1]`);
    await until(`${DEFENDERS}.map((b) => b.getAttribute('aria-label')).join() === 'Prendre la place,Quitter la défense,Quitter la défense,Quitter la défense,Quitter la défense'`, 'the player among the defenders');
    expect(await read(`document.querySelector('${FIGHT}').classList.contains('is-mine')`)).toBe(true);
    expect(await read(`${DEFENDERS}[1].classList.contains('is-own')`)).toBe(true);
    await shot('alliance-prism-defending');
    await click(`${DEFENDERS}[1]`);
    await until(`${DEFENDERS}.map((b) => b.getAttribute('aria-label')).join() === 'Prendre la place,Défendre,Défendre,Défendre,Défendre'`, 'the player out of the defence');
    // She takes Passant's place: he steps back.
    await click(`${DEFENDERS}[0]`);
    await until(`${DEFENDERS}.map((b) => b.getAttribute('aria-label')).join() === 'Quitter la défense,Quitter la défense,Quitter la défense,Quitter la défense,Quitter la défense'`, "the player in Passant's place");
    expect(await read(`${DEFENDERS}[0].title`)).not.toContain(PASSANT.name);
    expect([worldGot('SocialFightJoinRequestMessage'), worldGot('SocialFightLeaveRequestMessage'), worldGot('SocialFightTakePlaceRequestMessage')]).toEqual([1, 1, 1]);

    // Asked to be warned, she hears of the sailors' new attack: the fight starts again, Passant alone in its defence.
    const warning = `[...document.querySelectorAll('[data-notification-name]')].some((n) => n.textContent.includes('Un prisme de votre alliance est attaqué.'))`;
    await click(`document.querySelector('${WINDOW} #cb_warnOnPrismAttack')`);
    await until(`document.querySelector('${WINDOW} #cb_warnOnPrismAttack').getAttribute('aria-checked') === 'true'`, 'the warning asked for');
    expect(await read<boolean>(warning)).toBe(false);
    // The window stands over the chat: she closes it to type, and the warning comes all the same.
    await click(`document.querySelector('${WINDOW} .plenk-window-close')`);
    await until(`!document.querySelector('${WINDOW}')`, 'the alliance window closed');
    await sayInChat(app(), PRISM_ATTACK_COMMAND);
    await until(warning, 'the warning of the new attack');
    await banner('alliance');
    await until(`!!document.querySelector('${FIGHT}')`, 'the prism fight in the window again');
    await until(`${DEFENDERS}.map((b) => b.getAttribute('aria-label')).join() === 'Prendre la place,Défendre,Défendre,Défendre,Défendre'`, 'the new attack with Passant alone in its defence');
    expect(await read(`[...document.querySelectorAll('${FIGHT} [data-name="gd_attack"] [role="img"]')].map((a) => a.getAttribute('aria-label'))`)).toEqual(PRISM_ATTACKERS.map((a) => a.name));
    expect(await read<string>(`document.querySelector('${FIGHT} [data-name="lbl_fightState"]').textContent`)).toMatch(/^Défense ouverte · 1[45]:\d\d$/);
    await shot('alliance-prism-attacked');

    // The eye watches the fight through its first attacker, from where she stands; the leave button brings the map back.
    const fightState = 'window.__plenkDebug.handlerServices.fightStore.getSnapshot()';
    await click(`document.querySelector('${FIGHT} button[aria-label="Regarder"]')`);
    await worldUntil('GameFightSpectatePlayerRequestMessage', 1, 'the spectate request');
    const asked = (app().run().offline!.world.worldReceived as readonly (Record<string, unknown> & { constructor: { desc?: { name?: string } } })[]).filter((m) => m.constructor.desc?.name === 'GameFightSpectatePlayerRequestMessage');
    expect(asked.map((m) => Number(m.playerId))).toEqual([PRISM_ATTACKERS[0]!.id]);
    await until(`(() => { const f = ${fightState}; return f.isSpectator === true && f.phase === 'battle'; })()`, 'the prism fight watched', 30_000);
    const fighters = [...PRISM_ATTACKERS.map((a) => a.id), PASSANT.id];
    await until(`${JSON.stringify(fighters)}.every((id) => ${fightState}.fighters.has(id))`, 'the sailors and Passant in the watched fight', 20_000);
    await until(`!!document.querySelector('[data-name=btn_leaveFight]')`, 'the leave button', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_timeline] [data-name=lbl_fighterName]')].map((n) => n.textContent)`)).toEqual([...PRISM_ATTACKERS.map((a) => a.name), PASSANT.name]);
    await shot('alliance-prism-watched');
    await click(`document.querySelector('[data-name=btn_leaveFight]')`);
    await worldUntil('GameContextQuitMessage', 1, "the spectator's leave");
    await until(`window.__plenkDebug.scene.gameContext === 1 && ${fightState}.phase === 'none'`, 'the map back after the leave', 30_000);
    if (!(await read<boolean>(`!!document.querySelector('${WINDOW}')`))) await banner('alliance');
    await until(`!!document.querySelector('${FIGHT}')`, 'the prism fight again');

    // The conquest: the cave's prism, vulnerable while attacked; a click flags it on the minimap.
    const line = `${WINDOW} [data-name="ctr_conquestLine"][data-sub-area-id="${GUILD_ALLIANCE_PRISM.subAreaId}"]`;
    await until(`!!document.querySelector('${line}')`, 'the conquest');
    expect(await read(`document.querySelectorAll('${WINDOW} [data-name="ctr_conquestLine"]').length`)).toBe(1);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_conquestInfo"]').textContent`)).toBe('1 prisme contrôlé');
    expect(await read(`['lbl_subArea', 'lbl_area', 'lbl_owner', 'lbl_state'].map((n) => document.querySelector('${line} [data-name="' + n + '"]').textContent)`)).toEqual(['Grotte Bleue [1,1]', 'Plenk', GUILD_ALLIANCE.name, '⚔ Vulnérable']);
    expect(await read(`!!document.querySelector('${line} [data-name="tx_conquestWarning"]')`)).toBe(true);
    expect(await read(`document.querySelector('${line} [data-name="lbl_vulnerability"]').textContent.trim()`)).not.toBe('—');
    await read(`document.querySelector('${line}').scrollIntoView({ block: 'center' })`);
    await click(`document.querySelector('${line}')`);
    await until(`window.__plenkDebug.quests?.minimapMarkers().includes('[1,1]@${GUILD_ALLIANCE_PRISM.worldX},${GUILD_ALLIANCE_PRISM.worldY}') === true`, 'the prism flagged on the minimap');
    await shot('alliance-conquests');
    // The tab's rows fit its width: no sideways scroll bar.
    expect(await read(`(() => { const c = document.querySelector('${WINDOW} [data-name="ctr_allianceContent"]'); return c.scrollWidth <= c.clientWidth; })()`)).toBe(true);

    // The directory: both alliances of the world.
    await click(`[...document.querySelectorAll('${WINDOW} [role=tab]')].find((t) => t.textContent === 'Annuaire')`);
    await until(`document.querySelectorAll('${WINDOW} [data-name="allianceLine"]').length === 2`, 'the alliances of the directory');
    const pacte = `[...document.querySelectorAll('${WINDOW} [data-name="allianceLine"]')].find((l) => l.querySelector('[data-name="lbl_allianceName"]').textContent === ${JSON.stringify(WORLD_ALLIANCE.name)})`;
    const cells = await read<string[]>(`['allianceTag', 'nbGuilds', 'nbMembers'].map((n) => ${pacte}.querySelector('[data-name="' + n + '"]').textContent)`);
    expect(cells).toEqual([WORLD_ALLIANCE.tag, '2', '22']);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl-alliancesNumber"]').textContent`)).toBe('2 alliances');
    expect(worldGot('AllianceSummaryRequestMessage')).toBe(1);
    await shot('alliance-directory');

    await click(`${pacte}.querySelector('#btn_seeDetails')`);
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
    // Its alliance is known now: the card names it, and invites it no more.
    await expect.poll(() => read(`document.querySelector('${CARD} [data-name="ctr_guildAlliance"]')?.textContent`), { timeout: 15_000 }).toBe(`[${WORLD_ALLIANCE.tag}] ${WORLD_ALLIANCE.name}`);
    expect(await read(`!!document.querySelector('${CARD} [data-name="ctr_guildAlliance"] [data-name="tx_emblem"]')`)).toBe(true);
    expect(await read(`!!document.querySelector('${CARD} #btn_inviteAlliance')`)).toBe(false);
    expect(worldGot('GuildFactsRequestMessage')).toBe(2);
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
    await click(`${pacte}.querySelector('#btn_seeDetails')`);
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

    // Closing the window stops the prism fight updates.
    await click(`document.querySelector('${CARD} .plenk-window-close')`);
    await click(`document.querySelector('${WINDOW} .plenk-window-close')`);
    await worldUntil('StopListenAllianceFightMessage', 1, 'the prism fights no longer listened to');

    // Her guild leaves the Ligue, once she confirms; the world answers that it left.
    await until(`!document.querySelector('${WINDOW}')`, 'the alliance window closed');
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="alliance"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="alliance"]')`, 'the alliance button again');
    await click(`document.querySelector('[data-banner-item="alliance"]')`);
    const leave = `[...document.querySelectorAll('${WINDOW} .plenk-alliance-guild button')].find((b) => b.textContent === 'Quitter')`;
    await until(`${leave}?.disabled === false`, 'the guild\'s leave action open');
    await click(leave);
    const dialog = '[data-name="alliance-guild-action-dialog"]';
    await until(`document.querySelector('${dialog} [data-name="lbl_message"]')?.textContent === ${JSON.stringify(`Votre guilde quittera l’alliance ${GUILD_ALLIANCE.name}.`)}`, 'the leave confirmation');
    await shot('alliance-leave-confirm');
    // Cancelling sends nothing; confirming sends the leave.
    await click(`document.querySelector('${dialog} #btn_cancel')`);
    await until(`!document.querySelector('${dialog}')`, 'the confirmation cancelled');
    expect(worldGot('AllianceKickRequestMessage')).toBe(0);
    await click(leave);
    await until(`!!document.querySelector('${dialog} #btn_confirm')`, 'the leave confirmation again');
    await click(`document.querySelector('${dialog} #btn_confirm')`);
    await worldUntil('AllianceKickRequestMessage', 1, 'the leave sent');
    await until(`document.querySelector('${WINDOW}')?.textContent.includes('Votre guilde n’appartient à aucune alliance.') === true`, 'the guild out of the alliance');
    expect(await read(`!!document.querySelector('${WINDOW} [data-name="lbl_allianceName"]')`)).toBe(false);
    await shot('alliance-left');

    // Out of any alliance, she founds one: the guild's creator in its alliance variant; a taken tag is refused.
    await click(`document.querySelector('${WINDOW} .plenk-window-close')`);
    await sayInChat(app(), ALLIANCE_CREATION_COMMAND);
    const CREATOR = '#guild-creator';
    await until(`document.querySelector('${CREATOR}')?.textContent.includes('Créer une alliance') === true`, 'the alliance creator', 20_000);
    // Its symbols come by the game data's categories, as the guild's do.
    await until(`!!document.querySelector('${CREATOR} #cb_symbolCategory')`, "the symbols' categories");
    const typeInto = async (selector: string, text: string) => {
      await app().page().evaluate(`(() => { const field = document.querySelector(${JSON.stringify(selector)}); field.focus(); field.select(); })()`);
      await app().page().session.send('Input.insertText', { text });
    };
    await typeInto(`${CREATOR} #inp_guildName input, ${CREATOR} input#inp_guildName`, 'Les Lames');
    await typeInto(`${CREATOR} #inp_tag input, ${CREATOR} input#inp_tag`, WORLD_ALLIANCE.tag);
    await click(`document.querySelector('${CREATOR} #btn_create')`);
    await until(`document.querySelector('${CREATOR} [role=alert]')?.textContent === 'Ce sigle est déjà pris.'`, 'the taken tag refused');
    await typeInto(`${CREATOR} #inp_tag input, ${CREATOR} input#inp_tag`, 'LAME');
    await click(`document.querySelector('${CREATOR} #btn_create')`);
    await until(`!document.querySelector('${CREATOR}')`, 'the alliance founded', 20_000);
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="alliance"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await click(`document.querySelector('[data-banner-item="alliance"]')`);
    await until(`document.querySelector('${WINDOW} [data-name="lbl_allianceName"]')?.textContent === 'Les Lames'`, 'the new alliance in its window', 20_000);
    // The Ligue's notices went with it.
    expect(await read<string>(`document.querySelector('${WINDOW} [data-name="inp_allianceMotd"]')?.value ?? ''`)).toBe('');
  }, 300_000);
});
