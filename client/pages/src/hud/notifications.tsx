// Internal notifications: the page's queue drawn as a column of icon cards in a HUD frame, one
// card unfolded into its popup at a time, cards with a lifetime shading down and leaving by
// themselves; `LocalNotificationMessage` on the scene's bus adds one. Texts are drawn through the
// rich-text whitelist, never as markup.

import { forwardRef, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { Button, Checkbox, Icon, setWindowNoticeBoxes, useHudMetrics, type NotificationButton, type NotificationCheckbox, type NotificationEntry, type NotificationInput, type NotificationQueue, type NotificationType } from '../kit/index.js';
import { RichText } from '../texts/index.js';
import { getOptions, subscribeOptions } from '../options/index.js';
import { HudModule, countDraw, useWindowLayoutReset } from '../hud-kit/hud-module.js';
import { footprintOf, footprints, noticeRoomBox, setNoticeRoom, subscribeFootprints, useFootprintRef, type Footprint } from '../hud-kit/hud-footprints.js';
import { HUD_TOP_INSET, hudBoxOnPage, minimapBox, notificationColumnFloor, notificationPopupPlace, notificationRoom, topBand } from '../hud-kit/hud-places.js';
import { useHudTexts } from '../hud-kit/hud-texts.js';
import { PlayerNameButton, notificationQueue } from '../hud-kit/notification-queue.js';

export const NOTIFICATION_MAX_SHOWN = 5;
/** Room kept under a column at the right, for the minimap (150 high, 12 from the bottom). */
const MINIMAP_ROOM = 12 + 150 + 8;

/** Cards shown at once: the maximum, fewer when a right-hand column would reach the minimap (the footer counts them all). */
export function notificationCardsShown(viewHeight: number, corner: string): number {
  const fits = (room: number) => Math.max(1, Math.min(NOTIFICATION_MAX_SHOWN, Math.floor((room + GAP) / (CARD_HEIGHT + GAP))));
  // A bottom column stands over the chat or the minimap, up to the top row of the HUD.
  if (corner.startsWith('bottom')) return fits(notificationColumnFloor(corner, { width: 0, height: viewHeight }) - HUD_TOP_INSET - 8 * 2 - 22);
  if (!corner.endsWith('right')) return NOTIFICATION_MAX_SHOWN;
  return fits(viewHeight - 82 - MINIMAP_ROOM - 8 * 2 - 22);
}
export const NOTIFICATION_TICK_MS = 100;
const CARD_HEIGHT = 56;
const GAP = 8;
const FRAME_WIDTH = 72;
/** The least room kept between a popup and the view's top band or bottom edge. */
const NOTIFICATION_POPUP_MARGIN = 4;

interface Bus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

const NOTIFICATION_TYPES: readonly NotificationType[] = ['error', 'warning', 'information', 'server', 'invitation', 'priorityInvitation'];
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const positive = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined);

/** One queue entry from a bus message; optional fields that are missing or malformed stay out. */
export function notificationFromMessage(message: Readonly<Record<string, unknown>>): NotificationInput {
  const type = NOTIFICATION_TYPES.includes(message.type as NotificationType) ? (message.type as NotificationType) : 'information';
  const entry: Record<string, unknown> = { type, title: text(message.title) ?? '', text: text(message.body) ?? '' };
  if (text(message.name)) entry.name = message.name;
  if (text(message.icon)) entry.icon = message.icon;
  if (positive(message.durationMs) !== undefined) entry.durationMs = message.durationMs;
  if (message.pauseOnHover === true) entry.pauseOnHover = true;
  return entry as NotificationInput;
}

/** Adds a card for each `LocalNotificationMessage` on the bus while it is listened to. */
export function listenLocalNotifications(bus: Bus, queue: NotificationQueue = notificationQueue): () => void {
  return bus.on('LocalNotificationMessage', (message) => void queue.add(notificationFromMessage(message)));
}

