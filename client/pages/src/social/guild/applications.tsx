// The received applications: how one is presented (level and breed, account, look by sex) and the
// window that lists them, an obsolete one veiled; answering accepts or refuses the applicant.

import { ContractError } from '../../handler-kit/frame.js';
import { Button, GameWindow } from '../../kit/index.js';
import type { GuildPage } from '../guild-store.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';
import { formatDateTime } from '../../settings/index.js';

export interface BreedData {
  readonly shortName: string;
  readonly maleLook?: string;
  readonly femaleLook?: string;
}

export interface ApplicationRecord {
  readonly player: { readonly playerId: number; readonly playerName: string; readonly breed: number; readonly sex: boolean; readonly level: number; readonly accountTag: string; readonly accountNickname: string };
  readonly applyText: string;
  readonly creationDate: number;
  readonly obsolete: boolean;
}

export function presentGuildApplication(application: ApplicationRecord, breeds: ReadonlyMap<number, BreedData>, t: (key: string, ...args: unknown[]) => string = guildTexts.text) {
  const breed = breeds.get(application.player.breed);
  if (!breed) throw new ContractError('Guild application references an unknown breed', { breedId: application.player.breed, playerId: application.player.playerId });
  return {
    dateLabel: formatDateTime(application.creationDate, { dateStyle: 'short' }),
    levelLabel: t('guild.applications.level_breed', application.player.level, breed.shortName.toLocaleUpperCase()),
    accountLabel: `(${application.player.accountNickname}#${application.player.accountTag})`,
    look: application.player.sex ? breed.femaleLook : breed.maleLook,
  };
}

export function GuildApplicationsWindow({ applications, breeds, onAnswer, onClose }: { applications: GuildPage | null; breeds: ReadonlyMap<number, BreedData>; onAnswer?: (playerId: number, accepted: boolean) => void; onClose: () => void }) {
  const t = useGuildTexts();
  const entries = (applications?.entries ?? []) as unknown as ApplicationRecord[];
  return (
    <GameWindow id="win_socialApplication" title={t('window.title.guild_applications')} width={660} height={743} headerStyle="secondary" onClose={onClose}>
      <div style={{ height: 52, display: 'flex', alignItems: 'center' }}>
        <span data-name="lbl_applicationCount">{guildTexts.plural('guild.directory.pending', applications?.total ?? 0, applications?.total ?? 0)}</span>
      </div>
      <div data-name="gd_application" style={{ display: 'flex', flexDirection: 'column', gap: 16, maxHeight: 600, overflowY: 'auto' }}>
        {entries.map((application) => {
          const shown = breeds.has(application.player.breed) ? presentGuildApplication(application, breeds, t) : null;
          return (
            <div key={application.player.playerId} data-name="ctr_applicationItems" data-player-id={application.player.playerId} style={{ position: 'relative', minHeight: 130 }}>
              <strong>{application.player.playerName}</strong> {shown ? <span>{shown.levelLabel} {shown.accountLabel} · {shown.dateLabel}</span> : null}
              <p style={{ whiteSpace: 'pre-line' }}>{application.applyText}</p>
              {onAnswer ? (
                <div style={{ display: 'flex', gap: 6 }}>
                  <Button mainStyle="secondary" onClick={() => onAnswer(application.player.playerId, false)}>{t('guild.applications.refuse')}</Button>
                  <Button mainStyle="primary" onClick={() => onAnswer(application.player.playerId, true)}>{t('guild.applications.accept')}</Button>
                </div>
              ) : null}
              {application.obsolete ? <div data-name="ctr_obsolete" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} /> : null}
            </div>
          );
        })}
      </div>
    </GameWindow>
  );
}
