// The appearance window: the body and face styles (classic or avant-garde, the locked one unlocked
// by an item of the bag or bought), the saved colour presets and the Vessare balance, all read from
// the custom wardrobe payload; every change is a UI action the server answers with a new payload.

import { useMemo, useState, type ReactNode } from 'react';
import { Button, GameWindow, Icon } from '../kit/index.js';
import { appearanceColorPresets, type WardrobeColorPresets } from '../characters/index.js';
import { formatNumber } from '../settings/index.js';
import { checkColorPreset } from './cosmetics-rules.js';

/** What these windows need of the client mod's UI actions (the mod core provides it). */
export interface CosmeticModActions {
  /**
   * Returns nothing, so a caller learns the outcome only from a later payload. The calls below
   * send small number lists, such as `[piece, style]` for a style change.
   */
  uiAction(action: string, args: readonly number[], text?: string): void;
}

/**
 * These numbers are both read from the payload's `worn` field and sent back in the `wardrobe-skin`
 * action, so they must match what the server uses.
 */
export const AppearanceStyle = Object.freeze({ CLASSIC: 0, AVANT_GARDE: 1 });

/** Whether a style option is drawn as a preview: hovered and not worn, or the pinned locked avant-garde. */
export function appearanceOptionPreviewed(style: number, worn: number, hovered: number | null, pinned: boolean): boolean {
  // The worn style is already what the character shows, so it never carries the preview mark, even
  // when hovered or pinned.
  if (style === worn) return false;
  // A hover overrides the pin. With classic worn and avant-garde pinned, pointing at classic marks
  // neither option; when the pointer leaves, avant-garde is marked again.
  if (hovered !== null) return hovered === style;
  return pinned && style === AppearanceStyle.AVANT_GARDE;
}

/**
 * A negative number stands for no colour and is drawn transparent. The padding matters for dark
 * reds: 255 is `ff` in hex and must become `#0000ff` to be a valid CSS colour.
 */
const hex = (c: number) => (c < 0 ? 'transparent' : `#${c.toString(16).padStart(6, '0')}`);

/** One saved preset: its six swatches (put on by a click unless worn) and its delete button. */
export function ColourPresetSlot({ preset, busy, translate, onApply, onDelete }: { readonly preset: WardrobeColorPresets['presets'][number]; readonly busy: boolean; readonly translate: (key: string, ...args: unknown[]) => string; readonly onApply: () => void; readonly onDelete: () => void }) {
  // The index counts from 0 while the label counts from 1, so index 0 is announced as palette 1.
  const name = translate('cosmetic.appearance.palette', preset.index + 1);
  return (
    <span className="plenk-appearance-preset" style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      <button
        type="button"
        aria-label={name}
        title={preset.worn ? name : translate('cosmetic.appearance.colours_apply')}
        className={preset.worn ? 'is-selected' : undefined}
        disabled={busy}
        onClick={() => {
          // The worn preset's button stays enabled, so it keeps its focus and title, but a click
          // on it sends nothing.
          if (!preset.worn) onApply();
        }}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 12px)', gap: 2, padding: 6, outline: preset.worn ? '2px solid #e0b050' : undefined }}
      >
        {preset.colors.map((c, i) => (
          <span key={i} style={{ width: 12, height: 12, background: hex(c) }} />
        ))}
      </button>
      <button type="button" data-icon="trash" aria-label={translate('cosmetic.appearance.colours_delete')} title={translate('cosmetic.appearance.colours_delete')} disabled={busy} onClick={onDelete} style={{ width: 28, height: 28, padding: 2 }}>
        <Icon icon="trash" size={16} />
      </button>
    </span>
  );
}