/**
 * A card's lifetime: unhovered time adds up (hovered time does not when the entry pauses on
 * hover); when it reaches the duration the entry leaves, silently with `blockCallbackOnTimerEnd`.
 */
export function useNotificationTimer(entry: NotificationEntry, hovered: boolean, queue: NotificationQueue, now: () => number = Date.now): number {
  const [progress, setProgress] = useState(0);
  const total = useRef(0);
  useEffect(() => {
    const duration = entry.durationMs;
    if (duration === undefined || !(duration > 0)) return;
    if (hovered && entry.pauseOnHover) return;
    let last = now();
    const handle = setInterval(() => {
      const at = now();
      total.current += at - last;
      last = at;
      if (total.current >= duration) {
        clearInterval(handle);
        queue.remove(entry.id, entry.blockCallbackOnTimerEnd === true);
        return;
      }
      setProgress(total.current / duration);
    }, NOTIFICATION_TICK_MS);
    return () => clearInterval(handle);
  }, [entry, hovered, queue, now]);
  return progress;
}

const BACKGROUND: Readonly<Record<string, string>> = { error: '#8c2a2a', warning: '#a8701c', information: '#3b5f8a', server: '#4a4a6a', invitation: '#2f7a4f', priorityInvitation: '#7a2f6f' };

export function notificationItemStyleVars(options: { popupLeft: boolean; unfolded: boolean; background: string; progress: number }): CSSProperties {
  return {
    '--notif-popup-left': options.popupLeft ? 'auto' : '64px',
    '--notif-popup-right': options.popupLeft ? '64px' : 'auto',
    '--notif-popup-visibility': options.unfolded ? 'visible' : 'hidden',
    '--notif-border-color': options.unfolded ? '#FFFFFF' : 'transparent',
    '--notif-bg-color': options.background,
    '--notif-timer-progress': `${(options.progress * 100).toFixed(1)}%`,
  } as CSSProperties;
}

/** Reference names that are links in a notification's text: a player, a banner button ("{bannerMenuItem,inventory::Sac}"). */
const NOTIFICATION_ACTIONS: ReadonlySet<string> = new Set(['player', 'bannerMenuItem']);
const LINK_STYLE: CSSProperties = { color: 'var(--highlight-primary, #ffd36b)', background: 'none', border: 0, padding: 0, cursor: 'pointer', font: 'inherit' };

/** A notification's text, one block per line; player names and banner buttons as links, every other reference as its label. */
export function NotificationText({ text: value, onBannerAction }: { text: string; onBannerAction?: (itemId: string) => void }) {
  return (
    <>
      {value.split('\n').map((line, i) => (
        <div key={i}>
          <RichText
            text={line}
            actions={NOTIFICATION_ACTIONS}
            renderAction={(piece, key) => {
              const [target = '', id] = piece.action.action.args;
              if (piece.action.action.name === 'player') {
                const characterId = Number(id);
                return <PlayerNameButton key={key} name={target} label={piece.label} {...(id !== undefined && Number.isFinite(characterId) ? { characterId } : {})} />;
              }
              return (
                <button
                  key={key}
                  type="button"
                  className="plenk-notification-link"
                  data-banner-item={target}
                  style={LINK_STYLE}
                  onClick={(event) => {
                    event.stopPropagation();
                    onBannerAction?.(target);
                  }}
                >
                  {piece.label}
                </button>
              );
            }}
          />
        </div>
      ))}
    </>
  );
}

/** One row of a popup's buttons, sharing its width so that none stands outside the card; nothing when empty. */
function NotificationButtons({ name, buttons, onClose }: { name: string; buttons: readonly NotificationButton[]; onClose: () => void }) {
  if (buttons.length === 0) return null;
  return (
    <div data-name={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 6 }}>
      {buttons.map((b, i) => (
        <Button
          key={i}
          mainStyle={(b.mainStyle as 'primary' | 'secondary') ?? 'secondary'}
          icon={b.icon}
          style={{ flex: '1 1 0', minWidth: 0, padding: '6px 8px' }}
          onClick={() => {
            b.onClick?.();
            if (b.forceClose) onClose();
          }}
        >
          {b.label}
        </Button>
      ))}
    </div>
  );
}

