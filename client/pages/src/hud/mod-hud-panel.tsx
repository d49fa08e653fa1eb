// The game's HUD frame for a mod's panel: the mod names its panel's size, place and title, the
// HUD gives it the frame, the shared module menu and the player's saved placement, in the
// profiles of the mounted HUD (the mods' layer stands outside the HUD's tree).

import type { ReactNode } from 'react';
import { HudModule, HudProfilesContext, useHudProfiles } from '../hud-kit/hud-module.js';

export interface ModHudPanelProps {
  readonly id: string;
  readonly title: ReactNode;
  /** The panel's name in the HUD's menu, where the title is more than text. */
  readonly menuTitle?: string;
  readonly headerIcon?: string;
  readonly defaultWidth: number;
  readonly defaultHeight: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
  readonly controlledHeight?: number;
  readonly heightAnchor?: 'top';
  readonly resizableHorizontal?: boolean;
  readonly resizableCorner?: boolean;
  readonly defaultLayoutRatio?: { readonly x: number; readonly y: number };
  /** Stands folded to its header row until the player unfolds it (no room for its whole height). */
  readonly folded?: boolean;
  /** The footprint its box is kept as while it shows, for the pieces placed clear of it. */
  readonly footprint?: string;
  readonly contentDirection?: 'column';
  readonly tooltip?: string;
  readonly children?: ReactNode;
}

export function ModHudPanel(props: ModHudPanelProps) {
  const menuTitle = props.menuTitle ?? (typeof props.title === 'string' ? props.title : props.id);
  const profiles = useHudProfiles();
  return (
    <HudProfilesContext.Provider value={profiles}>
      <HudModule
        id={props.id}
        moduleId={props.id}
        menuTitle={menuTitle}
        headerTitle={props.title}
        {...(props.headerIcon && props.headerIcon !== 'none' ? { headerIcon: props.headerIcon } : {})}
        defaultWidth={props.defaultWidth}
        defaultHeight={props.defaultHeight}
        {...(props.minHeight !== undefined ? { minHeight: props.minHeight } : {})}
        {...(props.maxHeight !== undefined ? { maxHeight: props.maxHeight } : {})}
        {...(props.controlledHeight !== undefined ? { controlledHeight: props.controlledHeight, controlledHeightAnchor: props.heightAnchor ?? 'top' } : {})}
        horizontalResizable={props.resizableHorizontal === true}
        cornerResizable={props.resizableCorner === true}
        {...(props.defaultLayoutRatio ? { defaultLayoutRatio: { ...props.defaultLayoutRatio } } : {})}
        {...(props.folded !== undefined ? { defaultCollapsed: props.folded } : {})}
        {...(props.footprint ? { footprint: props.footprint } : {})}
        contentFlexDirection={props.contentDirection ?? 'column'}
        // The mod's layer lets the pointer through to the map; its panels take it.
        style={{ pointerEvents: 'auto' }}
      >
        {props.tooltip ? <div title={props.tooltip} style={{ display: 'contents' }}>{props.children}</div> : props.children}
      </HudModule>
    </HudProfilesContext.Provider>
  );
}
