// The layer of server-driven dialogs in the in-game view: each host shows its dialog while its
// state is set and turns the player's choices into intents on the scene's bus. Intents carry
// checked whole numbers only; server texts are drawn through the rich-text whitelist.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { MessagePopup } from '../kit/index.js';
import { RichText } from '../texts/index.js';
import type { HouseSaleModel } from '../dialogs/interactive.js';
import { TeleporterWindow, type TeleporterWindowProps } from '../world/travel/teleporter-window.js';
import type { TeleporterDialog, TeleporterRow, TeleporterWindowState } from '../world/travel/teleporter-rows.js';
import { normaliseTeleporterState, teleporterBonus } from '../world/travel/teleporter-rows.js';
import { teleporterHub } from '../world/travel/teleporter-host.js';
import { stopTripBeforeTeleport, type DialogScene } from '../world/travel/travel-actions.js';
import { useStoryData } from '../gamedata/story-hooks.js';
import { buildMonsterTargetIndex } from '../world/progress/achievement-model.js';
import { NpcDialogHost } from '../world/roleplay/roleplay-hud.js';
import type { NpcDialogStore } from '../world/roleplay/npc-dialog-model.js';
import { CountdownAlertDialog, HouseSaleDialog, LockableCodeDialog } from '../world/roleplay/house-dialogs.js';
import { lockCodeLength, type MarkerLinkScene } from '../world/roleplay/house-dialogs-model.js';
import { useHudTexts } from '../hud-kit/hud-texts.js';
import { formatNumber, getLanguage } from '../settings/index.js';
import { serverTexts } from '../social/server-texts.js';
import { IllustratedPopup } from './illustrated-popup.js';
import { pageModerationPopup, type ModerationPopup, type ModerationPopupStore } from '../hud-kit/hud-stores.js';
import { EventNames } from '../events/index.js';

export type { DialogScene };

export class IntentError extends Error {
  readonly code = 'intent';
}

/**
 * A number passes only as a safe integer, so 1.5, NaN, Infinity and 2 ** 53 all fail, while a
 * bigint of any size passes.
 */
const wholeNumber = (v: unknown): v is number | bigint => (typeof v === 'number' && Number.isSafeInteger(v)) || typeof v === 'bigint';

/** Emits an intent on the scene's bus; every number field must be a whole number, else nothing is sent. */
export function sendIntent(scene: DialogScene | null, name: string, fields: Record<string, unknown> = {}): boolean {
  // The check runs before the scene is looked at, so a bad number throws even when there is no
  // scene. Strings, booleans and nested objects go through unchecked.
  for (const [key, value] of Object.entries(fields)) {
    if ((typeof value === 'number' || typeof value === 'bigint') && !wholeNumber(value)) throw new IntentError(`Intent ${name} needs a whole number for ${key}`);
  }
  // Without a scene the intent is dropped and false comes back. The hosts below ignore that result
  // and clear their dialog all the same.
  if (!scene) return false;
  // `_messageType` comes after the spread, so a field of that name in `fields` cannot replace the
  // intent's own name.
  scene.messageBus.emit(name, { ...fields, _messageType: name });
  return true;
}

/** A lock asking for its code: to open it, or (`change`) to set a new one. */
export interface LockableCodeRequest {
  readonly mode: 'change' | 'unlock';
  readonly codeSize: number;
}

/** The lock's request from the server's dialog message; a size that is not a whole number is refused. */
export function lockableCodeRequestOf(message: Readonly<Record<string, unknown>>): LockableCodeRequest | null {
  const size = message.codeSize;
  // The type test also turns away a bigint or a numeric string. A whole number for which
  // `lockCodeLength` gives 0 is refused too, so no keypad opens for it.
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || lockCodeLength(size) === 0) return null;
  // Only a strict `true` means change: a missing flag, 1 or 'true' reads as unlock.
  return { mode: message.changeOrUse === true ? 'change' : 'unlock', codeSize: size };
}

export interface DialogOverlayState {
  readonly houseSaleDialog: HouseSaleModel | null;
  readonly taxiDialog: TeleporterDialog | null;
  /**
   * This field and its setter below are optional, so a state without lock dialogs still fits; the
   * lock host treats undefined like null.
   */
  readonly lockableCodeDialog?: LockableCodeRequest | null;
  readonly actions: {
    setHouseSaleDialog(value: HouseSaleModel | null): void;
    setTaxiDialog(value: DialogOverlayState['taxiDialog']): void;
    setLockableCodeDialog?(value: LockableCodeRequest | null): void;
  };
}