/** A popup's checkboxes, each ticked in place and told to its owner; nothing when empty. */
function NotificationCheckboxes({ checkboxes }: { checkboxes: readonly NotificationCheckbox[] }) {
  const [ticked, setTicked] = useState<readonly boolean[]>(() => checkboxes.map((c) => c.checked === true));
  if (checkboxes.length === 0) return null;
  return (
    <div data-name="ctr_checkboxes" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 6 }}>
      {checkboxes.map((c, i) => (
        <Checkbox
          key={i}
          size="small"
          value={ticked[i] === true}
          rightText={c.label}
          onChange={(value) => {
            setTicked((now) => now.map((v, j) => (j === i ? value : v)));
            c.onChange?.(value);
          }}
        />
      ))}
    </div>
  );
}

/** The card's face: its type's colour, the icon, and the shade of the time gone by rising from the bottom. */
export function NotificationIconTile({ icon, image }: { icon: string | undefined; image?: string | undefined }) {
  // A picture that does not load leaves the icon in its place.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = image && failed !== image ? image : undefined;
  return (
    <div data-name="notificationBackground" style={{ position: 'absolute', left: 2, top: 2, width: 48, height: 48, background: 'var(--notif-bg-color, grey)', boxShadow: '0 2px 4px rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      <span data-name="notificationIcon" style={{ display: 'inline-flex', filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.7))' }}>
        {picture ? <img data-name="notificationPicture" src={picture} alt="" width={40} height={40} draggable={false} onError={() => setFailed(picture)} /> : <Icon name={icon ?? 'notification'} size={40} />}
      </span>
      <div data-name="background_timer" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 'var(--notif-timer-progress, 0%)', background: 'rgba(0,0,0,0.5)' }} />
    </div>
  );
}

interface PopupProps {
  readonly entry: NotificationEntry;
  readonly onClose: () => void;
  readonly onBannerAction?: (id: string) => void;
  readonly place: CSSProperties;
}

/** The unfolded card: title with its close cross, the text, then checkboxes and buttons when it has some. Clicks stay inside. */
export const NotificationPopup = forwardRef<HTMLDivElement, PopupProps>(function NotificationPopup({ entry, onClose, onBannerAction, place }, ref) {
  return (
    <div ref={ref} data-name="notificationPopup" className="plenk-notification-popup" role="dialog" aria-label={entry.title} onClick={(e) => e.stopPropagation()} onAuxClick={(e) => e.stopPropagation()} style={{ position: 'absolute', ...place, left: 'var(--notif-popup-left)', right: 'var(--notif-popup-right)', visibility: 'var(--notif-popup-visibility)' as CSSProperties['visibility'], width: 260, background: '#14121e', color: '#fff', borderRadius: 4, cursor: 'default' }}>
      <div data-name="popupTitle" style={{ display: 'flex', alignItems: 'center', padding: '4px 8px', gap: 4 }}>
        <strong style={{ flex: 1 }}><RichText text={entry.title ?? ''} /></strong>
        <button type="button" className="plenk-notification-close" aria-label="close" onClick={onClose}>
          <Icon name="cross" />
        </button>
      </div>
      <div data-name="popup_content" style={{ padding: '4px 8px 8px' }}>
        <div data-name="lbl_popupText" style={{ whiteSpace: 'pre-line' }}>
          <NotificationText text={entry.text ?? ''} onBannerAction={onBannerAction} />
        </div>
        <NotificationCheckboxes checkboxes={entry.checkboxes} />
        <NotificationButtons name="ctr_secondaryButtons" buttons={entry.buttons.filter((b) => b.secondaryRow === true)} onClose={onClose} />
        <NotificationButtons name="ctr_mainButtons" buttons={entry.buttons.filter((b) => b.secondaryRow !== true)} onClose={onClose} />
      </div>
    </div>
  );
});

