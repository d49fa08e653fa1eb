// The quick-mount window of the banner's "mount" button: every mount of the character as a card,
// ridden first, then stabled and in paddocks. It asks the world for the list as it opens
// ("mount-list", answered with the "mountList" payload); a stabled mount's card rides it
// ("mount-equip"), the ridden one's gets off ("mount-unequip"), each answered with a new list.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, GameWindow } from '../kit/index.js';
import { onUi } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { useModPayloadEvent } from '../stores/mod-state.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import type { MountModelDefinition } from './mating-rules.js';
import { MountListPlace, projectMountList, type MountListEntry } from './mount-list.js';

export const MOUNT_WINDOW_ACTION = 'OpenMount';

export const mountListTexts = new UiTextCatalogue(
  textRows([
    ['mounts.title', 'Montures', 'Mounts'],
    ['mounts.loading', 'Recherche de vos montures…', 'Looking for your mounts…'],
    ['mounts.none', 'Vous n’avez aucune monture.', 'You have no mount.'],
    ['mounts.unsent', 'La demande n’a pas pu être envoyée.', 'The request could not be sent.'],
    ['mounts.stable_count', 'Étable : {0} / {1}', 'Stable: {0} / {1}'],
    ['mounts.place.ridden', 'Montée', 'Ridden'],
    ['mounts.place.stable', 'À l’étable', 'In the stable'],
    ['mounts.place.paddock', 'Enclos {0}', 'Paddock {0}'],
    ['mounts.level', 'Niveau {0}', 'Level {0}'],
    ['mounts.ride', 'Monter', 'Ride'],
    ['mounts.get_off', 'Descendre', 'Get off'],
  ]),
  localeRuntime,
);

/** Where the window reads the mount the character rides (the world's mount set message keeps it). */
export interface RiddenMountSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly mount?: unknown };
}

const NOBODY: RiddenMountSource = { subscribe: () => () => undefined, getSnapshot: () => ({}) };

export interface MountListWindowProps {
  readonly player?: RiddenMountSource;
  /** Sends a custom UI action; false when it did not leave. */
  readonly uiAction?: (action: string, args: readonly number[]) => boolean;
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
  readonly onClose: () => void;
}

function placeLabel(entry: MountListEntry, t: (key: string, ...args: unknown[]) => string): string {
  if (entry.place === MountListPlace.SLOT) return t('mounts.place.ridden');
  return entry.place === MountListPlace.PADDOCK ? t('mounts.place.paddock', entry.paddock) : t('mounts.place.stable');
}

export function MountListWindow({ player = NOBODY, uiAction, definitions, onClose }: MountListWindowProps): ReactNode {
  const t = useTexts(mountListTexts);
  const ridden = useSyncExternalStore(player.subscribe, () => player.getSnapshot().mount) as Record<string, unknown> | null | undefined;
  const { payload, revision } = useModPayloadEvent('mountList');
  // The list shown is the one the world sent since the window opened.
  const [asked, setAsked] = useState<{ revision: number; sent: boolean } | null>(null);
  useEffect(() => {
    setAsked({ revision, sent: uiAction?.('mount-list', []) === true });
    // Asked once, as the window opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const answered = asked !== null && revision > asked.revision;
  const entries = answered ? projectMountList((payload as { mounts?: unknown } | undefined)?.mounts, ridden ?? null) : [];
  const stable = payload as { stable?: number; stableMax?: number } | undefined;
  const act = (action: string, args: readonly number[]) => {
    if (uiAction?.(action, args) !== true) setAsked((was) => (was ? { ...was, sent: false } : was));
  };
  let body: ReactNode;
  if (asked && !asked.sent) body = <p role="alert" data-name="lbl_mountsUnsent">{t('mounts.unsent')}</p>;
  else if (!answered) body = <p role="status" data-name="lbl_mountsLoading">{t('mounts.loading')}</p>;
  else if (entries.length === 0) body = <p role="status" data-name="lbl_noMount">{t('mounts.none')}</p>;
  else
    body = (
      <ul data-name="ctr_mountCards" aria-label={t('mounts.title')} style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 8, margin: 0, padding: 0, listStyle: 'none' }}>
        {entries.map((entry) => {
          const name = entry.name || definitions.get(entry.model)?.name || String(entry.model);
          return (
            <li key={entry.id} data-mount-id={entry.id} data-place={entry.place} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8, borderRadius: 8, background: 'rgba(0,0,0,0.25)', outline: entry.place === MountListPlace.SLOT ? '2px solid #e0b050' : undefined }}>
              <strong data-name="lbl_mountName">
                {entry.sex === 1 ? '♀' : '♂'} {name}
              </strong>
              <span data-name="lbl_mountModel">{definitions.get(entry.model)?.name ?? ''}</span>
              <span data-name="lbl_mountLevel">{t('mounts.level', entry.level)}</span>
              <span data-name="lbl_mountPlace">{placeLabel(entry, t)}</span>
              {entry.place === MountListPlace.SLOT ? (
                <Button mainStyle="secondary" className="plenk-mount-get-off" onClick={() => act('mount-unequip', [])}>
                  {t('mounts.get_off')}
                </Button>
              ) : entry.place === MountListPlace.STABLE ? (
                <Button mainStyle="primary" className="plenk-mount-ride" onClick={() => act('mount-equip', [entry.id])}>
                  {t('mounts.ride')}
                </Button>
              ) : null}
            </li>
          );
        })}
      </ul>
    );
  return (
    <GameWindow id="plenk-mounts" title={t('mounts.title')} width={620} height={480} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, height: '100%', overflow: 'auto' }}>
        {answered && typeof stable?.stableMax === 'number' && stable.stableMax > 0 ? <small data-name="lbl_stableCount">{t('mounts.stable_count', stable.stable ?? 0, stable.stableMax)}</small> : null}
        {body}
      </div>
    </GameWindow>
  );
}

/** Opens the quick-mount window from the banner's "mount" button, and closes it again. */
export function MountListWindowHost(props: { readonly services: Pick<MountListWindowProps, 'uiAction' | 'definitions'> | null; readonly player?: RiddenMountSource }): ReactNode {
  const [open, setOpen] = useState(false);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => (payload as { action?: unknown }).action === MOUNT_WINDOW_ACTION && setOpen((was) => !was)), []);
  if (!open || !props.services) return null;
  return <MountListWindow player={props.player} uiAction={props.services.uiAction} definitions={props.services.definitions} onClose={() => setOpen(false)} />;
}
