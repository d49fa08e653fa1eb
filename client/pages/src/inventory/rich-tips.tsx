// Rich tips beside the item tooltip: the shared tip header, the container tip (what a container
// may hold, with a bestiary drop), the keyring panel (free dungeon keys, used and coming back),
// and the mount tooltip with its rename popup.

import { useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Button, Icon } from '../kit/index.js';
import { BestiaryDropBlock, keyringLevelBands, type BestiaryDrop } from './tooltip-pins.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';

// ---- tip header and container tip ----

export interface TipHeaderProps {
  /**
   * Prefixes every class name of the header, so `containerTip` gives `containerTip__header`,
   * `containerTip__icon` and `containerTip__titles`. Renaming a value changes the classes that
   * style sheets can match.
   */
  readonly block: 'containerTip' | 'keyringPanel';
  /**
   * Null leaves the icon out and the titles take the whole width. KeyringPanel passes null.
   */
  readonly iconUrl: string | null;
  readonly title: ReactNode;
  /**
   * A falsy subtitle, including an empty string, draws no second line.
   */
  readonly subtitle?: ReactNode;
  /**
   * Switches on both dragging and the close button. An unpinned tip shows neither, even when the
   * callbacks are given.
   */
  readonly pinned?: boolean;
  /**
   * Needed together with `pinned`: without it, a pinned header has no close button.
   */
  readonly onClose?: () => void;
  /**
   * Receives the press and the header element itself. The element is passed separately because
   * `event.target` may be a child such as the icon or the title.
   */
  readonly onHeaderPointerDown?: (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => void;
}

/**
 * Shared by ContainerTip and KeyringPanel. It holds no state: pinning, closing and moving the tip
 * are the caller's work, and the header only reports the press that may start a drag.
 */
export function TipHeader(props: TipHeaderProps): ReactNode {
  const t = useInventoryTexts();
  // The comparison turns an absent `pinned` into false. This one flag decides the `is-draggable`
  // class, the move cursor, the text selection lock and whether presses are reported, so they
  // cannot disagree. Selection is turned off because dragging would otherwise select the title
  // text.
  const draggable = props.pinned === true;
  return (
    <div
      className={`${props.block}__header${draggable ? ' is-draggable' : ''}`}
      onPointerDown={draggable && props.onHeaderPointerDown ? (event) => props.onHeaderPointerDown!(event, event.currentTarget) : undefined}
      style={{ display: 'flex', gap: 6, alignItems: 'center', cursor: draggable ? 'move' : undefined, userSelect: draggable ? 'none' : undefined }}
    >
      {props.iconUrl !== null ? <img className={`${props.block}__icon`} src={props.iconUrl} alt="" width={32} height={32} draggable={false} /> : null}
      <div className={`${props.block}__titles`} style={{ flex: 1 }}>
        <div>{props.title}</div>
        {props.subtitle ? <div style={{ color: '#9A968E' }}>{props.subtitle}</div> : null}
      </div>
      {props.pinned && props.onClose ? (
        <span data-name="btn_tipClose">
          <Button mainStyle="tertiary" size="small" icon="cross" aria-label={t('common.close')} onClick={props.onClose} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Draws the header, then the caller's children, then the bestiary drop when there is one.
 * `description` becomes the header's subtitle. The two callbacks are spread in only when they are
 * given, so the header receives no property at all instead of one set to undefined.
 */
export function ContainerTip(props: { iconUrl: string | null; title: ReactNode; description?: ReactNode; children?: ReactNode; bestiaryDrop?: BestiaryDrop; pinned?: boolean; onClose?: () => void; onHeaderPointerDown?: TipHeaderProps['onHeaderPointerDown'] }): ReactNode {
  return (
    <div className="containerTip" style={{ background: 'rgba(20,20,24,0.96)', color: '#eee', padding: 8, borderRadius: 4, width: 280 }}>
      <TipHeader block="containerTip" iconUrl={props.iconUrl} title={props.title} subtitle={props.description} pinned={props.pinned === true} {...(props.onClose ? { onClose: props.onClose } : {})} {...(props.onHeaderPointerDown ? { onHeaderPointerDown: props.onHeaderPointerDown } : {})} />
      {props.children}
      {props.bestiaryDrop ? (
        <section className="containerTip__drop">
          <BestiaryDropBlock drop={props.bestiaryDrop} />
        </section>
      ) : null}
    </div>
  );
}

// ---- keyring ----

export interface KeyringEntry {
  /**
   * Also the React key of the key's row, so two entries with the same id must not stand in the
   * same band.
   */
  readonly dungeonId: number;
  readonly name: string;
  /**
   * 0 when the state gives no level, and the row then shows no level label.
   */
  readonly level: number;
  /**
   * Fixed when keyringEntries builds the entry. It does not turn false by itself as time passes,
   * so the entries have to be built again with a later `nowSeconds` for a key to become free.
   */
  readonly used: boolean;
  /** When its free entry comes back, in seconds. */
  readonly availableAt: number;
}

export interface KeyringSummary {
  /**
   * `available` and `used` add up to `total`, since keyringSummary obtains the first by
   * subtracting the second from the third.
   */
  readonly available: number;
  readonly used: number;
  readonly total: number;
  /** Seconds until the earliest used key comes back; none when nothing is used. */
  readonly resetInSeconds: number | null;
}

/** The keyring's entries from the custom state: a key whose return time has passed is free again. */
export function keyringEntries(state: { readonly enabled?: boolean; readonly dungeons?: readonly { id: number; name: string; level?: number; availableAt?: number }[] } | null | undefined, nowSeconds: number, localName: (dungeonId: number) => string | undefined = () => undefined): KeyringEntry[] {
  // Only an explicit false empties the keyring. A state without `enabled` still lists its
  // dungeons, and a null or undefined state falls through to the empty list below.
  if (state?.enabled === false) return [];
  // The local name wins over the name in the state. A missing return time counts as 0, which is a
  // free key at any present time. The comparison is strict: with `nowSeconds` at 500, a key
  // returning at 501 is used and one returning at 500 is free.
  return (state?.dungeons ?? []).map((d) => ({ dungeonId: d.id, name: localName(d.id) ?? d.name, level: d.level ?? 0, availableAt: d.availableAt ?? 0, used: (d.availableAt ?? 0) > nowSeconds }));
}

/**
 * Counts by each entry's `used` flag and uses `nowSeconds` only for the countdown, so pass the
 * same time as to keyringEntries.
 */
export function keyringSummary(entries: readonly KeyringEntry[], nowSeconds: number): KeyringSummary {
  const used = entries.filter((e) => e.used);
  // With used keys returning at 1000 and 400 and `nowSeconds` at 100, the earliest is 400 and the
  // countdown is 300. The length test comes first because `Math.min` of no values is Infinity. The
  // floor of 0 covers entries built a little earlier, whose return time has passed since.
  return { available: entries.length - used.length, used: used.length, total: entries.length, resetInSeconds: used.length > 0 ? Math.max(0, Math.min(...used.map((e) => e.availableAt)) - nowSeconds) : null };
}

/**
 * The array order is the order of the filter chips, and the first entry is the fallback for an
 * unknown filter id, so `all` must stay first. The same `match` serves the rows shown and the
 * number on each chip.
 */
export const KEYRING_FILTERS: readonly { readonly id: 'all' | 'available' | 'used'; readonly labelKey: string; match(entry: KeyringEntry): boolean }[] = [
  { id: 'all', labelKey: 'inventory.keyring.filter.all', match: () => true },
  { id: 'available', labelKey: 'inventory.keyring.filter.available', match: (e) => !e.used },
  { id: 'used', labelKey: 'inventory.keyring.filter.used', match: (e) => e.used },
];

/**
 * Rounds down to whole minutes: 3900 seconds gives "1 h 05", 3599 gives "59 min", and anything
 * under a minute gives "0 min". Minutes are padded only after an hour figure.
 */
function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h} h ${String(m).padStart(2, '0')}` : `${m} min`;
}

/**
 * The selected filter is the caller's: a chip click only calls `onSelect`, and the list changes
 * once a new `filter` comes back in. `summary` is taken as given and not recomputed here, so it
 * must come from the same entries.
 */
export function KeyringPanel(props: { entries: readonly KeyringEntry[]; summary: KeyringSummary; filter?: string; onSelect?: (filter: string) => void; pinned?: boolean; onClose?: () => void; onHeaderPointerDown?: TipHeaderProps['onHeaderPointerDown']; title?: string }): ReactNode {
  const t = useInventoryTexts();
  const active = props.filter ?? 'all';
  // An id that matches no filter shows all entries. The chips compare with `active` itself, so in
  // that case none of them is marked as selected.
  const rule = KEYRING_FILTERS.find((f) => f.id === active) ?? KEYRING_FILTERS[0]!;
  const { summary } = props;
  // The share of free keys as a percentage: 3 free out of 12 fills 25% of the bar. The test on
  // `total` avoids 0 divided by 0, which would put NaN in the style.
  const width = summary.total > 0 ? (summary.available / summary.total) * 100 : 0;
  // Only entries passing the chosen filter are grouped, so the figures in a band's heading follow
  // the filter. The chip counts and the summary are taken over the unfiltered keyring.
  const bands = keyringLevelBands(props.entries.filter(rule.match), (key, ...args) => t(key, ...args));
  return (
    <div className="keyringPanel" style={{ background: 'rgba(20,20,24,0.96)', color: '#eee', padding: 8, borderRadius: 4, width: 300 }}>
      <TipHeader block="keyringPanel" iconUrl={null} title={props.title ?? ''} pinned={props.pinned === true} {...(props.onClose ? { onClose: props.onClose } : {})} {...(props.onHeaderPointerDown ? { onHeaderPointerDown: props.onHeaderPointerDown } : {})} />
      <div className="keyringPanel__summary">
        <div className={`keyringPanel__count${summary.available === 0 ? ' is-empty' : ''}`} style={{ display: 'flex', gap: 6, alignItems: 'baseline' }}>
          <span className="keyringPanel__count-big" style={{ fontSize: 22, fontWeight: 700 }}>
            {summary.available}
          </span>
          <span style={{ flex: 1 }}>{inventoryTexts.plural('inventory.keyring.available_count', summary.available)}</span>
          <span>{t('inventory.keyring.used_count', summary.used, summary.total)}</span>
        </div>
        <div className="keyringPanel__bar" style={{ height: 4, background: 'rgba(255,255,255,0.15)' }}>
          <div className="keyringPanel__bar-fill" style={{ width: `${width}%`, height: '100%', background: '#6FCF4A', transition: 'width 0.3s' }} />
        </div>
        {summary.resetInSeconds !== null ? <div data-name="lbl_reset">{t('inventory.keyring.reset_in', durationText(summary.resetInSeconds))}</div> : null}
      </div>
      <div className="keyringPanel__filters" role="tablist" style={{ display: 'flex', gap: 4 }}>
        {KEYRING_FILTERS.map((filter) => (
          <button key={filter.id} type="button" role="tab" aria-selected={filter.id === active} className={`keyringPanel__chip${filter.id === active ? ' is-active' : ''}`} onClick={() => props.onSelect?.(filter.id)}>
            {t(filter.labelKey)} <span className="keyringPanel__chip-count">{props.entries.filter(filter.match).length}</span>
          </button>
        ))}
      </div>
      {bands.map((band) => (
        <section key={band.label} className="keyringPanel__band">
          <div className="keyringPanel__band-head" style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{band.label}</span>
            <span style={{ color: band.availableCount > 0 ? '#6FCF4A' : '#888' }}>
              {band.availableCount}/{band.entries.length}
            </span>
          </div>
          {band.entries.map((entry) => (
            <div key={entry.dungeonId} className={`keyringPanel__row${entry.used ? ' is-used' : ''}`} style={{ display: 'flex', gap: 6 }}>
              <span aria-hidden style={{ color: entry.used ? '#888' : '#6FCF4A' }}>●</span>
              <span title={entry.name} style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {entry.name}
              </span>
              {entry.level > 0 ? <span>{t('common.level_short', entry.level)}</span> : null}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

// ---- mount tooltip and rename popup ----

export interface MountTooltipProps {
  /**
   * Shown twice: in the header, pinned or not, and beside the rename button.
   */
  readonly nickname: string;
  readonly rideName: string;
  readonly generationLabel: string;
  /**
   * Name of the kit icon to draw, repeated in `data-icon`.
   */
  readonly sexIcon: string;
  readonly sexLabel: string;
  readonly levelLabel: string;
  /**
   * An empty text hides the whole experience line, `xpPercentLabel` included.
   */
  readonly xpLabel: string;
  readonly xpPercentLabel: string;
  /**
   * An empty text hides the line, and `fertilityClassName` then has no effect.
   */
  readonly fertilityLabel: string;
  readonly fertilityClassName?: string;
  readonly mountIconUrl?: string | null;
  /**
   * Decides alone between the list and the "no stats" text: rows passed with false are not drawn,
   * and true with no rows draws an empty list.
   */
  readonly hasEffects: boolean;
  /**
   * Drawn in the order given and keyed by position, so state held inside a row stays with its
   * position if the rows are reordered.
   */
  readonly effectRows: readonly ReactNode[];
  /**
   * Swaps the plain header for one with a drag area and a close button, and drops the footer that
   * tells how to pin.
   */
  readonly pinned?: boolean;
  readonly onClose?: () => void;
  /**
   * Called only while pinned. The close button sits inside the header, so a press on it bubbles
   * here too; `event.target` tells the two apart.
   */
  readonly onHeaderPointerDown?: (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => void;
  readonly onRename?: () => void;
}

const MOUNT_BAND_TINT = 'rgba(120, 170, 230, 0.18)';
/**
 * Only the mask's opacity counts, not its black: the tint shows fully at the top of the band and
 * fades to nothing at the bottom.
 */
const MOUNT_BAND_MASK = 'linear-gradient(to bottom, #000, transparent)';

/**
 * Purely presentational: the labels arrive ready to show, and closing, dragging and renaming go
 * out through callbacks. The tint layer is absolutely positioned and ignores the pointer, so that
 * it cannot catch clicks meant for the rename button.
 */
export function MountTooltip(props: MountTooltipProps): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="MountTooltip" style={{ background: '#141418', color: '#eee', padding: 8, borderRadius: 4, width: 300 }}>
      {props.pinned ? (
        <div data-name="tooltipPinnedHeader" style={{ display: 'flex', cursor: 'move', alignItems: 'center' }} onPointerDown={(event) => props.onHeaderPointerDown?.(event, event.currentTarget)}>
          <span data-name="lbl_pinnedTitle" style={{ flex: 1, textAlign: 'center' }}>
            {props.nickname}
          </span>
          <button type="button" data-name="btn_pinnedClose" aria-label={t('common.close')} onClick={props.onClose}>
            <Icon name="cross" size={14} />
          </button>
        </div>
      ) : (
        <div data-name="tooltipHeader">{props.nickname}</div>
      )}
      <div data-name="VisualElement" style={{ position: 'relative', minHeight: 60, background: 'linear-gradient(#2a3340, #161b22)', padding: 6, overflow: 'hidden' }}>
        {/* The band's tint, drawn through the band's mask. */}
        <span data-name="tx_bandTint" data-picking-mode="Ignore" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: MOUNT_BAND_TINT, maskImage: MOUNT_BAND_MASK, WebkitMaskImage: MOUNT_BAND_MASK } as CSSProperties} />
        <div data-name="lbl_rideName">{props.rideName}</div>
        <div data-name="ctr_nickname" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <span data-name="lbl_nickname">{props.nickname}</span>
          <button type="button" data-name="btn_rename" aria-label={t('ui.mount.renameTooltip')} onClick={props.onRename}>
            <Icon name="edit" size={14} />
          </button>
          <span data-name="icon_info"><Icon name="info" size={14} /></span>
        </div>
        <div style={{ display: 'flex', gap: 4 }}>
          <span data-name="tag_gen">{props.generationLabel}</span>
          <span data-name="separatorSex">◆</span>
          <span data-name="ctr_sex">
            <span data-name="icon_sex" data-icon={props.sexIcon}>
              <Icon name={props.sexIcon} size={14} />
            </span>
            <span data-name="lbl_sex">{props.sexLabel}</span>
          </span>
        </div>
        {props.mountIconUrl ? <img data-name="tx_itemImg" src={props.mountIconUrl} alt="" width={110} height={110} /> : null}
      </div>
      <div data-name="ctr_mountState">
        <div>{props.levelLabel}</div>
        {/* A mount known only from a list has no experience nor breedings to tell. */}
        {props.xpLabel ? (
          <div>
            {props.xpLabel} ({props.xpPercentLabel})
          </div>
        ) : null}
        {props.fertilityLabel ? <div className={props.fertilityClassName}>{props.fertilityLabel}</div> : null}
      </div>
      <div data-name="ctr_effect">
        <div data-name="ctr_blockTitle">
          <span data-name="lbl_blockTitle">{t('scene.ride_tooltip.effects')}</span>
        </div>
        <div data-name="ctr_blockStats">
          {props.hasEffects ? (
            <div data-name="lv_effects">
              {props.effectRows.map((row, index) => (
                <div key={index} style={{ minHeight: 24 }}>
                  {row}
                </div>
              ))}
            </div>
          ) : (
            <i data-name="lbl_noStats">{t('scene.shared.mount_no_stats')}</i>
          )}
        </div>
      </div>
      {props.pinned ? null : (
        <div data-name="ctr_tooltipFooter">
          <span data-name="shc_pin">
            <kbd>Alt</kbd> {t('common.pin_tooltip')}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Applied twice: as the input's `maxLength` and again in judgeMountRename, which also covers names
 * that did not come through the input.
 */
export const MOUNT_NAME_MAX_LENGTH = 20;

/** A rename is cancelled by an empty name, a name of blanks only, or the current name. */
export function judgeMountRename(typed: string, current: string): 'cancel' | { readonly name: string } {
  // Blanks are trimmed before the cut, so leading spaces do not use up the 20 characters. "  Bob "
  // becomes "Bob", which cancels if the mount is already called Bob. The comparison is
  // case-sensitive, so "bob" would be a rename.
  const name = typed.trim().slice(0, MOUNT_NAME_MAX_LENGTH);
  return name === '' || name === current ? 'cancel' : { name };
}

export function MountRenamePopup(props: { popupId: string; visible: boolean; mount: { readonly name: string; readonly defaultName?: string }; onRename(name: string): void; onCancel(): void }): ReactNode {
  const t = useInventoryTexts();
  // The mount's name is read only when the component is first mounted. Later changes of
  // `props.mount` leave the typed text as it is.
  const [typed, setTyped] = useState(props.mount.name);
  // Stays below the hooks, because React needs the same hooks to run on every render. Hiding the
  // popup this way keeps it mounted, and so keeps its typed text.
  if (!props.visible) return null;
  // Shared by the Enter key and the confirm button. It ends in exactly one of the two callbacks
  // and does not hide the popup itself; that is up to the caller through `visible`.
  const confirm = () => {
    const decision = judgeMountRename(typed, props.mount.name);
    if (decision === 'cancel') props.onCancel();
    else props.onRename(decision.name);
  };
  return (
    <div id={props.popupId} role="dialog" data-mode="rename" aria-label={t('ui.mount.renameTooltip')} style={{ background: 'rgba(20,20,24,0.96)', color: '#eee', padding: 12, borderRadius: 4 }}>
      <h3 style={{ margin: 0 }}>{t('ui.mount.renameTooltip')}</h3>
      <p>{t('ui.mount.popupRename')}</p>
      <label>
        {t('mount.rename.field_label')}
        <input data-name="inp_name" value={typed} maxLength={MOUNT_NAME_MAX_LENGTH} placeholder={props.mount.defaultName ?? ''} onChange={(event) => setTyped(event.target.value)} onKeyDown={(event) => event.key === 'Enter' && confirm()} />
      </label>
      <div style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
        <button type="button" data-name="btn_cancel" onClick={props.onCancel}>
          {t('common.cancel')}
        </button>
        <button type="button" data-name="btn_confirm" onClick={confirm}>
          {t('common.confirm')}
        </button>
      </div>
    </div>
  );
}
