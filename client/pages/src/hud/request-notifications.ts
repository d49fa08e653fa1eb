// The notices that handlers raise on the request layer are shown as cards of the HUD's
// notification stack: one place for every notice, inside the HUD's frames. The layer stays the
// owner: a notice it closes leaves the stack silently; one the player closes (or whose time runs
// out) closes on the layer, which runs its close callback unless it ends silently.

import type { NotificationQueue, NotificationType } from '../kit/index.js';
import { HudNotificationType, type OpenNotification, type RequestLayer } from '../hud-kit/request-layer.js';

const CARD_TYPES: Readonly<Record<string, NotificationType>> = {
  [HudNotificationType.GENERAL_INFORMATION]: 'information',
  [HudNotificationType.WARNING]: 'warning',
  [HudNotificationType.SERVER_INFORMATION]: 'server',
  [HudNotificationType.INVITATION]: 'invitation',
  [HudNotificationType.PRIORITY_INVITATION]: 'priorityInvitation',
  [HudNotificationType.JOB_INFORMATION]: 'information',
};

/** Keeps the queue's cards in step with the layer's open notices; returns the undo. */
export function mirrorRequestNotifications(layer: RequestLayer, queue: NotificationQueue): () => void {
  // The layer's notice behind each card, by the card's name.
  const shown = new Map<string, OpenNotification>();
  const cardOf = (notice: OpenNotification) => ({
    name: notice.name,
    kind: notice.kind,
    type: CARD_TYPES[notice.type] ?? 'information',
    title: notice.title,
    text: notice.text,
    ...(notice.icon ? { icon: notice.icon } : {}),
    ...(notice.durationMs !== undefined && notice.durationMs > 0 ? { durationMs: notice.durationMs } : {}),
    ...(notice.blockCallbackOnTimerEnd ? { blockCallbackOnTimerEnd: true } : {}),
    // A button acts through the layer, which closes the notice first when the button forces it.
    buttons: (notice.buttons ?? []).map((button, at) => ({ label: button.label, ...(button.icon ? { icon: button.icon } : {}), mainStyle: button.mainStyle, onClick: () => void layer.clickNotificationButton(notice.name, at) })),
    onClose: () => layer.closeNotification(notice.name, false),
  });
  const fromLayer = () => {
    const open = layer.getSnapshot().notifications;
    const names = new Set(open.map((n) => n.name));
    for (const [name] of shown) {
      if (names.has(name)) continue;
      shown.delete(name);
      queue.removeByName(name, true);
    }
    for (const notice of open) {
      if (shown.get(notice.name) === notice) continue;
      shown.set(notice.name, notice);
      queue.add(cardOf(notice));
    }
  };
  const fromQueue = () => {
    const cards = new Set(queue.snapshot().map((e) => e.name));
    for (const [name] of shown) {
      if (cards.has(name)) continue;
      // The card left without its close callback (its time ran out silently): the notice ends silently too.
      shown.delete(name);
      layer.closeNotification(name, true);
    }
  };
  const offLayer = layer.onChange(fromLayer);
  const offQueue = queue.subscribe(fromQueue);
  fromLayer();
  return () => {
    offLayer();
    offQueue();
    for (const [name] of shown) queue.removeByName(name, true);
    shown.clear();
  };
}