export function ColourPresetSlots(props: { readonly view: WardrobeColorPresets; readonly actions: CosmeticModActions; readonly translate: (key: string, ...args: unknown[]) => string; readonly busy?: boolean }) {
  const { view, actions, translate } = props;
  // Holds the view that was on screen when the last action was sent; null before the first one,
  // which never equals a view.
  const [sentFor, setSentFor] = useState<WardrobeColorPresets | null>(null);
  // The lock compares by reference and opens by itself once a different view object arrives. The
  // parent must therefore pass the same object between payloads: a view rebuilt at each render
  // would unlock the buttons at once. The `busy` prop adds the parent's own lock.
  const busy = props.busy === true || sentFor === view;
  // Apply, delete and save share this function, so any one of them disables the whole group until
  // the view changes.
  const send = (action: string, args: number[]) => {
    setSentFor(view);
    actions.uiAction(action, args);
  };
  return (
    <div className="plenk-appearance-presets" data-name="ctr_colourPresets" style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>
      {view.presets.map((preset) => (
        <ColourPresetSlot key={preset.index} preset={preset} busy={busy} translate={translate} onApply={() => send('wardrobe-colors-apply', [checkColorPreset(preset.index)])} onDelete={() => send('wardrobe-colors-delete', [checkColorPreset(preset.index)])} />
      ))}
      {view.canSave ? (
        <button type="button" data-name="btn_coloursSave" disabled={busy} onClick={() => send('wardrobe-colors-save', [])}>
          {translate('cosmetic.appearance.colours_save')}
        </button>
      ) : null}
    </div>
  );
}

type Translate = (key: string, ...args: unknown[]) => string;

/** One piece's row of the wardrobe payload (piece 0 the body, 1 the face). */
export interface AppearancePiece {
  readonly piece: 0 | 1;
  /**
   * Holds one of the AppearanceStyle values; `appearancePieces` reduces other input to classic.
   */
  readonly worn: number;
  /**
   * Concerns the avant-garde style alone; classic is open to everyone.
   */
  readonly unlocked: boolean;
  /** The item that unlocks the avant-garde style. */
  readonly item: number;
  /** Its price in Vessares. */
  readonly price: number;
  /** The server's own id of the piece and the skins of its two styles. */
  readonly clientId: number;
  readonly classicSkin: number;
  readonly avantGardeSkin: number;
}

/**
 * Guards numbers from an untyped payload. Strings, NaN, infinities and missing fields become 0,
 * and fractions are cut toward zero: 12.8 gives 12, -2.7 gives -2.
 */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The pieces of a wardrobe payload, body then face; other rows are left out. */
export function appearancePieces(payload: unknown): AppearancePiece[] {
  // The payload may be null or undefined before anything arrives; the optional access then gives
  // undefined instead of throwing.
  const skins = (payload as { skins?: unknown } | null)?.skins;
  // Anything but an array counts as no rows, which leads to the empty message in the list.
  // `flatMap` lets a row yield one piece or none while the payload's order is kept.
  return (Array.isArray(skins) ? skins : []).flatMap((row) => {
    const r = (row ?? {}) as Record<string, unknown>;
    const piece = whole(r.piece);
    // The window has texts and actions for pieces 0 and 1 only, so a row numbered 2, for example,
    // is dropped here.
    if (piece !== 0 && piece !== 1) return [];
    // Doubtful values fall to the cautious side: a `worn` other than 1 reads as classic,
    // `unlocked` must be exactly `true`, and a negative price becomes 0, which hides the buy
    // button.
    return [{ piece, worn: whole(r.worn) === AppearanceStyle.AVANT_GARDE ? AppearanceStyle.AVANT_GARDE : AppearanceStyle.CLASSIC, unlocked: r.unlocked === true, item: whole(r.item), price: Math.max(0, whole(r.price)), clientId: whole(r.clientId), classicSkin: whole(r.classicSkin), avantGardeSkin: whole(r.avantGardeSkin) } as AppearancePiece];
  });
}

/** What each purchase status word says, and whether it tells of a failure; an unknown word shows nothing. */
export const PURCHASE_STATUSES: Readonly<Record<string, { readonly key: string; readonly bad: boolean }>> = Object.freeze({
  bought: { key: 'cosmetic.appearance.purchase.bought', bad: false },
  unlocked: { key: 'cosmetic.appearance.purchase.unlocked', bad: false },
  not_enough_vessares: { key: 'cosmetic.appearance.purchase.not_enough', bad: true },
  no_item: { key: 'cosmetic.appearance.purchase.no_item', bad: true },
  failed: { key: 'cosmetic.appearance.purchase.failed', bad: true },
});

/**
 * The order here is the order on screen and the order the arrow keys follow. The tab type is
 * derived from this list, so a new tab starts here.
 */
export const APPEARANCE_TABS = ['styles', 'colours'] as const;
export type AppearanceTab = (typeof APPEARANCE_TABS)[number];
/**
 * Typed by the tab union, so adding a tab without its text key fails to compile.
 */
