// The place popup drawn for the page's popup hub: the place's world, coordinates, sub-area and
// level, a flag switch on the HUD minimap and a trip there. Every name is shown as text.
import { useEffect, useMemo, useReducer, useSyncExternalStore, type CSSProperties } from 'react';
import { TooltipBox } from '../../kit/widgets.js';
import { createMarkerToggle } from './coordinate-popup.js';
import type { CoordinatePopupHub } from './coordinate-popup-hub.js';
import type { MiniMap } from './minimap.js';
import { worldMapTexts } from './worldmap-texts.js';

const BUTTON: CSSProperties = { textTransform: 'uppercase', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 150, padding: '3px 8px', border: '1px solid #8a7a4a', borderRadius: 3, font: 'inherit', fontSize: 11, cursor: 'pointer' };
const LOOKS: Readonly<Record<'primary' | 'secondary', CSSProperties>> = {
  primary: { ...BUTTON, background: '#c9a84a', color: '#1d1a12' },
  secondary: { ...BUTTON, background: 'transparent', color: '#e8dfc4' },
};

function PopupButton({ look, disabled, onClick, children }: { look: 'primary' | 'secondary'; disabled?: boolean; onClick: () => void; children: string }) {
  return (
    <button type="button" disabled={disabled} onClick={onClick} style={{ ...LOOKS[look], ...(disabled ? { opacity: 0.5, cursor: 'default' } : {}) }}>
      {children}
    </button>
  );
}

export function CoordinatePopupLayer({ hub, minimap, travelTo, chat, onMarkersChanged }: { hub: CoordinatePopupHub; minimap: MiniMap | null; travelTo?: (mapId: number) => void; chat: (text: string) => void; onMarkersChanged?: () => void }) {
  const shown = useSyncExternalStore(hub.subscribe, hub.getSnapshot, hub.getSnapshot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const preview = shown?.preview ?? null;
  const toggle = useMemo(() => (preview ? createMarkerToggle(preview, { chat, onChange: redraw }) : null), [preview]);
  useEffect(() => () => toggle?.dispose(), [toggle]);
  toggle?.refresh(minimap);
  // The popup belongs to the element that asked for it: when that element leaves the page, so does the popup.
  const trigger = shown?.trigger ?? null;
  useEffect(() => {
    if (!trigger || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => void (!trigger.isConnected && hub.triggerGone(trigger)));
    observer.observe(trigger.ownerDocument.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [hub, trigger]);
  if (!shown || !preview || !toggle) return null;
  const feedback = toggle.feedback && worldMapTexts.text(`coord_preview.flag_${toggle.feedback}`);
  return (
    <TooltipBox anchor={shown.anchor} side="top">
      <div className="plenk-coordinate-popup" data-name="CoordinatePopup" style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column', gap: 4, minWidth: 180, padding: '8px 10px', background: 'rgba(24, 22, 16, 0.94)', border: '1px solid #8a7a4a', borderRadius: 4, color: '#e8dfc4' }} onMouseEnter={() => hub.enterPopup()} onMouseLeave={() => hub.hideHover()}>
        <b className="plenk-coordinate-popup__place">{`${preview.worldName} [${preview.x},${preview.y}]`}</b>
        {preview.subAreaId > 0 ? <span className="plenk-coordinate-popup__area">{`${preview.subAreaName} — ${preview.areaName}`}</span> : null}
        {preview.level > 0 ? <span className="plenk-coordinate-popup__level">{worldMapTexts.text('common.level_short', preview.level)}</span> : null}
        <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <PopupButton look="secondary" disabled={!minimap} onClick={() => (toggle.toggle(minimap), onMarkersChanged?.())}>
            {worldMapTexts.text(toggle.hasMarker ? 'coord_preview.flag_remove' : 'coord_preview.flag_add')}
          </PopupButton>
          {travelTo ? (
            <PopupButton look="primary" disabled={preview.mapId === null} onClick={() => preview.mapId !== null && travelTo(preview.mapId)}>
              {worldMapTexts.text('coord_preview.travel')}
            </PopupButton>
          ) : null}
        </div>
        {feedback ? <span className="plenk-coordinate-popup__feedback" style={{ fontSize: 11, opacity: 0.8 }}>{feedback}</span> : null}
      </div>
    </TooltipBox>
  );
}