/** The HUD modules' frames shown beside a column's frame (page pixels), which its popups keep clear of too. */
function moduleFramesBeside(own: Element | null): Footprint[] {
  const column = own?.closest('.plenk-window-frame');
  return [...document.querySelectorAll('.plenk-hud-modules .plenk-window-frame')]
    .filter((frame) => frame !== column && !frame.parentElement?.closest('.plenk-window-frame'))
    .map((frame) => frame.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0)
    .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
}

function NotificationItem({ entry, queue, reduceOpacity, unfolded, byPlayer, popupLeft, popupUp, onToggle, onNoRoom, onBannerAction }: { entry: NotificationEntry; queue: NotificationQueue; reduceOpacity: boolean; unfolded: boolean; byPlayer: boolean; popupLeft: boolean; popupUp: boolean; onToggle: () => void; onNoRoom: () => void; onBannerAction?: (id: string) => void }) {
  const [hovered, setHovered] = useState(false);
  const progress = useNotificationTimer(entry, hovered, queue);
  const vars = notificationItemStyleVars({ popupLeft, unfolded, background: BACKGROUND[entry.type ?? 'information'] ?? '#555', progress });
  const card = useRef<HTMLDivElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const metrics = useHudMetrics();
  const [moved, setMoved] = useState({ drop: 0, slide: 0 });
  const noRoom = useRef(onNoRoom);
  noRoom.current = onNoRoom;
  // The unfolded popup, from where it opens at its card (its top, or its bottom for a column at the
  // bottom), goes down under the pieces and modules it would cover or up above the minimap it would
  // reach under, between the top band and the HUD's bottom (measured in page pixels, drawn in HUD
  // units); where the column's height holds no clear place, it slides further from the column, past
  // the modules beside it. A card that unfolded by itself where no place is clear folds again: the
  // player unfolds it.
  useLayoutEffect(() => {
    const at = card.current?.getBoundingClientRect();
    const box = popup.current?.getBoundingClientRect();
    if (!unfolded || !at || !box) {
      setMoved((now) => (now.drop === 0 && now.slide === 0 ? now : { drop: 0, slide: 0 }));
      return;
    }
    const s = metrics.scale || 1;
    const view = { top: topBand(metrics).bottom + NOTIFICATION_POPUP_MARGIN * s, bottom: metrics.offsetTop + (metrics.height - NOTIFICATION_POPUP_MARGIN) * s, left: metrics.offsetLeft + NOTIFICATION_POPUP_MARGIN * s, right: metrics.offsetLeft + (metrics.width - NOTIFICATION_POPUP_MARGIN) * s };
    const top = popupUp ? at.bottom - box.height : at.top;
    // Measured where it stands: the sideways slide it has now is taken back.
    const left = box.left - slideOf(popup.current);
    const place = notificationPopupPlace({ left, right: left + box.width, top, bottom: top + box.height }, [...pieces, hudBoxOnPage(minimapBox(metrics), metrics), ...moduleFramesBeside(card.current)], view, popupLeft ? -1 : 1);
    setMoved((now) => (now.drop === place.shift / s && now.slide === place.slide / s ? now : { drop: place.shift / s, slide: place.slide / s }));
    if (!place.clear && !byPlayer) noRoom.current();
  }, [unfolded, byPlayer, popupUp, popupLeft, pieces, metrics]);
  return (
    <div
      ref={card}
      data-name="internalNotificationItem"
      className="plenk-notification-item"
      data-notification-id={entry.id}
      data-notification-name={entry.name}
      style={{ ...vars, position: 'relative', width: 56, height: 56, border: '2px solid var(--notif-border-color)', boxSizing: 'border-box', cursor: 'pointer', opacity: reduceOpacity ? 0.8 : 1 }}
      onClick={onToggle}
      onAuxClick={onToggle}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <NotificationIconTile icon={entry.icon} image={typeof entry.image === 'string' ? entry.image : undefined} />
      <NotificationPopup ref={popup} entry={entry} onClose={() => queue.remove(entry.id)} onBannerAction={onBannerAction} place={{ ...(popupUp ? { bottom: -moved.drop } : { top: moved.drop }), ...(moved.slide === 0 ? {} : { translate: `${moved.slide}px 0` }) }} />
    </div>
  );
}