/** The house sale dialog of the state; its buy, sale and leave become the house intents. */
export function HouseSaleDialogHost({ scene, state }: { scene: DialogScene | null; state: DialogOverlayState }) {
  const model = state.houseSaleDialog;
  if (!model) return null;
  const clear = () => state.actions.setHouseSaleDialog(null);
  const close = () => {
    // Only a 'purchasable' dialog tells the server that the player left; any other source is just
    // cleared here. Buying and selling send their own intent and no leave.
    if (model.source === 'purchasable') sendIntent(scene, '__HouseLeave');
    clear();
  };
  const buy = (proposedPrice: bigint) => {
    sendIntent(scene, '__HouseBuy', { proposedPrice });
    clear();
  };
  const sell = (source: string, instanceId: number, amount: bigint, forSale: boolean) => {
    // `sendIntent` throws on an `instanceId` that is not a whole number, and `clear` is then not
    // reached, so the dialog stays open.
    sendIntent(scene, '__HouseSell', { source, instanceId, amount, forSale });
    clear();
  };
  return <HouseSaleDialog dialog={model} onBuy={buy} onSell={sell} onClose={close} iso={(scene as MarkerLinkScene | null) ?? null} />;
}

/** The keypad of a lock: the typed code goes to the lock (changed or used); leaving ends the server's dialog. */
export function LockableCodeDialogHost({ scene, state }: { scene: DialogScene | null; state: DialogOverlayState }) {
  const request = state.lockableCodeDialog ?? null;
  const t = useHudTexts();
  if (!request) return null;
  const clear = () => state.actions.setLockableCodeDialog?.(null);
  const confirm = (code: string) => {
    // The code travels as a string, so the whole-number check does not touch it and a code such as
    // 0042 keeps its leading zeros.
    sendIntent(scene, request.mode === 'change' ? '__LockableChangeCode' : '__LockableUseCode', { code });
    clear();
  };
  const close = () => {
    // Leaving a lock sends the same intent as leaving a house sale. Confirming a code does not
    // send it.
    sendIntent(scene, '__HouseLeave');
    clear();
  };
  return <LockableCodeDialog mode={request.mode} codeSize={request.codeSize} title={t('house.code.title')} infoText={t(request.mode === 'change' ? 'house.code.change_info' : 'house.code.unlock_info')} onConfirm={confirm} onClose={close} />;
}

/** Where the teleporter window keeps each character's state. */
export interface TeleporterStateStore {
  load(): Promise<TeleporterWindowState>;
  save(next: TeleporterWindowState): void;
}

/** The sub-area rewards the teleporter's bonus column reads. */
export interface SubAreaBonusSource {
  get(subAreaId: number): { readonly rewardRate: number; readonly hasAnomaly: boolean } | undefined;
  subscribe(listener: () => void): () => void;
  /**
   * The hosts never read this value, they only compare it: it must stay identical while the
   * rewards are unchanged and differ once they change.
   */
  getSnapshot(): unknown;
}

/**
 * A single module-level object keeps `subscribe` the same function from draw to draw, so React
 * does not subscribe again each time; its constant null snapshot never causes a redraw.
 */
const NO_BONUS_SOURCE = { subscribe: () => () => undefined, getSnapshot: () => null };

