// The quick-mount window of the banner's "mount" button: every mount of the character as a card,
// ridden first, then stabled and in paddocks. It asks the world for the list as it opens
// ("mount-list", answered with the "mountList" payload); a stabled mount's card rides it
// ("mount-equip"), the ridden one's gets off ("mount-unequip"), each answered with a new list.
// Hovering a card shows the mount's tooltip: the ridden mount's full record, the others' from
// their model's effects at their level.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Button, GameWindow } from '../kit/index.js';
import { usePanelBesideTarget } from './panel-beside.js';
import { onUi, OPEN_MOUNT_WINDOW } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { useModPayloadEvent } from '../stores/mod-state.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { effectLines, equippedMountTooltip, listedMountTooltip, MountHoverTooltip, useInventoryTexts, type ObjectItemRecord } from '../inventory/index.js';
import type { EquippedMount } from '../stores/index.js';
import type { MountModelDefinition } from './mating-rules.js';
import { MountListPlace, mountHoverSubject, projectMountList, type LightMountRecord, type MountListEntry, type MountModelEffects } from './mount-list.js';
import { MountModelPicture } from './mount-picture.js';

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

/** The record a card's hover shows: the full one the client holds, or the light one of the list. */
export type MountHoverRecord = EquippedMount | LightMountRecord;

/** Where a card shows and hides its mount's hover tooltip. */
export interface MountCardHoverCards {
  show(subject: MountHoverRecord, element: Element): void;
  hide(mountId: number): void;
}

const isLight = (subject: MountHoverRecord): subject is LightMountRecord => subject.experience === null && subject.reproductionCount === null;

/**
 * The hover of one card: entering it shows the mount's record, leaving hides it, and so does the
 * card going away; over one of its buttons the tooltip gives way, and comes back on the way out.
 */
export function useMountCardHover(entry: MountListEntry, model: MountModelEffects | null | undefined, full: EquippedMount | null | undefined, cards: MountCardHoverCards) {
  const card = useRef<Element | null>(null);
  const show = (element: Element) => cards.show(mountHoverSubject(entry, full ?? null, model) as MountHoverRecord, element);
  const id = entry.id;
  useEffect(() => () => cards.hide(id), [id, cards]);
  return {
    card: {
      onMouseEnter: (event: ReactMouseEvent<Element>) => {
        card.current = event.currentTarget;
        show(event.currentTarget);
      },
      onMouseLeave: () => cards.hide(id),
    },
    action: {
      onMouseEnter: () => cards.hide(id),
      onMouseLeave: (event: ReactMouseEvent<Element>) => {
        const back = event.relatedTarget;
        if (card.current && back instanceof Node && card.current.contains(back)) show(card.current);
      },
    },
  };
}

function MountCard(props: { readonly entry: MountListEntry; readonly definitions: ReadonlyMap<number, MountModelDefinition>; readonly ridden: EquippedMount | null; readonly cards: MountCardHoverCards; readonly act: (action: string, args: readonly number[]) => void; readonly t: (key: string, ...args: unknown[]) => string }): ReactNode {
  const { entry, definitions, t } = props;
  const definition = definitions.get(entry.model);
  // Only the ridden mount's full record is at hand; the others are known from the list.
  const hover = useMountCardHover(entry, definition, entry.place === MountListPlace.SLOT ? props.ridden : null, props.cards);
  const name = entry.name || definition?.name || String(entry.model);
  return (
    <li data-mount-id={entry.id} data-place={entry.place} {...hover.card} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8, borderRadius: 8, background: 'rgba(0,0,0,0.25)', outline: entry.place === MountListPlace.SLOT ? '2px solid #e0b050' : undefined }}>
      <span data-name="tx_mount" style={{ width: 64, height: 64, alignSelf: 'center' }}>
        <MountModelPicture modelId={entry.model} size={64} />
      </span>
      <strong data-name="lbl_mountName">
        {entry.sex === 1 ? '♀' : '♂'} {name}
      </strong>
      <span data-name="lbl_mountModel">{definition?.name ?? ''}</span>
      <span data-name="lbl_mountLevel">{t('mounts.level', entry.level)}</span>
      <span data-name="lbl_mountPlace">{placeLabel(entry, t)}</span>
      {entry.place === MountListPlace.PADDOCK ? null : (
        <div data-name="ctr_mountActions" {...hover.action} style={{ display: 'flex' }}>
          {entry.place === MountListPlace.SLOT ? (
            <Button mainStyle="secondary" className="plenk-mount-get-off" onClick={() => props.act('mount-unequip', [])}>
              {t('mounts.get_off')}
            </Button>
          ) : (
            <Button mainStyle="primary" className="plenk-mount-ride" onClick={() => props.act('mount-equip', [entry.id])}>
              {t('mounts.ride')}
            </Button>
          )}
        </div>
      )}
    </li>
  );
}

