// Context menus of map actors: the invitation flags of the player menu, menu entries from a menu
// description, and the NPC, prism, tax collector and monster group menus with the requests their
// entries send. A confirmation that gets no answer counts as declined.

import type { MenuEntry } from '../../kit/context-menu.js';
import { ATTACK_COLOUR } from '../../hud-kit/map-menus.js';

export interface InvitationFlags {
  readonly targetInParty: boolean;
  readonly partyFull: boolean;
  readonly canRecruitGuildMembers: boolean;
  readonly canRecruitAllianceGuilds: boolean;
}

export interface PartyView {
  readonly partyId: number;
  readonly maxParticipants: number;
  readonly members: readonly { readonly id: number; readonly name: string }[];
}

/** The guild right that lets a member invite, and the alliance rights bit of guild invitations (right 15, the alliance's applications and invitations). */
export const MANAGE_APPLICATIONS_AND_INVITATIONS = 'MANAGE_APPLICATIONS_AND_INVITATIONS';
export const ALLIANCE_GUILD_INVITATION_BIT = 1 << 15;

export function partyInviteFlags(
  targetId: number,
  targetName: string,
  party: PartyView | null,
  guild: { readonly guildId: number; readonly canManageInvitations: boolean },
  alliance: { readonly allianceId: number; readonly guildRights: number },
): InvitationFlags {
  const members = party?.members ?? [];
  return {
    targetInParty: (targetId > 0 && members.some((m) => m.id === targetId)) || members.some((m) => m.name === targetName),
    partyFull: !!party && party.partyId > 0 && party.maxParticipants > 0 && members.length >= party.maxParticipants,
    canRecruitGuildMembers: guild.guildId > 0 && guild.canManageInvitations,
    canRecruitAllianceGuilds: alliance.allianceId > 0 && (alliance.guildRights & ALLIANCE_GUILD_INVITATION_BIT) !== 0,
  };
}

/** A guild leader (rank not modifiable, order 0) or a member with the invitation right may invite. */
export function canManageGuildInvitations(rank: { readonly modifiable: boolean; readonly order: number } | null, rights: readonly string[]): boolean {
  return (!!rank && !rank.modifiable && rank.order === 0) || rights.includes(MANAGE_APPLICATIONS_AND_INVITATIONS);
}

export type MenuDescriptionItem =
  | { readonly type: 'separator' }
  | { readonly type: 'title'; readonly label: string }
  | { readonly type: 'item'; readonly id: string; readonly label: string; readonly disabled?: boolean; readonly labelColor?: string; readonly children?: readonly MenuDescriptionItem[] };

// The attack colour of the player menu's builder.
export const DANGER_LABEL_COLOR = ATTACK_COLOUR;
export const MENU_ENTRY_ICONS: Readonly<Record<string, string>> = { privateMessage: 'chat', exchange: 'exchange', partyInvite: 'party', guildInvite: 'guild', allianceInvite: 'alliance', aggress: 'sword', challenge: 'sword', blockPlayer: 'block', orientCharacter: 'compass' };

export function menuEntriesFromDescription(description: readonly MenuDescriptionItem[], actions: Readonly<Record<string, () => void>>): MenuEntry[] {
  return description.map((item): MenuEntry => {
    if (item.type === 'separator') return { separator: true };
    if (item.type === 'title') return { header: item.label };
    const action = Object.hasOwn(actions, item.id) ? actions[item.id] : undefined;
    return {
      label: item.label,
      kind: 'basic',
      ...(MENU_ENTRY_ICONS[item.id] ? { icon: MENU_ENTRY_ICONS[item.id] } : {}),
      disabled: item.disabled === true,
      ...(item.labelColor === DANGER_LABEL_COLOR ? { tone: 'danger' as const } : {}),
      onClick: () => action?.(),
      ...(item.children ? { children: menuEntriesFromDescription(item.children, actions) } : {}),
    };
  });
}

export interface IntentEmitter {
  emit(name: string, record: Record<string, unknown>): void;
}

const intent = (bus: IntentEmitter, name: string, fields: Record<string, unknown> = {}) => bus.emit(name, { ...fields, _messageType: name });

/** The NPC's actions as entries; choosing one talks to it with that action. */
export function npcActionMenu(actionIds: readonly number[], actionName: (id: number) => string, talk: (actionId: number) => void): MenuEntry[] {
  return actionIds.map((actionId) => ({ label: actionName(actionId), kind: 'basic', onClick: () => talk(actionId) }));
}

export interface PrismMenuRules {
  /** Entry ids in order with their enabled state, from the prism menu rules. */
  entries(prism: unknown, guildRights: readonly number[], alive: boolean): readonly { readonly id: string; readonly label: string; readonly enabled: boolean }[];
}