export function TaxiDialogHost({ scene, state, store, bonuses = null }: { scene: DialogScene | null; state: DialogOverlayState; store?: TeleporterStateStore | null; bonuses?: SubAreaBonusSource | null }) {
  const dialog = state.taxiDialog;
  // A new reward table redraws the bonus column.
  const source = bonuses ?? NO_BONUS_SOURCE;
  // Both functions are handed over detached from their object, so a bonus source must work without
  // `this`.
  const bonusTable = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  // `bonusTable` is not used inside the callback. It is a dependency so that a new snapshot yields
  // a new function, which the window receives as a changed prop.
  const bonusOf = useMemo(() => (bonuses ? (subAreaId: number) => teleporterBonus(bonuses.get(subAreaId), formatNumber) : undefined), [bonuses, bonusTable]);
  const story = useStoryData(dialog ? ((scene as { assetBaseUrl?: string } | null)?.assetBaseUrl ?? null) : null);
  const achievements = useMemo(() => (story?.achievements ? { index: buildMonsterTargetIndex(story.achievements), records: story.achievements.achievements } : null), [story]);
  // The host stays mounted while no dialog is set, so this state outlives a closed window: the
  // next one starts from it until the store answers again.
  const [kept, setKept] = useState<TeleporterWindowState | undefined>(undefined);
  const open = dialog !== null;
  // The effect follows `open`, not the dialog itself: going from one dialog straight to another
  // does not load again, while closing and reopening does. A failed load leaves `kept` as it was.
  useEffect(() => {
    if (!open || !store) return;
    let live = true;
    void store.load().then(
      (value) => live && setKept(normaliseTeleporterState(value)),
      (error: unknown) => console.warn('[Plenk] teleporter window state could not be read', error),
    );
    // After a close, a change of store or an unmount, a late answer is ignored instead of setting
    // the state.
    return () => {
      live = false;
    };
  }, [open, store]);
  if (!dialog) return null;
  const close = () => {
    sendIntent(scene, '__TaxiLeave');
    state.actions.setTaxiDialog(null);
  };
  const teleport = async (row: TeleporterRow) => {
    // The running trip is stopped first, and the teleport intent leaves only once that has
    // finished. The dialog is not cleared here: it stays until its state is emptied.
    await stopTripBeforeTeleport(scene);
    sendIntent(scene, '__TaxiTeleport', { sourceType: dialog.sourceType, destinationType: row.destinationType, mapId: row.mapId, cost: row.cost });
  };
  const hub = teleporterHub();
  const props: TeleporterWindowProps = {
    dialog,
    onTeleport: (row) => void teleport(row),
    onClose: close,
    monsters: story?.monsters ?? null,
    achievements,
    ...(dialog.kind === 'skarn' && dialog.sourceType === 0 ? { onSaveRespawn: () => sendIntent(scene, '__TaxiSaveRespawn') } : {}),
    ...(kept ? { state: kept } : {}),
    ...(store
      ? {
          saveState: (next: TeleporterWindowState) => {
            // The local copy is set first so that the window redraws with the new state at once,
            // without waiting for the store.
            setKept(next);
            store.save(next);
          },
        }
      : {}),
    ...(hub?.pin ? { pin: (row: TeleporterRow, pinned: boolean) => hub.pin!(row, pinned) } : {}),
    ...(bonusOf ? { bonusOf } : {}),
  };
  return <TeleporterWindow {...props} />;
}

interface InfoPopup {
  readonly title?: string;
  readonly message: string;
  readonly infoMessageId: number | null;
  readonly buttonIcon?: string;
}

export function InfoPopupHost({ scene, messageText }: { scene: DialogScene | null; messageText?: (popup: InfoPopup) => string }) {
  // Pop-ups wait in order of arrival and only the first is drawn. With A, B and C queued, closing
  // A leaves B and C, and B shows next.
  const [queue, setQueue] = useState<readonly InfoPopup[]>([]);
  // The value `on` returns becomes the effect's cleanup, which ends the subscription when the
  // scene changes. Fields of the wrong type are replaced rather than trusted: a missing message
  // becomes an empty text, a missing id null.
  useEffect(
    () =>
      scene?.messageBus.on(EventNames.InfoPopupShow, (m) =>
        setQueue((q) => [...q, { title: typeof m.title === 'string' ? m.title : undefined, message: typeof m.message === 'string' ? m.message : '', infoMessageId: typeof m.infoMessageId === 'number' ? m.infoMessageId : null, buttonIcon: typeof m.buttonIcon === 'string' ? m.buttonIcon : undefined }]),
      ),
    [scene],
  );
  const first = queue[0];
  if (!first) return null;
  // The updater form works on the latest queue, so a pop-up that arrived since the last draw is
  // not lost.
  const close = () => setQueue((q) => q.slice(1));
  // The default title applies only when none was sent; an empty title stays empty. A text from
  // `messageText` takes precedence over the message itself.
  return <MessagePopup title={<RichText text={first.title ?? 'Informations'} />} message={<RichText text={messageText?.(first) ?? first.message} />} onClose={close} buttonIcon={first.buttonIcon} />;
}

export interface WarningPopup {
  readonly title?: string;
  readonly author: string;
  readonly content: string;
  readonly lockDuration: number;
  readonly closeRequested: boolean;
  /**
   * `look` and `item` are untyped because the host checks them itself: either one being truthy
   * selects the illustrated pop-up, but only a string look and a numeric item are passed on to it.
   */
  readonly look?: unknown;
  readonly item?: unknown;
  readonly accentColor?: string;
}

export interface WarningPopupStore {
  /**
   * It must return the same object until the pop-up changes. React compares snapshots by identity,
   * and a fresh object on each call would make it redraw without end.
   */
  current(): WarningPopup | null;
  subscribe(listener: () => void): () => void;
}

/** An interface text of the game's table in the interface language, else the French words. */
const interfaceText = (key: string, fallback: string): string => serverTexts.text(getLanguage(), key) ?? fallback;
/**
 * The arrow keeps `serverTexts` as `this`, and being defined once it spares React a new
 * subscription on each draw.
 */
const subscribeServerTexts = (listener: () => void) => serverTexts.subscribe(listener);
const serverTextsRevision = () => serverTexts.revision;