const TAB_KEYS: Readonly<Record<AppearanceTab, string>> = { styles: 'cosmetic.appearance.tab_styles', colours: 'cosmetic.appearance.tab_colours' };

/** The category strip: only the active tab is in the keyboard order; an arrow key moves to the next one. */
export function AppearanceTabs({ active, onSelect, t }: { readonly active: AppearanceTab; readonly onSelect: (tab: AppearanceTab) => void; readonly t: Translate }) {
  // Adding the length before the remainder keeps the index from going negative. From the first
  // tab, a left arrow gives (0 - 1 + 2) % 2 = 1, the last tab; from the last, a right arrow gives
  // (1 + 1 + 2) % 2 = 0.
  const move = (step: number) => {
    const next = APPEARANCE_TABS[(APPEARANCE_TABS.indexOf(active) + step + APPEARANCE_TABS.length) % APPEARANCE_TABS.length]!;
    onSelect(next);
    // Focus has to follow the selection, or it would stay on a tab that has left the keyboard
    // order. Waiting a frame gives the parent time to render the new active tab. The id must match
    // the one set on the buttons below.
    requestAnimationFrame(() => document.getElementById(`tab_appearance_${next}`)?.focus());
  };
  return (
    <div role="tablist" data-name="HeaderTabs" aria-label={t('cosmetic.appearance.categories')} style={{ display: 'flex', gap: 4 }}>
      {APPEARANCE_TABS.map((tab) => (
        <button
          key={tab}
          id={`tab_appearance_${tab}`}
          type="button"
          role="tab"
          aria-selected={tab === active}
          tabIndex={tab === active ? 0 : -1}
          className={tab === active ? 'is-active' : undefined}
          onClick={() => onSelect(tab)}
          style={{ padding: '4px 10px', borderBottom: tab === active ? '2px solid #e0b050' : '2px solid transparent', fontWeight: tab === active ? 700 : 400 }}
          onKeyDown={(event) => {
            // Other keys, such as Tab, Enter and Space, keep their normal browser behaviour.
            if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
            // Keeps the arrow from also scrolling a surrounding area.
            event.preventDefault();
            move(event.key === 'ArrowRight' ? 1 : -1);
          }}
        >
          {t(TAB_KEYS[tab])}
        </button>
      ))}
    </div>
  );
}

function AppearanceStyleSlot({ label, badge, selected, locked, previewed, onClick, onHover }: { readonly label: string; readonly badge: string; readonly selected: boolean; readonly locked: boolean; readonly previewed: boolean; readonly onClick: () => void; readonly onHover: (on: boolean) => void }) {
  // Empty strings are filtered out, so a plain slot carries just its base class without stray
  // spaces.
  const classes = ['plenk-appearance-style', selected ? 'is-selected' : '', locked ? 'is-locked plenk-appearance-locked' : ''].filter(Boolean).join(' ');
  // A locked slot is not disabled, because clicking it is how its preview gets pinned. It is
  // dimmed until previewed, and when a slot is selected the solid outline wins over the dashed
  // one.
  return (
    <button type="button" className={classes} aria-pressed={selected} aria-label={label} onClick={onClick} onPointerEnter={() => onHover(true)} onPointerLeave={() => onHover(false)} style={{ width: 120, height: 96, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, position: 'relative', opacity: locked && !previewed ? 0.6 : 1, outline: selected ? '2px solid #e0b050' : previewed ? '2px dashed #e0b050' : undefined }}>
      <span>{label}</span>
      {locked ? <Icon icon="lock" size={22} /> : null}
      {previewed ? <span className="plenk-appearance-badge" style={{ position: 'absolute', top: 4, right: 4, fontSize: 10, padding: '1px 4px', borderRadius: 3, background: '#e0b050', color: '#222' }}>{badge}</span> : null}
    </button>
  );
}

