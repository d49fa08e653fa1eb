/*
 * Checks the builders that turn game state into context menu entries, and the permission flags
 * some of those menus rely on. Each case calls a builder with plain data and stub callbacks, then
 * inspects the labels and flags of the entries. Where behaviour matters it calls the entries'
 * click handlers and compares what the stubs or the encyclopedia state recorded. Text lookups
 * return their key, so those expectations do not depend on a language.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLIANCE_GUILD_INVITATION_BIT,
  DANGER_LABEL_COLOR,
  canManageGuildInvitations,
  menuEntriesFromDescription,
  monsterGroupMenuEntries,
  partyInviteFlags,
  prismActorMenuEntries,
  taxCollectorMenuEntries,
  type Confirm,
} from '../../src/world/roleplay/actor-menus.js';
import { EncyclopediaState } from '../../src/world/encyclopedia/encyclopedia-state.js';

/**
 * One loose shape to which the mixed entry kinds are cast; headers and separators are told apart
 * by their own keys.
 */
type Row = { label: unknown; disabled?: boolean; tone?: string; onClick?: () => void; children?: unknown[] };

describe('invitation flags', () => {
  // Two members with a maximum of two make this party full.
  const party = { partyId: 3, maxParticipants: 2, members: [{ id: 5, name: 'Ana' }, { id: 6, name: 'Bo' }] };
  it.each([
    ['a member by id', 5, 'X', { targetInParty: true, partyFull: true }],
    ['a member by name', 0, 'Bo', { targetInParty: true }],
    ['an outsider', 9, 'Zed', { targetInParty: false }],
  ])('%s', (_name, id, name, flags) => {
    // Id 0 matches no member, so 'Bo' is recognised by name alone. The match is partial: flags
    // that a row does not name are left unchecked.
    expect(partyInviteFlags(id, name, party, { guildId: 0, canManageInvitations: true }, { allianceId: 0, guildRights: 0 })).toMatchObject(flags);
  });

  // Each flag needs both halves. Guild id 0 blocks recruiting despite the permission, and alliance
  // 2 is not enough with rights 0. Without a party, nobody is in it and it is not full.
  it('guild and alliance recruiting need a guild or an alliance and the right', () => {
    expect(partyInviteFlags(1, 'a', null, { guildId: 4, canManageInvitations: true }, { allianceId: 2, guildRights: ALLIANCE_GUILD_INVITATION_BIT })).toEqual({ targetInParty: false, partyFull: false, canRecruitGuildMembers: true, canRecruitAllianceGuilds: true });
    expect(partyInviteFlags(1, 'a', null, { guildId: 0, canManageInvitations: true }, { allianceId: 2, guildRights: 0 })).toMatchObject({ canRecruitGuildMembers: false, canRecruitAllianceGuilds: false });
  });

  // Rank order 0 is the same in the first two rows, so the modifiable flag makes the difference:
  // the fixed rank may invite without rights. With no rank at all, the named right is enough.
  it.each([
    [{ modifiable: false, order: 0 }, [], true],
    [{ modifiable: true, order: 0 }, [], false],
    [null, ['MANAGE_APPLICATIONS_AND_INVITATIONS'], true],
  ])('rank %j with rights %j may invite: %s', (rank, rights, may) => expect(canManageGuildInvitations(rank, rights)).toBe(may));
});

describe('menus from a description', () => {
  it('maps separators, titles and items with icons, danger tone, actions and submenus', () => {
    const ran: string[] = [];
    const entries = menuEntriesFromDescription(
      [{ type: 'title', label: 'Ana' }, { type: 'item', id: 'aggress', label: 'Agresser', labelColor: DANGER_LABEL_COLOR }, { type: 'separator' }, { type: 'item', id: 'info', label: 'Infos', children: [{ type: 'item', id: 'check', label: 'Voir', disabled: true }] }, { type: 'item', id: 'unknown', label: '?' }],
      { aggress: () => void ran.push('aggress'), check: () => void ran.push('check') },
    ) as Row[];
    expect(entries.map((e) => ('header' in e ? 'header' : 'separator' in e ? 'separator' : [e.label, e.tone ?? '', e.disabled]))).toEqual(['header', ['Agresser', 'danger', false], 'separator', ['Infos', '', false], ['?', '', false]]);
    // Handlers are found by item id. The submenu's 'check' runs although it is marked disabled, so
    // the flag informs the display and does not block the handler. The id 'unknown' has no action,
    // and clicking it does nothing.
    entries[1]!.onClick!();
    (entries[3]!.children![0] as Row).onClick!();
    entries[4]!.onClick!();
    expect(ran).toEqual(['aggress', 'check']);
  });
});