export function WarningPopupHost({ scene, store }: { scene: DialogScene | null; store: WarningPopupStore }) {
  const popup = useSyncExternalStore(store.subscribe, store.current, store.current);
  // The result is dropped on purpose: the call is there to redraw the pop-up when the text table's
  // revision changes, since `interfaceText` reads the table while drawing. It stands before the
  // early return to keep the hook order fixed.
  useSyncExternalStore(subscribeServerTexts, serverTextsRevision);
  if (!popup) return null;
  // `||` makes an empty title fall back as well, not just a missing one.
  const title = popup.title || interfaceText('ui.popup.warning', 'Attention !');
  // Validating only sends the request. The pop-up stays on screen until the store gives another
  // value or null.
  const validate = () => sendIntent(scene, '__PopupWarningCloseRequest');
  if (popup.look || popup.item) {
    return <IllustratedPopup id="warning-popup" title={title} speaker={popup.author} content={popup.content} look={typeof popup.look === 'string' ? popup.look : null} item={typeof popup.item === 'number' ? popup.item : null} accentColor={popup.accentColor ?? null} validationDisabled={popup.closeRequested} onValidate={validate} />;
  }
  // With the fallback colon, author "Staff" and content "Hello" give "Staff : Hello"; an empty
  // author leaves the content alone.
  const message = popup.author ? `${popup.author}${interfaceText('ui.common.colon', ' : ')}${popup.content}` : popup.content;
  // A new pop-up starts its own lock.
  return <CountdownAlertDialog key={`${popup.author}\u0000${popup.content}\u0000${popup.lockDuration}`} id="warning-popup" title={title} message={message} lockSeconds={popup.lockDuration} closeRequested={popup.closeRequested} onValidate={validate} />;
}

/** The hosts of the server-driven dialogs, in their fixed order. */
export function DialogLayer({ iso, overlayState, warnings, teleporterState = null, subAreaBonuses = null, npcDialogs = null }: { iso: DialogScene | null; overlayState: DialogOverlayState; warnings: WarningPopupStore; teleporterState?: TeleporterStateStore | null; subAreaBonuses?: SubAreaBonusSource | null; npcDialogs?: NpcDialogStore | null }) {
  // Each host draws nothing while its own state is empty, and none looks at the others, so several
  // dialogs can be open together.
  return (
    <>
      <NpcDialogHost scene={iso} store={npcDialogs} />
      <HouseSaleDialogHost scene={iso} state={overlayState} />
      <LockableCodeDialogHost scene={iso} state={overlayState} />
      <TaxiDialogHost scene={iso} state={overlayState} store={teleporterState} bonuses={subAreaBonuses} />
      <InfoPopupHost scene={iso} />
      <WarningPopupHost scene={iso} store={warnings} />
    </>
  );
}

/** The page's warning popup: the protocol handlers set it, the server's confirmation empties it. */
export class WarningPopupSlot implements WarningPopupStore {
  private value: WarningPopup | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * `current` and `subscribe` are arrow fields because the host passes them to React detached from
   * the instance; as plain methods they would lose `this`.
   */
  current = (): WarningPopup | null => this.value;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(value: WarningPopup | null): void {
    // The comparison is by identity: an equal copy still notifies, while an object changed in
    // place and set again does not.
    if (value === this.value) return;
    this.value = value;
    // The loop runs over a copy, so a listener that subscribes or unsubscribes during the round
    // does not alter who is called in it.
    for (const l of [...this.listeners]) l();
  }
}

/** The warning popup of a moderation pop-up store, one record per pop-up the store shows. */
export function moderationWarnings(store: ModerationPopupStore): WarningPopupStore {
  // `seen` is the store's last pop-up and `shown` the record built from it. Keeping both lets
  // repeated reads return one identical object, as `current` requires.
  let seen: ModerationPopup | null = null;
  let shown: WarningPopup | null = null;
  return {
    current: () => {
      const popup = store.getSnapshot().popup;
      // A new record is built only when the store holds a different object, so a pop-up modified
      // in place would go unnoticed.
      if (popup !== seen) {
        seen = popup;
        // A null pop-up makes `shown` null, which closes the warning. Empty optional fields are
        // left out, so an empty title reaches the host as a missing one.
        shown = popup && {
          author: popup.author,
          content: popup.content,
          lockDuration: popup.lockDuration,
          closeRequested: popup.closeRequested,
          ...(popup.title ? { title: popup.title } : {}),
          ...(popup.look ? { look: popup.look } : {}),
          ...(popup.item ? { item: popup.item } : {}),
          ...(popup.accentColor ? { accentColor: popup.accentColor } : {}),
        };
      }
      return shown;
    },
    subscribe: (listener) => store.onChange(listener),
  };
}

/** The page's warning popup: the moderation pop-up the protocol handlers keep. */
export const warningPopups = moderationWarnings(pageModerationPopup);