/**
 * A blocking yes/no question; `undefined` when no answer can be had (no window). Only a plain
 * yes sends a sabotage.
 */
export type Confirm = (questionKey: string) => boolean | undefined;

export function prismActorMenuEntries(options: { prismActorId: number; prism: unknown; guildRights: readonly number[]; alive: boolean; subAreaId: number; rules: PrismMenuRules; bus: IntentEmitter; confirm: Confirm }): MenuEntry[] {
  const { bus } = options;
  const run: Readonly<Record<string, () => void>> = {
    talk: () => intent(bus, '__PrismTalk', { prismId: options.prismActorId }),
    attack: () => intent(bus, '__PrismAttack'),
    teleport: () => intent(bus, '__PrismUse', { moduleType: 0 }),
    recycle: () => intent(bus, '__PrismUse', { moduleType: 1 }),
    manageModules: () => intent(bus, '__PrismManageModules'),
    modify: () => undefined,
    sabotage: () => {
      if (!(options.subAreaId > 0)) return;
      if (options.confirm('hud.canvas.sabotage_prism_confirm') !== true) return;
      intent(bus, '__PrismSabotage', { subAreaId: options.subAreaId });
    },
  };
  return options.rules.entries(options.prism, [...options.guildRights], options.alive).map((entry) => ({ label: entry.label, kind: 'basic', disabled: !entry.enabled, onClick: () => entry.enabled && run[entry.id]?.() }));
}

/** The page's blocking question, or no answer where the page has none. */
export function windowConfirm(text: (key: string) => string): Confirm {
  return (key) => {
    const confirm = (globalThis as { confirm?: (message: string) => boolean }).confirm;
    return typeof confirm === 'function' ? confirm(text(key)) : undefined;
  };
}

export interface BestiaryRequests {
  setBestiarySearchRequest(request: { kind: 'monster-list'; monsterIds: readonly number[] }): void;
  openEncyclopediaTab(tab: string): void;
}

/** The monster group menu: its bestiary entry (disabled without monster ids) and the share entry. */
export function monsterGroupMenuEntries(options: { monsterIds: readonly number[]; mapKnown: boolean; shareText: () => string | null; insertChat: (text: string) => void; bestiary: BestiaryRequests; texts: (key: string) => string }): MenuEntry[] {
  return [
    {
      label: options.texts('menu.monster.bestiary'),
      kind: 'basic',
      disabled: options.monsterIds.length === 0,
      onClick: () => {
        if (options.monsterIds.length === 0) return;
        options.bestiary.setBestiarySearchRequest({ kind: 'monster-list', monsterIds: [...options.monsterIds] });
        options.bestiary.openEncyclopediaTab('bestiary');
      },
    },
    {
      label: options.texts('menu.monster.share'),
      kind: 'basic',
      disabled: !options.mapKnown,
      onClick: () => {
        const text = options.shareText();
        if (text) options.insertChat(`${text} `);
      },
    },
  ];
}

export interface TaxCollectorView {
  readonly guildId: number;
  readonly callerId: bigint;
  readonly attackState: number;
}

export function taxCollectorMenuEntries(options: { collector: TaxCollectorView; playerGuildId: number; playerId: bigint; alive: boolean; canCollect: (collector: TaxCollectorView, playerId: bigint) => string | null; coordinatesOnly: boolean; actions: { talk(): void; collect(): void; attack(): void; insertCoordinates(): void }; texts: (key: string) => string }): MenuEntry[] {
  const { texts, actions } = options;
  if (options.coordinatesOnly) return [{ label: texts('menu.tax_collector.insert_coordinates'), kind: 'basic', onClick: actions.insertCoordinates }];
  const ownGuild = options.playerGuildId > 0 && options.playerGuildId === options.collector.guildId;
  // Attackable only in the peaceful state, and alive.
  const refusal = ownGuild ? options.canCollect(options.collector, options.playerId) ?? (options.alive ? null : texts('menu.reason.dead')) : options.collector.attackState !== 0 ? texts('menu.reason.tax_collector_busy') : options.alive ? null : texts('menu.reason.dead');
  return [
    { label: texts('menu.talk'), kind: 'basic', onClick: actions.talk },
    ownGuild
      ? { label: texts('menu.tax_collector.collect'), kind: 'basic', disabled: refusal !== null, ...(refusal ? { disabledReason: refusal } : {}), onClick: () => refusal === null && actions.collect() }
      : { label: texts('menu.tax_collector.attack'), kind: 'basic', disabled: refusal !== null, ...(refusal ? { disabledReason: refusal } : {}), onClick: () => refusal === null && actions.attack() },
  ];
}
