// Widgets the screens before the game share with the rest of the interface: the language
// selector, the split dropdown button, the popups, the loading tip picker and the main menu footer.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { getLanguage, setLanguage, subscribeLanguage, type InterfaceLanguage } from '../settings/index.js';
import { Button, Icon } from './widgets.js';
import { KitWindow } from './windows.js';
import { OverlayLayer, useCloseRequest } from './layers.js';
import { drawTipIndex, tipText, LOADING_TIPS, type LoadingTipEntry, type LoadingTipResult } from '../texts/markup.js';
import { useTexts } from '../texts/screen-texts.js';

export interface InterfaceLanguageEntry {
  readonly id: InterfaceLanguage;
  readonly code: string;
  /**
   * Text key passed to `t` at each render, so the names follow the chosen language; `code` is
   * shown as it stands.
   */
  readonly labelKey: string;
}

/**
 * The order here is the order of the buttons and the source of the selected index, and the first
 * entry doubles as the fallback of `languageIndex`. The freeze covers the array itself, not the
 * entry objects.
 */
export const INTERFACE_LANGUAGE_LIST: readonly InterfaceLanguageEntry[] = Object.freeze([
  { id: 'fr', code: 'FR', labelKey: 'language.fr' },
  { id: 'en', code: 'EN', labelKey: 'language.en' },
  { id: 'es', code: 'ES', labelKey: 'language.es' },
]);

/**
 * An unknown language gives 0 rather than the -1 of `findIndex`, so the result always suits the
 * style variable. With the default list "es" gives 2 and "de" gives 0; an empty list gives 0 too.
 */
export function languageIndex(language: string, list: readonly InterfaceLanguageEntry[] = INTERFACE_LANGUAGE_LIST): number {
  return Math.max(0, list.findIndex((l) => l.id === language));
}

/**
 * Keeps no choice of its own: a click calls `setLanguage`, and the new selection arrives through
 * the settings subscription, so a change made elsewhere shows here as well. The one index drives
 * both the checked radio and `--plenk-lang-i`, which keeps the styling and the accessible state in
 * step.
 */