/** One piece: its classic and avant-garde options and, while the avant-garde is locked, how to unlock it. */
export function AppearancePieceSection(props: { readonly piece: AppearancePiece; readonly inBag: boolean; readonly balance: number; readonly busy: boolean; readonly pinned: boolean; readonly hovered: number | null; readonly onPin: () => void; readonly onHover: (style: number | null) => void; readonly send: (action: string, args: number[]) => void; readonly onBuy: () => void; readonly t: Translate }) {
  const { piece, t } = props;
  // Decides whether the offer and the hint appear; the classic option ignores it.
  const locked = !piece.unlocked;
  // Builds either option from its style number, so both follow the same rules for label, preview
  // and click.
  const option = (style: number) => {
    const isAvantGarde = style === AppearanceStyle.AVANT_GARDE;
    const label = t(isAvantGarde ? 'cosmetic.appearance.avant_garde' : 'cosmetic.appearance.classic');
    const previewed = appearanceOptionPreviewed(style, piece.worn, props.hovered, props.pinned);
    return (
      <AppearanceStyleSlot
        key={style}
        label={label}
        badge={t('cosmetic.preview_badge')}
        selected={piece.worn === style}
        locked={isAvantGarde && locked}
        previewed={previewed}
        onHover={(on) => props.onHover(on ? style : null)}
        onClick={() => {
          // Clicking the locked style only pins its preview; nothing is sent, so this works even
          // while a request is pending.
          if (isAvantGarde && locked) return props.onPin();
          // The style already worn and clicks during a pending request are ignored without a
          // message. Putting avant-garde on the face sends `[1, 1]`: piece 1, style 1.
          if (piece.worn !== style && !props.busy) props.send('wardrobe-skin', [piece.piece, style]);
        }}
      />
    );
  };
  // A negative balance means unknown, and the buy button then stays usable so that the server
  // decides. With a price of 500, a balance of 300 disables it, while 500 or -1 leaves it enabled.
  const affordable = props.balance < 0 || props.balance >= piece.price;
  // The two ways to unlock are independent: with the item in the bag and a price above 0 both
  // buttons show, and with neither just the hint remains.
  return (
    <section data-name="characterSkins" data-piece={piece.piece} className="plenk-appearance-piece">
      <h4 style={{ margin: '4px 0' }}>{t(`cosmetic.appearance.piece.${piece.piece}`)}</h4>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {option(AppearanceStyle.CLASSIC)}
        {option(AppearanceStyle.AVANT_GARDE)}
        {locked ? (
          <div data-name="ctr_offer" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {props.inBag ? (
              <Button id="btn_useUnlockItem" mainStyle="primary" disabled={props.busy} onClick={() => props.send('wardrobe-skin-unlock', [piece.piece])}>
                {t('cosmetic.appearance.use_item')}
              </Button>
            ) : null}
            {piece.price > 0 ? (
              <Button id="btn_buyStyle" mainStyle="secondary" disabled={props.busy || !affordable} onClick={props.onBuy}>
                {t('cosmetic.appearance.buy', formatNumber(piece.price))}
              </Button>
            ) : null}
          </div>
        ) : null}
      </div>
      {locked ? <p className="plenk-appearance-hint">{t('cosmetic.appearance.locked_hint')}</p> : null}
    </section>
  );
}

/** The floating particles over the window: each its size, place, opacity, travel and duration. */
const NOISE_PARTICLES: readonly { readonly size: number; readonly left: number; readonly top: number; readonly opacity: number; readonly travel: number; readonly seconds: number }[] = [
  { size: 3, left: 8, top: 82, opacity: 0.5, travel: 40, seconds: 9 },
  { size: 2, left: 22, top: 64, opacity: 0.35, travel: 30, seconds: 7 },
  { size: 4, left: 37, top: 90, opacity: 0.4, travel: 55, seconds: 11 },
  { size: 2, left: 51, top: 72, opacity: 0.3, travel: 25, seconds: 6 },
  { size: 3, left: 66, top: 86, opacity: 0.45, travel: 45, seconds: 10 },
  { size: 2, left: 79, top: 60, opacity: 0.3, travel: 35, seconds: 8 },
  { size: 3, left: 92, top: 78, opacity: 0.4, travel: 50, seconds: 12 },
];

