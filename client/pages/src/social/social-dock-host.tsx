// The social dock in the HUD and the panel it opens: the dock follows the account's social service
// while the HUD lives, and a click on it shows or hides the panel beside it.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { footprints, subscribeFootprints, type Footprint } from '../hud-kit/hud-footprints.js';
import { onUi, OPEN_SOCIAL_PANEL } from '../hud-kit/ui-events.js';
import { useHudMetrics } from '../kit/index.js';
import { useTexts } from '../texts/index.js';
import { classHeadPictures } from './class-head-pictures.js';
import { SocialDock, SocialPanel, type ClassHeadPictures } from './social-panel.js';
import { socialPanelTexts } from './social-panel-texts.js';
import type { SocialServiceConnection } from './social-service.js';

export interface SocialDockHostProps {
  readonly service: SocialServiceConnection | null;
  readonly heads?: ClassHeadPictures | null;
  readonly assetUrl?: (path: string) => string;
}

/** Where the dock stands in the HUD's units: at the top, left of the game menu's three buttons (about 176 wide from the right edge). */
export const SOCIAL_DOCK_PLACE = Object.freeze({ right: 192, top: 10 });

/** How far down a box must move to clear the footprints it meets (in page pixels). */
export function clearOfFootprints(box: Footprint, boxes: readonly Footprint[]): number {
  const height = box.bottom - box.top;
  let top = box.top;
  for (const b of [...boxes].sort((x, y) => x.top - y.top)) {
    if (b.left < box.right && box.left < b.right && b.top < top + height && top < b.bottom) top = b.bottom + 4;
  }
  return top - box.top;
}

export function SocialDockHost({ service, heads = classHeadPictures, assetUrl }: SocialDockHostProps) {
  const t = useTexts(socialPanelTexts);
  const metrics = useHudMetrics();
  const [open, setOpen] = useState(false);
  const [conversation, setConversation] = useState<string | null>(null);
  // The pieces that others keep clear of (the fight's action bar among them) push the dock down.
  const boxes = useSyncExternalStore(subscribeFootprints, footprints);
  const place = useRef<HTMLDivElement | null>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const r = place.current?.getBoundingClientRect();
    if (r) setShift(clearOfFootprints({ left: r.left, right: r.right, top: r.top - shift, bottom: r.bottom - shift }, boxes));
    // The measure reads the shift in place; a new shift needs no new measure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [boxes, metrics.layoutKey]);
  useEffect(() => service?.start(), [service]);
  // The friends window's first tab opens the panel too.
  useEffect(() => onUi(OPEN_SOCIAL_PANEL, () => setOpen(true)), []);
  if (!service) return null;
  return (
    <>
      <div ref={place} className="plenk-social-dock-place" data-conversation={conversation ?? ''} style={{ position: 'absolute', left: metrics.offsetLeft + (metrics.width - SOCIAL_DOCK_PLACE.right) * metrics.scale, top: metrics.offsetTop + SOCIAL_DOCK_PLACE.top * metrics.scale + shift, transform: `translateX(-100%) scale(${metrics.scale})`, transformOrigin: 'right top', pointerEvents: 'auto' }}>
        <SocialDock store={service.store} active={open} translate={t} onClick={() => setOpen((was) => !was)} />
      </div>
      {open ? (
        <SocialPanel
          store={service.store}
          client={service}
          translate={t}
          heads={heads}
          {...(assetUrl ? { assetUrl } : {})}
          onClose={() => setOpen(false)}
          onConversation={setConversation}
          onBlock={(request) => service.blockFriendRequest(request.requestId)}
        />
      ) : null}
    </>
  );
}