/** The newest entry unfolds by itself; the unfolded card stays while it is queued. */
export function nextUnfolded(ids: readonly number[], newestSeen: number, unfolded: number | null): { newestSeen: number; unfolded: number | null } {
  const newest = ids.reduce((m, id) => Math.max(m, id), newestSeen);
  if (newest > newestSeen) return { newestSeen: newest, unfolded: newest };
  return { newestSeen, unfolded: unfolded !== null && ids.includes(unfolded) ? unfolded : null };
}

/** How far a popup slid sideways from its card (page pixels). */
function slideOf(popup: HTMLElement | null): number {
  if (!popup) return 0;
  const scale = popup.offsetWidth > 0 ? popup.getBoundingClientRect().width / popup.offsetWidth : 1;
  return (Number.parseFloat(popup.style.translate) || 0) * scale;
}

/**
 * A popup's box where it opens at its card (page pixels): the drop that took it under a piece, and
 * the slide that took it aside, are taken back. The pieces that give way to the room move on it; a
 * room that followed the drops would let them back over the card they made drop, and the popup then
 * stays down.
 */
function popupAtItsCard(popup: HTMLElement): Footprint {
  const box = popup.getBoundingClientRect();
  const scale = popup.offsetWidth > 0 ? box.width / popup.offsetWidth : 1;
  const drop = ((Number.parseFloat(popup.style.top) || 0) - (Number.parseFloat(popup.style.bottom) || 0)) * scale;
  const slide = slideOf(popup);
  return { left: box.left - slide, right: box.right - slide, top: box.top - drop, bottom: box.bottom - drop };
}

/**
 * Keeps the room the column's popups open into as a footprint while the column shows: where each
 * card's popup opens, folded ones too (laid out though hidden), so it does not change as one unfolds
 * or goes down under a piece.
 */
function useNotificationRoom(content: RefObject<HTMLDivElement | null>): void {
  const column = useSyncExternalStore(subscribeFootprints, () => footprintOf('notifications'), () => undefined);
  useLayoutEffect(() => {
    const popups = [...(content.current?.querySelectorAll<HTMLElement>('.plenk-notification-popup') ?? [])].map(popupAtItsCard);
    setNoticeRoom(column ? notificationRoom(popups.filter((box) => box.right > box.left && box.bottom > box.top)) : null);
  });
  useLayoutEffect(() => () => setNoticeRoom(null), []);
  // A game window opened keeps clear of the cards and their room where the view has room for it.
  useLayoutEffect(() => setWindowNoticeBoxes(() => ({ column: footprintOf('notifications'), room: noticeRoomBox() })), []);
}

/**
 * The stack's frame: fixed width, 82 from the top, its height following the cards and anchored at
 * the corner's edge; only the cards take the pointer.
 */