/** A decorative layer of particles drifting up over the whole window; the pointer goes through it. */
export function NoiseParticles(): ReactNode {
  // Fills the nearest positioned ancestor, so the parent needs `position: relative`. The movement
  // relies on a `plenk-noise-drift` keyframe rule in the styles, which can read the `--travel`
  // distance set on each particle. Delays grow by 0.7 seconds per particle, so the third starts
  // after 1.4 seconds and they don't move in step.
  return (
    <div className="plenk-appearance-noise" aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {NOISE_PARTICLES.map((p, i) => (
        <span
          key={i}
          data-name={i === 0 ? 'NoiseParticle' : undefined}
          className="plenk-appearance-noise__particle"
          style={{ position: 'absolute', left: `${p.left}%`, top: `${p.top}%`, width: p.size, height: p.size, borderRadius: '50%', background: '#f0d89a', opacity: p.opacity, ['--travel' as string]: `-${p.travel}px`, animation: `plenk-noise-drift ${p.seconds}s ease-in-out ${i * 0.7}s infinite alternate` }}
        />
      ))}
    </div>
  );
}

/** The pieces of the payload, each its section; a word when there is none. */
export function AppearancePieceList(props: { readonly pieces: readonly AppearancePiece[]; readonly bagHolds: (objectGID: number) => boolean; readonly balance: number; readonly busy: boolean; readonly pinned: ReadonlySet<number>; readonly hovered: { piece: number; style: number | null } | null; readonly onPin: (piece: number) => void; readonly onHover: (hovered: { piece: number; style: number | null }) => void; readonly send: (action: string, args: number[]) => void; readonly onBuy: (piece: AppearancePiece) => void; readonly t: Translate }) {
  // Reached both before a payload arrives and when it holds no usable row.
  if (props.pieces.length === 0) return <p data-name="lbl_appearanceEmpty">{props.t('cosmetic.appearance.empty')}</p>;
  // An item id of 0 means none is known, so the bag isn't asked about it. The hover is passed on
  // only to the piece it belongs to; the other gets null and keeps showing its pinned preview.
  return (
    <>
      {props.pieces.map((piece) => (
        <AppearancePieceSection
          key={piece.piece}
          piece={piece}
          inBag={piece.item > 0 && props.bagHolds(piece.item)}
          balance={props.balance}
          busy={props.busy}
          pinned={props.pinned.has(piece.piece)}
          hovered={props.hovered?.piece === piece.piece ? props.hovered.style : null}
          onPin={() => props.onPin(piece.piece)}
          onHover={(style) => props.onHover({ piece: piece.piece, style })}
          send={props.send}
          onBuy={() => props.onBuy(piece)}
          t={props.t}
        />
      ))}
    </>
  );
}

/** The Vessare balance when known, and what the last purchase came to (in red when it failed). */
export function AppearanceFooter({ balance, status, t }: { readonly balance: number; readonly status: { readonly key: string; readonly bad: boolean } | undefined; readonly t: Translate }) {
  // When the balance is unknown an empty span takes its place, because `space-between` would
  // otherwise move the purchase message to the left. A balance of 0 is known and is shown.
  return (
    <footer data-name="parentFooter" style={{ display: 'flex', gap: 12, justifyContent: 'space-between' }}>
      {balance >= 0 ? (
        <span>
          {t('cosmetic.appearance.balance')} <strong data-name="lbl_vessares">{formatNumber(balance)}</strong>
        </span>
      ) : (
        <span />
      )}
      {status ? (
        <span data-name="lbl_purchase" className={status.bad ? 'is-bad' : undefined} style={status.bad ? { color: '#e06a5a' } : undefined}>
          {t(status.key)}
        </span>
      ) : null}
    </footer>
  );
}

/**
 * The payload's identity matters as much as its content: a new object signals an answer and
 * reopens the controls, so the owner should pass the same object until the next one arrives.
 */
export interface AppearanceWindowProps {
  /** The latest wardrobe payload. */
  readonly payload: unknown;
  readonly actions: CosmeticModActions;
  /** Whether the bag holds an item. */
  readonly bagHolds: (objectGID: number) => boolean;
  readonly translate: Translate;
  readonly onClose: () => void;
}

