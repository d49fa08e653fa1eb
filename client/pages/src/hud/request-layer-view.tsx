// The request pop-ups and notifications of the request layer as the player meets them: titles and
// texts through the rich text reader (so a name with markup stays text), one button per choice.

import { useEffect, useSyncExternalStore } from 'react';
import { Button } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import type { RequestLayer } from './request-layer.js';

const POPUP_STYLE = { primary: 'primary', secondary: 'secondary', tertiary: 'secondary' } as const;

/** Closes a notification once its time is up; the timer ends with the notification or the view. */
function useExpiry(layer: RequestLayer, name: string, durationMs: number | undefined): void {
  useEffect(() => {
    if (durationMs === undefined || !(durationMs >= 0)) return undefined;
    const timer = setTimeout(() => layer.expireNotification(name), durationMs);
    return () => clearTimeout(timer);
  }, [layer, name, durationMs]);
}

function Expiry({ layer, name, durationMs }: { layer: RequestLayer; name: string; durationMs: number | undefined }) {
  useExpiry(layer, name, durationMs);
  return null;
}

export function RequestLayerView({ layer }: { layer: RequestLayer }) {
  const { popups, notifications } = useSyncExternalStore(layer.onChange, layer.getSnapshot);
  // The latest pop-up is the one in front; the others wait behind it.
  const popup = popups.at(-1);
  return (
    <>
      {notifications.length > 0 ? (
        <div className="plenk-request-notifications" role="log" style={{ position: 'absolute', right: 16, top: 16, display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 360 }}>
          {notifications.map((notification) => (
            <div key={notification.name} className="plenk-request-notification" data-kind={notification.kind} data-name={notification.name} style={{ background: 'rgba(20,22,30,0.92)', color: '#eee', padding: 12, borderRadius: 8 }}>
              <Expiry layer={layer} name={notification.name} durationMs={notification.durationMs} />
              <strong className="plenk-request-notification-title">
                <RichText text={notification.title} />
              </strong>
              <p className="plenk-request-notification-text" style={{ margin: '6px 0' }}>
                <RichText text={notification.text} />
              </p>
              <div style={{ display: 'flex', gap: 6 }}>
                {(notification.buttons ?? []).map((button, at) => (
                  <Button key={at} mainStyle={button.mainStyle} size="small" onClick={() => layer.clickNotificationButton(notification.name, at)}>
                    {button.label}
                  </Button>
                ))}
                <Button mainStyle="secondary" size="small" className="plenk-request-notification-close" aria-label="×" onClick={() => layer.closeNotification(notification.name, false)}>
                  ×
                </Button>
              </div>
            </div>
          ))}
        </div>
      ) : null}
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