export function NotificationStackFrame({ corner, cards, count, reduceOpacity, menuTitle, children }: { corner: string; cards: number; count: number; reduceOpacity: boolean; menuTitle: string; children: ReactNode }) {
  const metrics = useHudMetrics();
  // The quest tracker stands under the column: it is told where the column ends.
  const footprint = useFootprintRef('notifications');
  const content = useRef<HTMLDivElement | null>(null);
  useNotificationRoom(content);
  const both = useCallback(
    (element: HTMLDivElement | null) => {
      content.current = element;
      return footprint(element);
    },
    [footprint],
  );
  const height = 8 * 2 + cards * CARD_HEIGHT + (cards - 1) * GAP + 22;
  return (
    <HudModule
      id="InternalNotification"
      moduleId="notifications"
      menuTitle={menuTitle}
      hasHeader={false}
      defaultWidth={FRAME_WIDTH}
      minWidth={FRAME_WIDTH}
      defaultHeight={height}
      controlledHeight={height}
      controlledHeightAnchor={corner.startsWith('bottom') ? 'bottom' : 'top'}
      defaultX={corner.endsWith('left') ? 16 : Math.max(0, metrics.width - FRAME_WIDTH - 72)}
      defaultY={corner.startsWith('bottom') ? Math.max(HUD_TOP_INSET, notificationColumnFloor(corner, metrics) - height) : 82}
      backgroundOpacity={reduceOpacity ? 0.55 : 0.9}
      style={{ pointerEvents: 'none' }}
    >
      <div ref={both} data-scene-pick="ignore">
        <div data-name="parentNotifs" style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: GAP, overflow: 'visible', pointerEvents: 'auto' }}>
          {children}
        </div>
        <div data-name="footer" style={{ borderTop: '2px solid rgba(255,255,255,0.2)', textAlign: 'center' }}>
          <span data-name="lbl_notifCount">{count}</span>
        </div>
      </div>
    </HudModule>
  );
}

/**
 * The corner the frame stands for: a change forgets the frame's saved place before the frame is
 * made again, so it comes to the new corner's default place; the corner it starts with keeps it.
 */
function useCornerLayout(corner: string): string {
  const reset = useWindowLayoutReset();
  const [shown, setShown] = useState(corner);
  useLayoutEffect(() => {
    if (corner === shown) return;
    reset('InternalNotification');
    setShown(corner);
  }, [corner, shown, reset]);
  return shown;
}

export function InternalNotificationStack({ scene, onBannerAction, queue = notificationQueue }: { scene: { messageBus: Bus } | null; onBannerAction?: (itemId: string) => void; queue?: NotificationQueue }) {
  countDraw('notifications');
  const entries = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  const options = useSyncExternalStore(subscribeOptions, getOptions, getOptions);
  const t = useHudTexts();
  const metrics = useHudMetrics();
  // Which card is unfolded, and whether the player unfolded it (one that unfolded by itself folds where it finds no room).
  const [fold, setFold] = useState<{ newestSeen: number; unfolded: number | null; byPlayer: boolean }>({ newestSeen: 0, unfolded: null, byPlayer: false });
  const corner = useCornerLayout(String(options.internalNotificationCorner ?? 'top-right'));
  useEffect(() => (scene ? listenLocalNotifications(scene.messageBus, queue) : undefined), [scene, queue]);
  useEffect(
    () =>
      setFold((now) => {
        const next = nextUnfolded(entries.map((e) => e.id), now.newestSeen, now.unfolded);
        return { ...next, byPlayer: now.byPlayer && next.unfolded === now.unfolded };
      }),
    [entries],
  );
  const foldBack = useCallback((id: number) => setFold((now) => (now.unfolded === id && !now.byPlayer ? { ...now, unfolded: null } : now)), []);
  if (entries.length === 0) return null;
  const reduce = options.notificationReduceOpacity === true;
  const shown = entries.slice(0, notificationCardsShown(metrics.height, corner));
  return (
    <NotificationStackFrame key={corner} corner={corner} cards={shown.length} count={entries.length} reduceOpacity={reduce} menuTitle={t('notifications.title')}>
      {shown.map((entry) => (
        <NotificationItem key={entry.id} entry={entry} queue={queue} reduceOpacity={reduce} unfolded={fold.unfolded === entry.id} byPlayer={fold.byPlayer} popupLeft={!corner.endsWith('left')} popupUp={corner.startsWith('bottom')} onToggle={() => setFold((now) => ({ ...now, unfolded: now.unfolded === entry.id ? null : entry.id, byPlayer: true }))} onNoRoom={() => foldBack(entry.id)} onBannerAction={onBannerAction} />
      ))}
    </NotificationStackFrame>
  );
}
