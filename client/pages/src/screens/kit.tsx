// The few interface kit pieces the screens before the game are drawn with: button, text field,
// icon, spinner, window frame and modal overlay. Plain, accessible markup; the look is the style
// sheet's.

import { useEffect, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';

/**
 * Draws the small building blocks that the screens share and decides what the close key does. The
 * components hold no state of their own: values and callbacks come in through props, and user
 * events go straight back out through optional callbacks. The one shared state is a module-level
 * stack of close handlers served by a single document key listener. The first registration
 * attaches that listener and the release of the last one detaches it. Components join the stack
 * through the effect hook, so an entry goes away on unmount or when its flag turns off.
 */
export type ButtonStyle = 'primary' | 'secondary' | 'link';
export type ButtonSize = 'small' | 'medium' | 'large';

/**
 * Hidden from assistive technology, so a button that holds nothing but an icon needs its own
 * aria-label. A missing or zero size sets no inline style and leaves the dimensions to the style
 * sheet.
 */
export function Icon({ name, size }: { name: string; size?: number }) {
  const style = size ? { width: size, height: size } : undefined;
  return <span className={`plenk-icon icon-${name}`} data-icon={name} aria-hidden="true" style={style} />;
}

export interface ButtonProps {
  readonly id?: string;
  readonly mainStyle?: ButtonStyle;
  readonly size?: ButtonSize;
  readonly status?: 'neutral' | 'negative' | 'positive';
  readonly icon?: string;
  readonly disabled?: boolean;
  /**
   * Only announced through aria-busy; clicks still arrive unless disabled is passed as well.
   */
  readonly busy?: boolean;
  readonly title?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onClick?: () => void;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
}

export function Button(props: ButtonProps) {
  const { mainStyle = 'secondary', size = 'medium', status, icon, busy, children, onClick, ...rest } = props;
  // Empty parts are filtered out before joining, so a primary, large button without status or
  // className gets exactly "plenk-button btn-primary btn-large".
  const classes = ['plenk-button', `btn-${mainStyle}`, `btn-${size}`, status ? `btn-${status}` : '', rest.className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      id={rest.id}
      className={classes}
      style={rest.style}
      title={rest.title}
      aria-label={rest['aria-label']}
      aria-busy={busy || undefined}
      disabled={rest.disabled}
      onClick={onClick}
    >
      {icon ? <Icon name={icon} /> : null}
      {children}
    </button>
  );
}

export function Spinner({ label }: { label?: string }) {
  return (
    <div className="plenk-spinner" role="status" aria-label={label}>
      {label ? <span className="plenk-spinner-label">{label}</span> : null}
    </div>
  );
}

export interface TextFieldProps {
  readonly id?: string;
  readonly value: string;
  /**
   * Doubles as the accessible name, because no label element is rendered here.
   */
  readonly placeholder?: string;
  readonly icon?: string;
  readonly password?: boolean;
  readonly invalid?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onChange?: (value: string) => void;
  readonly onBlur?: () => void;
  readonly onFocus?: () => void;
  readonly onSubmit?: () => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onKeyUp?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly describedBy?: string;
}

/**
 * A controlled input: the text shown is always props.value, so a caller that ignores onChange gets
 * a field that cannot be edited.
 */
export function TextField(props: TextFieldProps) {
  return (
    <div className={`plenk-textfield${props.invalid ? ' invalid' : ''}`}>
      {props.icon ? <Icon name={props.icon} /> : null}
      <input
        id={props.id}
        ref={props.inputRef}
        type={props.password ? 'password' : 'text'}
        value={props.value}
        placeholder={props.placeholder}
        aria-label={props.placeholder}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.describedBy}
        onChange={(e) => props.onChange?.(e.currentTarget.value)}
        onBlur={() => props.onBlur?.()}
        onFocus={() => props.onFocus?.()}
        onKeyDown={(e) => {
          // The caller's key handler runs before the submit, so state it reads from the event is
          // taken first. Enter has to be handled by hand because the input is not wrapped in a
          // form element.
          props.onKeyDown?.(e);
          if (e.key === 'Enter') props.onSubmit?.();
        }}
        onKeyUp={props.onKeyUp}
      />
    </div>
  );
}

