// The guild window's tabs in display order, their labels and the two warning markers.

export const GUILD_TAB_IDS = ['members', 'logbook', 'collectors', 'personalization', 'paddocks', 'houses', 'directory'] as const;
export type GuildTabId = (typeof GUILD_TAB_IDS)[number];

export interface GuildTabRecord {
  readonly id: GuildTabId;
  readonly label: string;
  readonly notificationState?: boolean;
  readonly tooltip?: string;
}

/** The customisation tab's own text table names its label "tab". */
export const PERSONALIZATION_TAB_KEY = 'guild.personalization.tab';

const LABELS: Readonly<Record<GuildTabId, string>> = {
  members: 'scene.shared.members',
  logbook: 'scene.guild.tab_logbook',
  collectors: 'scene.guild.tab_collectors',
  personalization: PERSONALIZATION_TAB_KEY,
  paddocks: 'scene.guild.tab_paddocks',
  houses: 'house.list.title',
  directory: 'scene.shared.directory',
};

export const isGuildTabId = (value: unknown): value is GuildTabId => typeof value === 'string' && (GUILD_TAB_IDS as readonly string[]).includes(value);

/** The seven tab records; labels are text keys. */
export function buildGuildTabs(flags: { hasLogbookWarning: boolean; hasPaddockWarning: boolean }): GuildTabRecord[] {
  return GUILD_TAB_IDS.map((id) => {
    if (id === 'logbook' && flags.hasLogbookWarning) return { id, label: LABELS[id], notificationState: true };
    if (id === 'paddocks' && flags.hasPaddockWarning) return { id, label: LABELS[id], notificationState: true, tooltip: 'scene.guild.paddock_abandoned_warning' };
    return { id, label: LABELS[id] };
  });
}