export function LanguageSelector() {
  const t = useTexts();
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const selected = languageIndex(language);
  return (
    <div className="plenk-language-selector" role="radiogroup" aria-label={t('language.selector')} style={{ '--plenk-lang-i': selected } as CSSProperties}>
      <Icon name="globe" />
      <div className="plenk-language-track">
        {INTERFACE_LANGUAGE_LIST.map((entry, index) => (
          <button
            key={entry.id}
            type="button"
            role="radio"
            aria-checked={index === selected}
            title={t(entry.labelKey)}
            onClick={() => setLanguage(entry.id)}
          >
            <span className="plenk-language-code">{entry.code}</span>
            <span className="plenk-language-name">{t(entry.labelKey)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export interface DropdownChoice<V = string> {
  /**
   * Handed back untouched to `onSelectChoice`. The list items are keyed by position, so values
   * need be neither unique nor strings.
   */
  readonly value: V;
  readonly label: ReactNode;
  /**
   * Anything but undefined, even an empty string, switches the choice to the two-line layout.
   */
  readonly sublabel?: ReactNode;
  /**
   * When absent, a label that is a plain string serves as the tooltip; a label made of elements
   * gives none.
   */
  readonly title?: string;
  readonly icon?: string;
  readonly disabled?: boolean;
}

/**
 * `onClick` and `children` are taken out of the div's attributes because they are declared anew
 * below. The attributes not named here are spread on the outer div.
 */
export interface DropdownButtonProps<V = string> extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'children'> {
  readonly id?: string;
  readonly className?: string;
  readonly buttonText?: ReactNode;
  readonly buttonIcon?: string;
  /**
   * Wins over `buttonIcon` when both are given.
   */
  readonly buttonImageUrl?: string;
  readonly mainStyle?: 'primary' | 'secondary';
  readonly disabled?: boolean;
  /**
   * Runs for the main button only; the chevron just opens or closes the list.
   */
  readonly onClick?: () => void;
  /**
   * An empty list disables the chevron but leaves the main button working, since that one looks at
   * `disabled` alone.
   */
  readonly choices: readonly DropdownChoice<V>[];
  readonly onSelectChoice?: (value: V) => void;
  /**
   * Replaces `buttonText` unless null or undefined.
   */
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
}

export function DropdownButton<V = string>(props: DropdownButtonProps<V>) {
  const { id, className, buttonText, buttonIcon, buttonImageUrl, mainStyle = 'secondary', disabled, onClick, choices, onSelectChoice, children, style, ...rest } = props;
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const [hovered, setHovered] = useState(false);
  const group = useRef<HTMLDivElement>(null);
  const unavailable = !!disabled || choices.length === 0;
  // Derived rather than stored, so the list vanishes in the same render in which the button is
  // disabled or its choices run out, without waiting for an effect to change `open`.
  const shown = open && !unavailable;

  // The document listener exists only while the list is shown; the cleanup removes it on closing
  // and on unmount.
  useEffect(() => {
    if (!shown) return;
    const onPointerDown = (event: Event) => {
      // Presses inside the group are left alone. If a press on the chevron closed the list here,
      // the click that follows would toggle it open again.
      if (group.current && !group.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [shown]);
  useCloseRequest(shown, () => setOpen(false));

  // The first match wins: unavailable, then open, then hovered. A chevron under the pointer while
  // its list is shown is therefore "open", not "hovered".
  const chevronBackground = unavailable ? 'unavailable' : shown ? 'open' : hovered ? 'hovered' : 'idle';
  return (
    <div {...rest} id={id} ref={group} className={`plenk-dropdown ${className ?? ''}`.trim()} role="group" aria-disabled={disabled || undefined} style={style}>
      <Button mainStyle={mainStyle} disabled={disabled} onClick={onClick} className="plenk-dropdown-main" style={{ flex: 1 }}>
        {buttonImageUrl ? <img src={buttonImageUrl} alt="" /> : buttonIcon ? <Icon name={buttonIcon} /> : null}
        {children ?? buttonText}
      </Button>
      <button
        type="button"
        className={`plenk-dropdown-chevron bg-${chevronBackground}`}
        disabled={unavailable}
        style={unavailable ? { cursor: 'not-allowed', opacity: 0.5 } : undefined}
        aria-haspopup={unavailable ? undefined : 'listbox'}
        aria-expanded={unavailable ? undefined : shown}
        aria-label={unavailable ? undefined : t('hud.dropdown.open_choices')}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onClick={() => {
          if (!unavailable) setOpen((o) => !o);
        }}
      >
        <Icon name={shown ? 'chevronTop' : 'chevronBottom'} />
      </button>
      {shown ? (
        <ul className="plenk-dropdown-list" role="listbox">
          {choices.map((choice, index) => (
            <li
              key={index}
              role="option"
              aria-selected={false}
              aria-disabled={choice.disabled || undefined}
              title={choice.title ?? (typeof choice.label === 'string' ? choice.label : undefined)}
              onPointerDown={(event) => {
                // Picked on pointer down so the focus stays where it was.
                event.preventDefault();
                // Comes after `preventDefault`, so pressing a disabled choice neither moves the
                // focus nor closes the list.
                if (choice.disabled) return;
                onSelectChoice?.(choice.value);
                setOpen(false);
              }}
            >
              {choice.icon ? <Icon name={choice.icon} size={18} /> : null}
              {choice.sublabel !== undefined ? (
                <span className="plenk-dropdown-two-lines" style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 1.2 }}>
                  <span>{choice.label}</span>
                  <span className="plenk-dropdown-sublabel" style={{ fontSize: '0.85em', opacity: 0.7 }}>{choice.sublabel}</span>
                </span>
              ) : (
                <span>{choice.label}</span>
              )}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export interface PopupProps {
  readonly id?: string;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly message?: ReactNode;
  readonly buttons?: ReactNode;
  readonly onClose?: () => void;
}

export function Popup(props: PopupProps) {
  const t = useTexts();
  const messageRef = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState(false);
  // Measured in a layout effect so that the tooltip is settled before the browser paints. It runs
  // again only when the message changes, not when the popup is resized.
  useLayoutEffect(() => {
    const el = messageRef.current;
    // Content larger than its box in either direction counts as cut: a scroll width of 720 in a
    // client width of 560 gives true.
    setCut(!!el && (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight));
  }, [props.message]);
  // A `title` attribute holds only text, so a message made of elements gets no tooltip even when
  // it is cut.
  const whole = cut && typeof props.message === 'string' ? props.message : undefined;
  return (
    <KitWindow
      id={props.id ?? 'popup'}
      modal
      headerStyle="secondary"
      title={props.title}
      subtitle={props.subtitle}
      onClose={props.onClose}
      closeLabel={t('common.close')}
      style={{ minWidth: 330, maxWidth: 600 }}
    >
      <p ref={messageRef} className="plenk-popup-message" title={whole} style={{ textAlign: 'center', whiteSpace: 'pre-line', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.message}
      </p>
      <div className="plenk-popup-buttons">{props.buttons}</div>
    </KitWindow>
  );
}

export interface MessagePopupProps {
  readonly title?: ReactNode;
  readonly message?: ReactNode;
  /**
   * Required, unlike in `Popup`, because every way out of the message box leads here.
   */
  readonly onClose: () => void;
  readonly buttonLabel?: ReactNode;
  readonly buttonIcon?: string;
  readonly scale?: number;
}

/**
 * Holds no open state: the backdrop, the confirm and close requests, the window's own close and
 * the button all call the same `onClose`, and the box stays until the parent stops rendering it.
 */
export function MessagePopup(props: MessagePopupProps) {
  return (
    <OverlayLayer modal backdrop="rgba(0, 0, 0, 0.45)" scale={props.scale} onBackdropClick={props.onClose} onConfirm={props.onClose} onClose={props.onClose}>
      <Popup
        title={props.title}
        message={props.message}
        onClose={props.onClose}
        buttons={
          <Button mainStyle="primary" size="large" icon={props.buttonIcon} onClick={props.onClose}>
            {props.buttonLabel ?? 'OK'}
          </Button>
        }
      />
    </OverlayLayer>
  );
}

/** The tip of the loading screen, drawn anew each time the screen becomes visible. */
export function useLoadingTip(visible: boolean, tips: readonly LoadingTipEntry[] = LOADING_TIPS, random: () => number = Math.random): LoadingTipResult | null {
  // Subscribed to here so that a language change rewrites the current tip without drawing another.
  const language = useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // The last index drawn, null before the first draw. It outlives the hidden periods while the
  // component stays mounted, so each draw is told which tip came before.
  const previous = useRef<number | null>(null);
  const [index, setIndex] = useState<number | null>(null);
  const source = useRef({ tips, random });
  // Refreshed on each render, so the effect reads the latest list and random function without
  // depending on them.
  source.current = { tips, random };
  // A boolean dependency: tips that arrive while the screen is already visible trigger the first
  // draw, while going from 5 tips to 8 does not draw again.
  const hasTips = tips.length > 0;
  // Drawn only when the screen becomes visible, not when the caller passes new arrays or functions.
  useEffect(() => {
    if (!visible || !hasTips) return;
    const next = drawTipIndex(previous.current, source.current.tips.length, source.current.random);
    previous.current = next;
    setIndex(next);
  }, [visible, hasTips]);
  // Null before the first draw, and also when the list has shrunk under the index, such as index 7
  // with 5 tips left.
  if (index === null || index >= tips.length) return null;
  return tipText(tips, index, language);
}
/**
 * The same hook under a second name, so the rules of hooks apply to calls through it too.
 */
export const loadingTip = useLoadingTip;

/**
 * The build number is positioned absolutely, so the row centres the button alone. Its `tabIndex`
 * of -1 lets scripts focus it while the Tab key passes it by.
 */
export function MainMenuFooter({ buildNumber, onClose }: { buildNumber: string; onClose: () => void }) {
  const t = useTexts();
  return (
    // Room above the row for the build number, which stands 19 units over it.
    <div id="ctr_footer" className="plenk-main-menu-footer" style={{ display: 'flex', justifyContent: 'center', gap: 12, position: 'relative', marginTop: 44 }}>
      <span id="lbl_buildNumber" tabIndex={-1} style={{ position: 'absolute', bottom: '100%', marginBottom: 19, left: 0, right: 0, textAlign: 'center' }}>
        {buildNumber}
      </span>
      <Button mainStyle="secondary" id="btn_close" style={{ width: 214 }} onClick={onClose}>
        {t('scene.main_menu.back_to_game')}
      </Button>
    </div>
  );
}
