// The card's header icons (title, ornament, aura), the background its settings choose, and the
// hover tooltips of the card: the ornament, each job slot, the list of all the jobs and the job
// editing button, each addressed inside the card element.

import type { CSSProperties } from 'react';
import { SelectorTooltip } from '../../kit/index.js';
import { CARD_BACKGROUNDS, type CardBackground } from '../../inventory/index.js';
import type { ProfileJobRow } from './profile-menus.js';

type Translate = (key: string, ...args: unknown[]) => string;

const whole = (value: unknown): number => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0);

export const TITLE_ICON_PATH = 'data/title_icon.png';
export const ornamentIconPath = (iconId: number): string => `data/ornament_icons/${iconId}.png`;
export const auraIconPath = (auraId: number): string => `data/emotes/${auraId}.png`;

export interface ProfileHeaderIcons {
  readonly title?: string;
  readonly ornament?: { readonly url: string; readonly name: string };
  readonly aura?: string;
}

/** Whether a profile names an ornament or an aura, which the cosmetic tables tell. */
export const profileNamesCosmetics = (profile: unknown): boolean => {
  const record = (profile ?? {}) as Record<string, unknown>;
  return whole(record.ornamentId) > 0 || whole(record.auraId) > 0;
};

/** The header's pictures: the title icon for a title, the ornament's icon when the ornament table knows it, the aura's picture when it names an aura emote. */
export function profileHeaderIcons(
  profile: unknown,
  tables: { readonly ornaments: ReadonlyMap<number, { readonly name: string; readonly iconId: number }> | null; readonly emotes: ReadonlyMap<number, { readonly aura: boolean }> | null },
): ProfileHeaderIcons {
  const record = (profile ?? {}) as Record<string, unknown>;
  const titleId = whole(record.titleId);
  const ornamentId = whole(record.ornamentId);
  const auraId = whole(record.auraId);
  const ornament = ornamentId ? tables.ornaments?.get(ornamentId) : undefined;
  return {
    ...(titleId ? { title: TITLE_ICON_PATH } : {}),
    ...(ornament ? { ornament: { url: ornamentIconPath(ornament.iconId), name: ornament.name } } : {}),
    ...(auraId && tables.emotes?.get(auraId)?.aura === true ? { aura: auraIconPath(auraId) } : {}),
  };
}

/** The catalogue background a settings' id names; an id the catalogue lacks (or none) is the first one. */
export function profileBackground(backgroundId: unknown): CardBackground {
  return CARD_BACKGROUNDS.find((background) => background.id === backgroundId) ?? CARD_BACKGROUNDS[0]!;
}

export const profileBackgroundUrl = (background: CardBackground): string => `morvo3/playerCardBackground/${background.pictureId}.png`;

const CARD: CSSProperties = { boxSizing: 'border-box', padding: '6px 10px', borderRadius: 4, border: '1px solid rgba(239, 233, 220, 0.25)', background: '#15171d', color: '#efe9dc', fontSize: 13, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)' };
export const JOBS_TOOLTIP_WIDTH = 471;

// An element of the card by its name (buttons carry it as their id).
const inCard = (name: string) => `[data-name="win_playerInfoUi"] [data-name="${name}"], [data-name="win_playerInfoUi"] #${name}`;

export interface ProfileTooltipsProps {
  readonly characterId: bigint;
  readonly playerName: string;
  readonly ornament: ProfileHeaderIcons['ornament'] | null;
  /** The active tab's key, and a key that changes with each tab shown. */
  readonly activeTab: string;
  readonly tabKey: string;
  /** The job slots of the footer, in order. */
  readonly jobRows: readonly ProfileJobRow[];
  /** Every job of the profile, for the list. */
  readonly allJobRows: readonly ProfileJobRow[];
  readonly own: boolean;
  readonly shownTab: string;
  readonly t: Translate;
  /** The address the browser loads for a picture of the world's assets. */
  readonly picture: (path: string) => string;
}

export function ProfileTooltips(props: ProfileTooltipsProps) {
  const general = props.activeTab === 'general';
  return (
    <>
      {general && props.ornament ? (
        <SelectorTooltip selector={inCard('btn_ornament')} side="top" bare refreshKey={props.tabKey} content={<OrnamentTooltip ornament={props.ornament} picture={props.picture} />} />
      ) : null}
      {general
        ? props.jobRows.map((job, index) => <SelectorTooltip key={`${job.jobId}:${index}`} selector={inCard(`ctr_job${index + 1}`)} side="top" refreshKey={`${props.characterId}:${job.jobId}:${index}`} content={job.name} />)
        : null}
      {props.allJobRows.length > 0 ? (
        <SelectorTooltip selector={inCard('btn_showJobs')} side="top" bare maxWidth={JOBS_TOOLTIP_WIDTH} refreshKey={props.shownTab} content={<JobsTooltip playerName={props.playerName} rows={props.allJobRows} picture={props.picture} />} />
      ) : null}
      {/* The editing button comes with the job data: the tooltip is placed on it again then. */}
      {props.own ? <SelectorTooltip selector={inCard('btn_editJobs')} side="top" refreshKey={`${props.shownTab}:${props.allJobRows.length}`} content={props.t('profile.jobs.choose')} /> : null}
    </>
  );
}

function OrnamentTooltip({ ornament, picture }: { readonly ornament: NonNullable<ProfileHeaderIcons['ornament']>; readonly picture: (path: string) => string }) {
  return (
    <div data-name="ornamentTooltip" style={{ ...CARD, display: 'flex', alignItems: 'center', gap: 8 }}>
      <img data-name="tx_ornament" src={picture(ornament.url)} alt="" width={32} height={32} />
      <span data-name="lbl_ornamentName">{ornament.name}</span>
    </div>
  );
}

export function JobsTooltip({ playerName, rows, picture }: { readonly playerName: string; readonly rows: readonly ProfileJobRow[]; readonly picture: (path: string) => string }) {
  return (
    <div data-name="jobsTooltip" style={{ ...CARD, maxWidth: JOBS_TOOLTIP_WIDTH }}>
      <div data-name="lbl_playerName" style={{ fontWeight: 600, marginBottom: 4 }}>{playerName}</div>
      {rows.map((row) => (
        <div key={row.jobId} data-name="__scene_JobPlayerCardTooltipItem" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 0' }}>
          <img data-name="tx_job" src={picture(row.iconUrl)} alt={row.name} width={36} height={36} />
          <span data-name="lbl_name" style={{ flex: 1 }}>{row.name}</span>
          <span data-name="lbl_level">Niv.</span>
          <span data-name="lbl_levelValue">{row.level}</span>
        </div>
      ))}
    </div>
  );
}
