// The icon key picker popup that sits with the page's naming popups: a box of icon tiles placed by
// its anchor, drawn over the page body; choosing a tile selects it and closes the popup.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon, useCloseRequest, useDismissOnOutsidePointer } from '../kit/index.js';

/**
 * Twelve keys fill two rows of the popup's six-column grid. A thirteenth would start a third row,
 * so the height in ICON_PICKER_SIZE has to follow this list.
 */
export const ICON_PICKER_KEYS: readonly string[] = ['sword', 'shield', 'bow', 'staff', 'heart', 'star', 'skull', 'leaf', 'flame', 'drop', 'wind', 'stone'];
/**
 * The box takes its width from here but not its height. The height serves placement alone, so it
 * must match what the tiles really occupy.
 */
export const ICON_PICKER_SIZE: { readonly width: number; readonly height: number } = { width: 240, height: 132 };

/** Below the anchor, or above it when the view has no room below, kept inside the view. */
export function placeIconPicker(anchor: { left: number; top: number; bottom: number }, view: { width: number; height: number }, size = ICON_PICKER_SIZE): { left: number; top: number } {
  // With an 800 px view and an anchor at 700, left becomes 556, leaving 4 px on the right. The
  // inner maximum makes 4 win when the view is narrower than the box.
  const left = Math.min(Math.max(4, anchor.left), Math.max(4, view.width - size.width - 4));
  const below = anchor.bottom + 4;
  // For an anchor from 480 to 500 in a 600 px view, 504 + 132 passes 596, so the box goes above at
  // 344.
  const top = below + size.height <= view.height - 4 ? below : Math.max(4, anchor.top - size.height - 4);
  return { left, top };
}

export function IconKeyPickerPopup(props: { anchor: Element | null; visible: boolean; selectedKey: string; onSelect(key: string): void; onClose(): void }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useEffect(() => {
    // Forgetting the place on close makes the next opening start off screen and transparent until
    // its anchor is measured.
    if (!props.visible || !props.anchor) return setPlace(null);
    // Measured in viewport coordinates, which the fixed full-view layer shares. Scrolling or
    // resizing while open does not measure again.
    const r = props.anchor.getBoundingClientRect();
    setPlace(placeIconPicker({ left: r.left, top: r.top, bottom: r.bottom }, { width: window.innerWidth, height: window.innerHeight }));
  }, [props.visible, props.anchor]);
  useCloseRequest(props.visible, props.onClose);
  useDismissOnOutsidePointer(box, props.onClose, { enabled: props.visible });
  // This return must stay after the hooks, which have to run in the same order on every render.
  if (!props.visible || typeof document === 'undefined') return null;
  return createPortal(
    <div className="morvo3-scene morvo3-scene-entered" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 99300 }}>
      <div ref={box} data-name="iconPicker" style={{ position: 'absolute', left: place?.left ?? -9999, top: place?.top ?? -9999, opacity: place ? 1 : 0, pointerEvents: 'auto', width: ICON_PICKER_SIZE.width, background: 'rgba(20,20,24,0.97)', padding: 6, borderRadius: 4 }}>
        <div data-name="iconSelector_list" style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 2 }}>
          {ICON_PICKER_KEYS.map((key) => (
            <button
              key={key}
              type="button"
              data-name="iconSelector_iconContent"
              data-icon-key={key}
              aria-pressed={key === props.selectedKey}
              className={key === props.selectedKey ? 'selected' : undefined}
              onClick={() => {
                // The selection is reported before closing, even when the key was already
                // selected.
                props.onSelect(key);
                props.onClose();
              }}
            >
              <Icon name={key} size={28} />
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
