// The request pop-ups of the request layer as the player meets them, each as the interaction
// request dialog (its notices go to the HUD's notification stack).

import { useEffect, useSyncExternalStore } from 'react';
import type { NotificationQueue } from '../kit/index.js';
import { InteractionRequestDialog, type InteractionRequest } from '../dialogs/index.js';
import type { PopupRecord, RequestLayer } from '../hud-kit/request-layer.js';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { mirrorRequestNotifications } from './request-notifications.js';
import { EmblemCanvas, useEmblemCatalogue } from '../fight/index.js';

/** A pop-up of the request layer as the interaction request dialog answers it. */
export function interactionRequestOf(popup: PopupRecord): InteractionRequest {
  return {
    key: popup.key,
    kind: popup.kind === 'social' ? 'social' : 'generic',
    title: popup.title,
    message: popup.message,
    buttons: popup.buttons.map((b) => ({ id: b.id, label: b.label, mainStyle: b.style })),
    // Without a cancel button, closing answers nothing and the request stays.
    cancelButtonId: popup.cancelButtonId ?? '',
    defaultButtonId: popup.defaultButtonId ?? null,
    ...(popup.social ? { socialKind: popup.social.kind, socialName: popup.social.name, emblem: popup.social.emblem } : {}),
  };
}

export function RequestLayerView({ layer, queue = notificationQueue, gameData = null }: { layer: RequestLayer; queue?: NotificationQueue; gameData?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null }) {
  const { popups } = useSyncExternalStore(layer.onChange, layer.getSnapshot);
  // A guild's or an alliance's invitation shows its emblem.
  const emblems = useEmblemCatalogue(gameData);
  // The notices show as cards of the HUD's notification stack.
  useEffect(() => mirrorRequestNotifications(layer, queue), [layer, queue]);
  // The latest pop-up is the one in front; the others wait behind it.
  const popup = popups.at(-1);
  return popup ? <InteractionRequestDialog key={popup.key} dialog={interactionRequestOf(popup)} emblemView={(emblem, forAlliance, size) => <EmblemCanvas emblem={emblem} emblemData={emblems} forAlliance={forAlliance} size={size} />} answer={(key, buttonId) => void layer.choosePopupButton(key, buttonId)} /> : null;
}