export function MountListWindow({ player = NOBODY, uiAction, definitions, onClose }: MountListWindowProps): ReactNode {
  const t = useTexts(mountListTexts);
  const tipTexts = useInventoryTexts();
  const ridden = useSyncExternalStore(player.subscribe, () => player.getSnapshot().mount) as EquippedMount | null | undefined;
  const { payload, revision } = useModPayloadEvent('mountList');
  // Opened over the inventory, the panel steps aside to show both.
  const beside = usePanelBesideTarget(true, null);
  // The list shown is the one the world sent since the window opened.
  const [asked, setAsked] = useState<{ revision: number; sent: boolean } | null>(null);
  const [hovered, setHovered] = useState<{ readonly subject: MountHoverRecord; readonly anchor: { readonly right: number; readonly top: number } } | null>(null);
  const cards = useMemo<MountCardHoverCards>(
    () => ({
      show: (subject, element) => {
        const r = element.getBoundingClientRect();
        setHovered({ subject, anchor: { right: r.right, top: r.top } });
      },
      hide: (mountId) => setHovered((was) => (was?.subject.id === mountId ? null : was)),
    }),
    [],
  );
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
  let tooltip: ReactNode = null;
  if (hovered && entries.some((entry) => entry.id === hovered.subject.id)) {
    const { subject } = hovered;
    const lines = effectLines({ effects: isLight(subject) ? subject.effects : Array.isArray(subject.effectList) ? subject.effectList : [] } as unknown as ObjectItemRecord);
    tooltip = <MountHoverTooltip view={isLight(subject) ? listedMountTooltip(subject, definitions, lines, tipTexts) : equippedMountTooltip(subject, definitions, lines, tipTexts, null)} anchor={hovered.anchor} />;
  }
  let body: ReactNode;
  if (asked && !asked.sent) body = <p role="alert" data-name="lbl_mountsUnsent">{t('mounts.unsent')}</p>;
  else if (!answered) body = <p role="status" data-name="lbl_mountsLoading">{t('mounts.loading')}</p>;
  else if (entries.length === 0) body = <p role="status" data-name="lbl_noMount">{t('mounts.none')}</p>;
  else
    body = (
      <ul data-name="ctr_mountCards" aria-label={t('mounts.title')} style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))', gap: 8, margin: 0, padding: 0, listStyle: 'none' }}>
        {entries.map((entry) => (
          <MountCard key={entry.id} entry={entry} definitions={definitions} ridden={ridden ?? null} cards={cards} act={act} t={t} />
        ))}
      </ul>
    );
  return (
    <GameWindow id="plenk-mounts" title={t('mounts.title')} width={620} height={480} defaultOffset={beside} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, height: '100%', overflow: 'auto' }}>
        {answered && typeof stable?.stableMax === 'number' && stable.stableMax > 0 ? <small data-name="lbl_stableCount">{t('mounts.stable_count', stable.stable ?? 0, stable.stableMax)}</small> : null}
        {body}
      </div>
      {tooltip}
    </GameWindow>
  );
}

/** Opens the quick-mount window from the banner's "mount" button, and closes it again. */
export function MountListWindowHost(props: { readonly services: Pick<MountListWindowProps, 'uiAction' | 'definitions'> | null; readonly player?: RiddenMountSource }): ReactNode {
  const [open, setOpen] = useState(false);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => (payload as { action?: unknown }).action === MOUNT_WINDOW_ACTION && setOpen((was) => !was)), []);
  useEffect(() => onUi(OPEN_MOUNT_WINDOW, () => setOpen(true)), []);
  if (!open || !props.services) return null;
  return <MountListWindow player={props.player} uiAction={props.services.uiAction} definitions={props.services.definitions} onClose={() => setOpen(false)} />;
}