export interface WindowFrameProps {
  readonly id?: string;
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly modal?: boolean;
  readonly headerStyle?: 'primary' | 'secondary';
  readonly onClose?: () => void;
  readonly closeLabel?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/**
 * A plain string title also becomes the accessible name; any other node cannot be an attribute
 * value, so the label is then left off. The close button exists only when onClose is given.
 */
export function WindowFrame(props: WindowFrameProps) {
  return (
    <section
      id={props.id}
      className={`plenk-window header-${props.headerStyle ?? 'primary'}`}
      role={props.modal ? 'dialog' : 'region'}
      aria-modal={props.modal || undefined}
      aria-label={typeof props.title === 'string' ? props.title : undefined}
      style={props.style}
    >
      <header className="plenk-window-title">
        <h2>{props.title}</h2>
        {props.subtitle ? <p className="plenk-window-subtitle">{props.subtitle}</p> : null}
        {props.onClose ? (
          <button type="button" className="plenk-window-close" aria-label={props.closeLabel ?? 'close'} onClick={props.onClose}>
            <Icon name="close" />
          </button>
        ) : null}
      </header>
      <div className="plenk-window-body">{props.children}</div>
    </section>
  );
}

/** While `active`, the close key calls `onClose`; the newest registration is the topmost. */
const closeStack: { onClose: () => void; name?: string }[] = [];
let closeListener: ((event: globalThis.KeyboardEvent) => void) | undefined;

/**
 * Each call pushes a fresh entry object, so registering the same callback twice gives two
 * independent entries. The returned function releases exactly the one it was made for, in any
 * order.
 */
export function registerCloseKey(onClose: () => void, name?: string): () => void {
  const entry = { onClose, name };
  closeStack.push(entry);
  if (!closeListener) {
    closeListener = (event) => {
      if (event.key !== 'Escape') return;
      // Looked up at key time rather than captured, so one listener serves whatever is topmost
      // now. Handlers below the top are not called.
      const top = closeStack[closeStack.length - 1];
      if (!top) return;
      event.preventDefault();
      top.onClose();
    };
    document.addEventListener('keydown', closeListener);
  }
  // Makes a second release do nothing.
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const index = closeStack.lastIndexOf(entry);
    if (index >= 0) closeStack.splice(index, 1);
    if (closeStack.length === 0 && closeListener) {
      document.removeEventListener('keydown', closeListener);
      closeListener = undefined;
    }
  };
}

/**
 * The callback must keep its identity between renders, for example through useCallback. A new
 * function re-runs the effect, which releases the entry and pushes it again on top of overlays
 * opened later.
 */
export function useCloseKey(active: boolean, onClose: () => void, name?: string): void {
  useEffect(() => (active ? registerCloseKey(onClose, name) : undefined), [active, onClose, name]);
}

export interface OverlayProps {
  readonly backdrop?: string;
  readonly scale?: number;
  readonly onBackdropClick?: () => void;
  readonly onConfirm?: () => void;
  readonly children?: ReactNode;
}

/** A modal overlay; Enter on the overlay itself is its confirm action. */
export function Overlay(props: OverlayProps) {
  return (
    <div
      className="plenk-overlay"
      data-testid="overlay-backdrop"
      style={{ background: props.backdrop ?? 'rgba(0, 0, 0, 0.45)', position: 'fixed', inset: 0 }}
      onClick={(e) => {
        // Clicks inside the content bubble up to here; comparing target with currentTarget keeps
        // them from counting as a backdrop click.
        if (e.target === e.currentTarget) props.onBackdropClick?.();
      }}
      onKeyDown={(e) => {
        // The same test stops Enter on a button or field inside the content from also confirming
        // the overlay.
        if (e.key === 'Enter' && e.target === e.currentTarget) props.onConfirm?.();
      }}
    >
      <div className="plenk-overlay-content" style={props.scale && props.scale !== 1 ? { transform: `scale(${props.scale})` } : undefined}>
        {props.children}
      </div>
    </div>
  );
}
