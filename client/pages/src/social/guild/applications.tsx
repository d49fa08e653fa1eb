// The received applications: how one is presented (level and breed, account, look by sex) and the
// window that lists them, an obsolete one veiled; answering accepts or refuses the applicant.

import { ContractError } from '../../handler-kit/frame.js';
import { useCallback, useEffect, useRef } from 'react';
import { Button, GameWindow, MeasuredList } from '../../kit/index.js';
import type { GuildPage } from '../guild-store.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import { formatDateTime } from '../../settings/index.js';

/**
 * Both looks are optional, so presentGuildApplication can hand back an undefined look for a breed
 * that lacks one for the applicant's sex.
 */
export interface BreedData {
  readonly shortName: string;
  readonly maleLook?: string;
  readonly femaleLook?: string;
}

/**
 * The shape applicationRows casts the store's entries to. Nothing checks it at run time, so a
 * changed field shows up first when a row is drawn. The date goes to formatDateTime unscaled,
 * whereas the collectors tab multiplies its seconds by 1000 first.
 */
export interface ApplicationRecord {
  readonly player: { readonly playerId: number; readonly playerName: string; readonly breed: number; readonly sex: boolean; readonly level: number; readonly accountTag: string; readonly accountNickname: string };
  readonly applyText: string;
  readonly creationDate: number;
  readonly obsolete: boolean;
}

/**
 * Turns one application into display labels through the breed table and the text function. A true
 * sex picks femaleLook, a false one maleLook. The breed must be in the map, so ApplicationItem
 * tests that before it calls.
 */
export function presentGuildApplication(application: ApplicationRecord, breeds: ReadonlyMap<number, BreedData>, t: (key: string, ...args: unknown[]) => string = guildTexts.text) {
  const breed = breeds.get(application.player.breed);
  // Both ids go into the error so that the broken record can be traced.
  if (!breed) throw new ContractError('Guild application references an unknown breed', { breedId: application.player.breed, playerId: application.player.playerId });
  return {
    dateLabel: formatDateTime(application.creationDate, { dateStyle: 'short' }),
    levelLabel: t('guild.applications.level_breed', application.player.level, breed.shortName.toLocaleUpperCase()),
    accountLabel: `(${application.player.accountNickname}#${application.player.accountTag})`,
    look: application.player.sex ? breed.femaleLook : breed.maleLook,
  };
}

/** How many applications one request asks for. */
export const APPLICATIONS_PAGE_SIZE = 20;

/**
 * The kind field tells the two row shapes apart; a loading row's index is its position in the
 * whole list, and its key is built from it.
 */
type ApplicationRow = { readonly kind: 'loaded'; readonly application: ApplicationRecord } | { readonly kind: 'loading'; readonly index: number };

/** The loaded applications, then one loading row per application the list counts but has not received (a page at most). */
export function applicationRows(applications: GuildPage | null): ApplicationRow[] {
  // A null page counts as no entries and a total of 0, which gives an empty list.
  const entries = (applications?.entries ?? []) as unknown as ApplicationRecord[];
  // With a total of 53 and 20 loaded, 33 are missing and 20 loading rows are drawn; with a total
  // of 25, 5 are. A total below the loaded count gives 0, not a negative length.
  const missing = Math.min(APPLICATIONS_PAGE_SIZE, Math.max(0, (applications?.total ?? 0) - entries.length));
  // Loading indexes go on from the loaded count: after 20 entries the first key is loading-20.
  return [...entries.map((application) => ({ kind: 'loaded' as const, application })), ...Array.from({ length: missing }, (_, i) => ({ kind: 'loading' as const, index: entries.length + i }))];
}

const SKELETON_BAR = { height: 12, borderRadius: 6, background: 'rgba(255,255,255,0.12)' } as const;

/** A row still loading: the character's silhouette and grey bars; drawing it asks for the page it belongs to. */
function LoadingRow({ onShown }: { onShown: () => void }) {
  // Runs after the row mounts and again when onShown changes identity, which happens once more
  // entries are loaded. A row that stays mounted then asks for the following page.
  useEffect(onShown, [onShown]);
  return (
    <div data-name="ctr_applicationLoading" style={{ display: 'flex', gap: 12, minHeight: 130 }}>
      <div style={{ width: 80, height: 110, backgroundImage: 'var(--mv3a-morvo3-socialapplicationsitem-textures-charactershape-png)', backgroundSize: 'contain', backgroundRepeat: 'no-repeat', opacity: 0.4 }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 8 }}>
        <div style={{ ...SKELETON_BAR, width: '40%' }} />
        <div style={{ ...SKELETON_BAR, width: '70%' }} />
        <div style={{ ...SKELETON_BAR, width: '55%' }} />
      </div>
    </div>
  );
}

