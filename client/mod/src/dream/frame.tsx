// The frame of the dream's large windows: a kit window with its own id and data-name, modal over a
// dimming backdrop or a plain layer, movable or not, cut to the view when the view is smaller.

import { useContext, type ReactNode } from 'react';
import { KitWindow, OverlayLayer, WindowRaiseContext } from '@plenk/pages';

export interface DreamFrameProps {
  readonly id: string;
  readonly dataName: string;
  readonly title: ReactNode;
  readonly width: number;
  readonly height: number;
  readonly modal: boolean;
  readonly movable: boolean;
  readonly showCloseButton?: boolean;
  readonly icon?: string;
  readonly shortcut?: string;
  readonly onClose: () => void;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function DreamFrame(props: DreamFrameProps) {
  // The window host's raise request (a reopening) brings the layer forward.
  const raise = useContext(WindowRaiseContext);
  return (
    <OverlayLayer id={`plenk-window:${props.id}`} raiseRequest={raise} modal={props.modal} backdrop={props.modal ? 'rgba(4, 3, 12, 0.66)' : undefined} onClose={props.onClose} ariaLabel={typeof props.title === 'string' ? props.title : undefined}>
      <div className="plenk-dream-frame__place" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow
          id={props.id}
          data-name={props.dataName}
          title={props.title}
          imgUrl={props.icon}
          headerStyle="primary"
          isModal={props.modal}
          isMovable={props.movable}
          showCloseButton={props.showCloseButton !== false}
          shortcutValue={props.shortcut}
          onClose={props.onClose}
          className={`plenk-dream-frame ${props.className ?? ''}`.trim()}
          style={{ width: `min(${props.width}px, 100vw)`, height: `min(${props.height}px, 100vh)`, pointerEvents: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {props.children}
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}
