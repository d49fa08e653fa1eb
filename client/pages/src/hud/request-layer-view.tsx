// The request pop-ups of the request layer as the player meets them (its notices go to the HUD's
// notification stack): titles and texts through the rich text reader, one button per choice.

import { useEffect, useSyncExternalStore } from 'react';
import { Button, type NotificationQueue } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import type { RequestLayer } from '../hud-kit/request-layer.js';
import { notificationQueue } from '../hud-kit/notification-queue.js';
import { mirrorRequestNotifications } from './request-notifications.js';

const POPUP_STYLE = { primary: 'primary', secondary: 'secondary', tertiary: 'secondary' } as const;

export function RequestLayerView({ layer, queue = notificationQueue }: { layer: RequestLayer; queue?: NotificationQueue }) {
  const { popups } = useSyncExternalStore(layer.onChange, layer.getSnapshot);
  // The notices show as cards of the HUD's notification stack.
  useEffect(() => mirrorRequestNotifications(layer, queue), [layer, queue]);
  // The latest pop-up is the one in front; the others wait behind it.
  const popup = popups.at(-1);
  return (
    <>
      {popup ? (
        <div className="plenk-request-popup" role="dialog" aria-modal="true" data-key={popup.key} style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', background: 'rgba(20,22,30,0.95)', color: '#eee', padding: 16, borderRadius: 10, minWidth: 320 }}>
          <h2 className="plenk-request-popup-title" style={{ margin: '0 0 8px', fontSize: 18 }}>
            <RichText text={popup.title} />
          </h2>
          <p className="plenk-request-popup-message" style={{ whiteSpace: 'pre-line' }}>
            <RichText text={popup.message} />
          </p>
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            {popup.buttons.map((button) => (
              <Button key={button.id} mainStyle={POPUP_STYLE[button.style]} className={`plenk-request-popup-${button.id}`} onClick={() => layer.choosePopupButton(popup.key, button.id)}>
                {button.label}
              </Button>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}