/**
 * Without onAnswer the rows show no buttons; without onLoadPage the loading rows are drawn but ask
 * for nothing.
 */
export interface GuildApplicationsWindowProps {
  readonly applications: GuildPage | null;
  readonly breeds: ReadonlyMap<number, BreedData>;
  /**
   * True accepts the applicant, false refuses.
   */
  readonly onAnswer?: (playerId: number, accepted: boolean) => void;
  /** Asks for the page that starts at this offset. */
  readonly onLoadPage?: (offset: number) => void;
  readonly onClose: () => void;
}

/**
 * Scrolling drives the loading: a drawn loading row calls askNext, the parent fetches, and the
 * longer applications prop replaces loading rows with loaded ones.
 */
export function GuildApplicationsWindow({ applications, breeds, onAnswer, onLoadPage, onClose }: GuildApplicationsWindowProps) {
  const t = useGuildTexts();
  const rows = applicationRows(applications);
  // The loaded count doubles as the offset of the next page.
  const loaded = applications?.entries.length ?? 0;
  // One request per offset: every loading row of a page is drawn at once.
  const asked = useRef(new Set<number>());
  // Kept stable by useCallback, because a new function on each render would run the effect of the
  // mounted loading rows again.
  const askNext = useCallback(() => {
    if (!onLoadPage || asked.current.has(loaded)) return;
    // Marked before the call, so the other loading rows of the same pass find the offset taken.
    asked.current.add(loaded);
    onLoadPage(loaded);
  }, [onLoadPage, loaded]);
  return (
    <GameWindow id="win_socialApplication" title={t('window.title.guild_applications')} width={660} height={743} headerStyle="secondary" onClose={onClose}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center' }}>
        <span data-name="lbl_applicationCount">{guildTexts.plural('guild.directory.pending', applications?.total ?? 0, applications?.total ?? 0)}</span>
      </div>
      <MeasuredList
        data-name="gd_application"
        items={rows}
        itemKey={(row) => (row.kind === 'loaded' ? row.application.player.playerId : `loading-${row.index}`)}
        estimatedHeight={146}
        style={{ height: 620 }}
        renderItem={(row) => (
          <div style={{ paddingBottom: 16 }}>
            {row.kind === 'loading' ? <LoadingRow onShown={askNext} /> : <ApplicationItem application={row.application} breeds={breeds} onAnswer={onAnswer} />}
          </div>
        )}
      />
    </GameWindow>
  );
}

/**
 * An obsolete application keeps its text but loses both buttons and lies under the veil.
 */
function ApplicationItem({ application, breeds, onAnswer }: { application: ApplicationRecord; breeds: ReadonlyMap<number, BreedData>; onAnswer?: (playerId: number, accepted: boolean) => void }) {
  const t = useGuildTexts();
  // presentGuildApplication throws on an unknown breed, so the check comes first; such a row still
  // shows the name and the text, without the level, account and date.
  const shown = breeds.has(application.player.breed) ? presentGuildApplication(application, breeds, t) : null;
  return (
    <div data-name="ctr_applicationItems" data-player-id={application.player.playerId} style={{ position: 'relative', minHeight: 130 }}>
      <strong>{application.player.playerName}</strong> {shown ? <span>{shown.levelLabel} {shown.accountLabel} · {shown.dateLabel}</span> : null}
      <p style={{ whiteSpace: 'pre-line' }}>{application.applyText}</p>
      {onAnswer && !application.obsolete ? (
        <div style={{ display: 'flex', gap: 6 }}>
          <Button mainStyle="secondary" onClick={() => onAnswer(application.player.playerId, false)}>{t('guild.applications.refuse')}</Button>
          <Button mainStyle="primary" onClick={() => onAnswer(application.player.playerId, true)}>{t('guild.applications.accept')}</Button>
        </div>
      ) : null}
      {application.obsolete ? <div data-name="ctr_obsolete" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} /> : null}
    </div>
  );
}