/** The window: its tabs, the pieces or the colour presets, and the footer with the balance and the last purchase. */
export function AppearanceWindow(props: AppearanceWindowProps): ReactNode {
  const t = props.translate;
  const payload = props.payload;
  // Fields stay `unknown` because nothing has checked them yet; each is tested or handed to a
  // parser before use. A null payload reads as an empty record.
  const record = (payload ?? {}) as { vessares?: unknown; purchase?: unknown; colors?: unknown; presets?: unknown; presetMax?: unknown };
  const [tab, setTab] = useState<AppearanceTab>('styles');
  // Pins are added and not removed while the window is mounted. Once the pinned style is worn,
  // `appearanceOptionPreviewed` stops marking it.
  const [pinned, setPinned] = useState<ReadonlySet<number>>(new Set());
  // One hover is kept for the whole window, with its piece number, since the pointer can be over
  // one option at a time. A null style means the pointer has left that piece's options.
  const [hovered, setHovered] = useState<{ piece: number; style: number | null } | null>(null);
  // The payload on screen when the last action was sent. Sending under payload A makes the window
  // busy while A is still shown; when B arrives the two differ and the controls open. Undefined
  // means nothing has been sent.
  const [sentFor, setSentFor] = useState<unknown>(undefined);
  // Keeps the piece as it was when the buy button was clicked; null means the confirmation is
  // closed.
  const [buying, setBuying] = useState<AppearancePiece | null>(null);
  // Parsed again only when the payload object changes, not on hover or tab changes.
  const pieces = useMemo(() => appearancePieces(payload), [payload]);
  // The memo also keeps the view's reference stable between payloads, which the lock in
  // ColourPresetSlots depends on. Depending on `payload` alone is enough, as the three fields are
  // read from it.
  const colours = useMemo(() => appearanceColorPresets(record.colors, record.presets, record.presetMax), [payload]);
  // One request at a time: the controls wait for the payload that answers it.
  const busy = sentFor !== undefined && sentFor === payload;
  // Style changes, unlocks, purchases and preset actions go through here, so they share one lock.
  // It lives in the window and therefore outlasts a tab switch, which unmounts ColourPresetSlots
  // along with its own state.
  const send = (action: string, args: number[]) => {
    setSentFor(payload);
    props.actions.uiAction(action, args);
  };
  // -1 marks an unknown balance: the footer hides it and the price test lets the purchase through.
  // A real 0 is kept, and it disables buying.
  const balance = typeof record.vessares === 'number' && record.vessares >= 0 ? record.vessares : -1;
  const purchase = record.purchase as { status?: unknown } | null | undefined;
  // A status that isn't a string, or a word without an entry in the table, gives undefined, and
  // the footer then shows no message.
  const status = typeof purchase?.status === 'string' ? PURCHASE_STATUSES[purchase.status] : undefined;
  return (
    <GameWindow id="AppearanceWindow" title={t('cosmetic.appearance.title')} width={520} height={440} onClose={props.onClose}>
      <div className="plenk-appearance" style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 8, padding: 8, height: '100%' }}>
        <NoiseParticles />
        <AppearanceTabs active={tab} onSelect={setTab} t={t} />
        <div style={{ flex: 1, overflow: 'auto' }}>
          {tab === 'styles' ? (
            <AppearancePieceList pieces={pieces} bagHolds={props.bagHolds} balance={balance} busy={busy} pinned={pinned} hovered={hovered} onPin={(piece) => setPinned((was) => new Set([...was, piece]))} onHover={setHovered} send={send} onBuy={setBuying} t={t} />
          ) : (
            <ColourPresetSlots view={colours} actions={{ uiAction: (action, args) => send(action, [...args]) }} translate={t} busy={busy} />
          )}
        </div>
        <AppearanceFooter balance={balance} status={status} t={t} />
      </div>
      {buying ? (
        <div role="alertdialog" data-name="ctr_buyConfirm" className="plenk-window plenk-kit-window" style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span>{t('cosmetic.appearance.buy_confirm', formatNumber(buying.price))}</span>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <Button id="btn_cancelBuy" mainStyle="secondary" onClick={() => setBuying(null)}>
              {t('common.cancel')}
            </Button>
            <Button
              id="btn_confirmBuy"
              mainStyle="primary"
              onClick={() => {
                // Only the piece number is sent, 0 for the body or 1 for the face; the price shown
                // in the question is not part of the request.
                send('wardrobe-skin-buy', [buying.piece]);
                // The question closes at once without waiting for the result, which shows in the
                // footer when a payload brings a purchase status.
                setBuying(null);
              }}
            >
              {t('cosmetic.appearance.buy_ok')}
            </Button>
          </div>
        </div>
      ) : null}
    </GameWindow>
  );
}