describe('the prism menu', () => {
  const rules = { entries: () => [{ id: 'talk', label: 'Parler', enabled: true }, { id: 'sabotage', label: 'Saboter', enabled: true }, { id: 'attack', label: 'Attaquer', enabled: false }] };
  const run = (subAreaId: number, confirm: Confirm) => {
    const sent: unknown[][] = [];
    const entries = prismActorMenuEntries({ prismActorId: -5, prism: {}, guildRights: [], alive: true, subAreaId, rules, bus: { emit: (name, record) => void sent.push([name, record]) }, confirm }) as Row[];
    // Every entry is clicked, including the disabled attack, which must send nothing. Talking
    // needs no confirmation, so it is sent in all cases.
    for (const entry of entries) entry.onClick!();
    return { sent, entries };
  };
  // Sabotage goes out only on a true answer, so a dialog that returns undefined counts as
  // declined. Sub-area 0 sends nothing even when confirmed.
  it.each([
    ['confirmed', 12, () => true, [['__PrismTalk', { prismId: -5, _messageType: '__PrismTalk' }], ['__PrismSabotage', { subAreaId: 12, _messageType: '__PrismSabotage' }]]],
    ['declined', 12, () => false, [['__PrismTalk', { prismId: -5, _messageType: '__PrismTalk' }]]],
    ['without an answer: declined', 12, () => undefined, [['__PrismTalk', { prismId: -5, _messageType: '__PrismTalk' }]]],
    ['in sub-area 0', 0, () => true, [['__PrismTalk', { prismId: -5, _messageType: '__PrismTalk' }]]],
  ])('a sabotage %s', (_name, subAreaId, confirm, sent) => {
    const result = run(subAreaId, confirm as Confirm);
    expect(result.sent).toEqual(sent);
    expect(result.entries[2]!.disabled).toBe(true);
  });
});

describe('the monster group and tax collector menus', () => {
  it('the bestiary entry of a group without monsters is disabled; each use raises the search token by one', () => {
    const state = new EncyclopediaState();
    const menu = (monsterIds: number[]) => monsterGroupMenuEntries({ monsterIds, mapKnown: false, shareText: () => null, insertChat: () => undefined, bestiary: state, texts: (k) => k }) as Row[];
    expect(menu([]).map((e) => e.disabled)).toEqual([true, true]);
    // The first use sets token 1 and the second token 2, while the monster list is replaced and
    // not merged. The token therefore changes even if the same group is asked for twice.
    menu([31, 32])[0]!.onClick!();
    menu([33])[0]!.onClick!();
    expect(state.getSnapshot()).toMatchObject({ open: true, tab: 'bestiary', request: { kind: 'monster-list', monsterIds: [33], token: 2 } });
  });

  it.each([
    ['own guild: collect', 4, false, ['menu.talk', 'menu.tax_collector.collect']],
    ['another guild: attack', 9, false, ['menu.talk', 'menu.tax_collector.attack']],
    ['coordinates only', 4, true, ['menu.tax_collector.insert_coordinates']],
  ])('%s', (_name, guildId, coordinatesOnly, labels) => {
    // The collector belongs to guild 4, so equal ids offer collecting and guild 9 gets the attack.
    // The coordinates-only mode overrides both and leaves a single entry, even for the own guild.
    const entries = taxCollectorMenuEntries({ collector: { guildId: 4, callerId: 1n, attackState: 0 }, playerGuildId: guildId, playerId: 2n, alive: true, canCollect: () => null, coordinatesOnly, actions: { talk() {}, collect() {}, attack() {}, insertCoordinates() {} }, texts: (k) => k }) as Row[];
    expect(entries.map((e) => e.label)).toEqual(labels);
  });
});
