// The open pop-ups and notifications that handlers raise and close by key, for the HUD to draw.
// Their texts are rich text (bold, italic...), drawn through the rich text reader only; any
// player or server name in them was escaped before it filled its template.

import { RuntimeStore } from '../stores/runtime-store.js';

export type PopupButtonStyle = 'primary' | 'secondary' | 'tertiary';

export interface PopupButton {
  readonly id: string;
  readonly label: string;
  readonly style: PopupButtonStyle;
  readonly onClick: () => void;
}

export interface PopupRecord {
  readonly kind: string;
  readonly key: string;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly PopupButton[];
  readonly defaultButtonId?: string;
  readonly cancelButtonId?: string;
  /** A guild's or an alliance's invitation: what it is, its name and its emblem. */
  readonly social?: { readonly kind: 'guild' | 'alliance'; readonly name: string; readonly emblem: SocialEmblemRecord | null };
}

/** An emblem as the social records carry it. */
export interface SocialEmblemRecord {
  readonly symbolShape: number;
  readonly symbolColor: number;
  readonly backgroundShape: number;
  readonly backgroundColor: number;
}

export const HudNotificationType = Object.freeze({
  GENERAL_INFORMATION: 'GENERAL_INFORMATION',
  WARNING: 'WARNING',
  SERVER_INFORMATION: 'SERVER_INFORMATION',
  INVITATION: 'INVITATION',
  PRIORITY_INVITATION: 'PRIORITY_INVITATION',
  JOB_INFORMATION: 'JOB_INFORMATION',
});
export type HudNotificationType = (typeof HudNotificationType)[keyof typeof HudNotificationType];

export interface HudNotificationButton {
  readonly label: string;
  readonly icon?: string;
  readonly mainStyle: 'primary' | 'secondary';
  readonly forceClose?: boolean;
  readonly onClick: () => void;
}

export interface NotificationRecord {
  readonly title: string;
  readonly text: string;
  readonly type: HudNotificationType;
  readonly name?: string;
  readonly icon?: string;
  readonly durationMs?: number;
  readonly blockCallbackOnTimerEnd?: boolean;
  readonly buttons?: readonly HudNotificationButton[];
  /** Runs when the notification is closed other than silently. */
  readonly onClose?: () => void;
}

export interface OpenNotification extends NotificationRecord {
  readonly kind: string;
  readonly name: string;
}

export interface RequestLayerState {
  readonly popups: readonly PopupRecord[];
  readonly notifications: readonly OpenNotification[];
}

const EMPTY: RequestLayerState = { popups: [], notifications: [] };

/** The most notifications open at once; past it the oldest closes silently. */
export const REQUEST_LAYER_NOTIFICATION_LIMIT = 20;

export class RequestLayer extends RuntimeStore<RequestLayerState> {
  private unnamed = 0;

  constructor() {
    super(EMPTY);
  }

  /** Shows a pop-up; one of the same key is replaced. */
  openPopup(popup: PopupRecord): void {
    this.patch({ popups: [...this.state.popups.filter((p) => p.key !== popup.key), popup] });
  }

  closePopup(key: string): void {
    if (!this.state.popups.some((p) => p.key === key)) return;
    this.patch({ popups: this.state.popups.filter((p) => p.key !== key) });
  }

  popup(key: string): PopupRecord | undefined {
    return this.state.popups.find((p) => p.key === key);
  }

  /** A player's choice: the pop-up closes, then its button's callback runs. */
  choosePopupButton(key: string, buttonId: string): boolean {
    const button = this.popup(key)?.buttons.find((b) => b.id === buttonId);
    if (!button) return false;
    this.closePopup(key);
    button.onClick();
    return true;
  }

  /** Shows a notification; one of the same name is replaced, one without a name gets its own so it can be closed. */
  pushNotification(kind: string, notification: NotificationRecord): void {
    const name = notification.name ?? `${kind}#${++this.unnamed}`;
    const others = this.state.notifications.filter((n) => n.name !== name);
    this.patch({ notifications: [...others, { ...notification, name, kind }].slice(-REQUEST_LAYER_NOTIFICATION_LIMIT) });
  }

  /** Closes the notification of that name; unless silently, its close callback runs. */
  closeNotification(name: string, silently: boolean): void {
    const open = this.state.notifications.find((n) => n.name === name);
    if (!open) return;
    this.patch({ notifications: this.state.notifications.filter((n) => n !== open) });
    if (!silently) open.onClose?.();
  }

  notification(name: string): OpenNotification | undefined {
    return this.state.notifications.find((n) => n.name === name);
  }

  /** The end of a notification's time: it closes, silently when its timer end must call nothing. */
  expireNotification(name: string): void {
    const open = this.notification(name);
    if (open) this.closeNotification(name, open.blockCallbackOnTimerEnd === true);
  }

  /** A click on a notification's button: a forcing button closes it silently first. */
  clickNotificationButton(name: string, index: number): boolean {
    const open = this.notification(name);
    const button = open?.buttons?.[index];
    if (!open || !button) return false;
    if (button.forceClose) this.closeNotification(name, true);
    button.onClick();
    return true;
  }

  reset(): void {
    if (this.state !== EMPTY) this.replaceState(EMPTY);
  }
}

/** The translation of a key, or the fallback with "%1", "%2"... replaced when the key has no text. */
export function translateWithFallback(translate: (key: string, ...args: unknown[]) => string, key: string, args: readonly unknown[], fallback: string): string {
  const text = translate(key, ...args);
  if (typeof text === 'string' && text !== '' && text !== key) return text;
  return args.reduce<string>((out, arg, i) => out.replaceAll(`%${i + 1}`, String(arg)), fallback);
}
