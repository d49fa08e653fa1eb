// The mount's tile beside the equipment: a click opens its menu, a double click takes it off, a
// drag to the bag takes it off too; hovering shows its tooltip, Alt and a click pin it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CLICK_SLOP_PX, slotDragService } from '../kit/index.js';

export interface MountUnequipPayload {
  readonly type: 'mount-unequip';
}

export const PETS_POSITION = 8;
export const MOUNT_POSITION = 16;
/** The time within which a second click makes a double click instead of two. */
export const DOUBLE_CLICK_MS = 250;

export interface EquippedMountTile {
  readonly harnessIconUrl?: string | null;
  readonly modelIconUrl: string;
  readonly name: string;
}

export function MountSlotTile(props: { mount: EquippedMountTile; onOpenEquipMenu?: () => void; onUnequip?: () => void; onRightClick?: (mount: EquippedMountTile, point: { x: number; y: number }, rect: DOMRect) => void; onHover?: (rect: DOMRect | null) => void; onPin?: (rect: DOMRect) => void; schedule?: (run: () => void, ms: number) => () => void }): ReactNode {
  const pending = useRef<(() => void) | null>(null);
  const dragged = useRef(false);
  // The slot drag starts on the press itself; it is a drag only once the pointer has moved away.
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const schedule = props.schedule ?? ((run: () => void, ms: number) => {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  });
  const cancel = () => {
    pending.current?.();
    pending.current = null;
  };
  useEffect(() => cancel, []);
  const picture = props.mount.harnessIconUrl || props.mount.modelIconUrl;
  // A picture that cannot be drawn leaves the mount's name on the tile.
  const [broken, setBroken] = useState<string | null>(null);
  const drawn = picture !== '' && picture !== broken;
  return (
    <button
      type="button"
      data-name="ctr_mountTile"
      aria-label={props.mount.name}
      style={{ width: 56, height: 56, padding: 2, display: 'grid', placeItems: 'center', overflow: 'hidden', fontSize: 11, lineHeight: 1.1, wordBreak: 'break-word' }}
      onPointerEnter={(event) => props.onHover?.(event.currentTarget.getBoundingClientRect())}
      onPointerLeave={() => props.onHover?.(null)}
      onPointerDown={(event) => {
        if (event.button !== 0 || (event.altKey && props.onPin)) return;
        dragged.current = false;
        pressedAt.current = { x: event.clientX, y: event.clientY };
        props.onHover?.(null);
        slotDragService.startSlotDrag<MountUnequipPayload>({
          sourceTargetId: `equipment:${PETS_POSITION}`,
          ghost: { size: 48, iconUrl: picture },
          payload: { type: 'mount-unequip' },
          event,
          onDragStart: cancel,
        });
      }}
      onPointerMove={(event) => {
        const at = pressedAt.current;
        if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > CLICK_SLOP_PX) dragged.current = true;
      }}
      onClick={(event) => {
        const at = pressedAt.current;
        pressedAt.current = null;
        if (dragged.current || (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > CLICK_SLOP_PX)) return;
        cancel();
        if (event.altKey && props.onPin) {
          props.onHover?.(null);
          return props.onPin(event.currentTarget.getBoundingClientRect());
        }
        pending.current = schedule(() => {
          pending.current = null;
          props.onOpenEquipMenu?.();
        }, DOUBLE_CLICK_MS);
      }}
      onDoubleClick={() => {
        cancel();
        props.onUnequip?.();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        props.onRightClick?.(props.mount, { x: event.clientX, y: event.clientY }, event.currentTarget.getBoundingClientRect());
      }}
    >
      {drawn ? <img src={picture} alt="" draggable={false} width={52} height={52} style={{ objectFit: 'contain', pointerEvents: 'none' }} onError={() => setBroken(picture)} /> : <span data-name="lbl_mountName">{props.mount.name}</span>}
    </button>
  );
}
