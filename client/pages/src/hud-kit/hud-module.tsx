// The shape every HUD module shares: a kit window frame named for the module, placed from the
// active interface profile, shown by the profile's visibility switch, with a drag strip over its
// top (or left) edge and a menu whose first entries hide it and reduce its title.

import { createContext, useCallback, useContext, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ContextMenu, createWidgetPrefStore, panelPlacements, WindowFrame, type MenuEntry, type WindowFrameProps } from '../kit/index.js';
import type { InterfaceProfiles } from './interface-profiles.js';
import { useHudTexts } from './hud-texts.js';
import { useFootprintRef } from './hud-footprints.js';

/** The profiles of the mounted HUD, for its modules. */
export const HudProfilesContext = createContext<InterfaceProfiles | null>(null);

// The mounted HUD's profiles, for the panels drawn outside its tree (the mods' layer).
let mountedProfiles: InterfaceProfiles | null = null;
const mountedListeners = new Set<() => void>();
const tellMounted = () => {
  for (const listener of [...mountedListeners]) listener();
};
/** Publishes the HUD's profiles while it is mounted; the returned function takes them back. */
export function publishHudProfiles(profiles: InterfaceProfiles): () => void {
  mountedProfiles = profiles;
  tellMounted();
  return () => {
    if (mountedProfiles !== profiles) return;
    mountedProfiles = null;
    tellMounted();
  };
}
/** The profiles of the mounted HUD, read outside a component (a key's handler). */
export const mountedHudProfiles = (): InterfaceProfiles | null => mountedProfiles;
/** The profiles of the HUD's tree, or else those of the mounted HUD. */
export function useHudProfiles(): InterfaceProfiles | null {
  const own = useContext(HudProfilesContext);
  const mounted = useSyncExternalStore(
    (listener) => {
      mountedListeners.add(listener);
      return () => void mountedListeners.delete(listener);
    },
    () => mountedProfiles,
    () => null,
  );
  return own ?? mounted;
}

/** How many times each module drew, for the HUD's benchmark and diagnostics. */
export const hudDrawCounts = new Map<string, number>();
export function countDraw(moduleId: string): void {
  hudDrawCounts.set(moduleId, (hudDrawCounts.get(moduleId) ?? 0) + 1);
}

/** The title-reduced preference of each module, kept in the page's storage. */
export const titleReducedPrefs = createWidgetPrefStore<boolean>({
  prefix: 'plenk.hud.titleReduced.',
  fallback: () => false,
  decode: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  encode: String,
});

/** Whether a module shows, following the active profile. */
export function useModuleVisible(moduleId: string): [boolean, (visible: boolean) => void] {
  const profiles = useContext(HudProfilesContext);
  const visible = useSyncExternalStore(
    (listener) => profiles?.subscribe(listener) ?? (() => undefined),
    () => profiles?.isModuleVisible(moduleId) ?? true,
    () => true,
  );
  return [visible, (next) => profiles?.setModuleVisible(moduleId, next)];
}

export interface ModuleDragStripProps {
  readonly vertical?: boolean;
  readonly thickness: number;
  readonly onHover?: (hovered: boolean) => void;
  readonly onReset?: () => void;
}

/** The strip a module is dragged by: clear until hovered, then a faint white tint. */
export function ModuleDragStrip({ vertical = false, thickness, onHover, onReset }: ModuleDragStripProps) {
  const [hovered, setHovered] = useState(false);
  const style: CSSProperties = vertical
    ? { position: 'absolute', left: 0, top: 0, bottom: 0, width: thickness, borderRadius: '4px 0 0 4px' }
    : { position: 'absolute', left: 0, right: 0, top: 0, height: thickness, borderRadius: '4px 4px 0 0', transition: 'opacity 0.15s, height 0.15s' };
  if (vertical) style.transition = 'opacity 0.15s';
  return (
    <div
      id="header-widget"
      className="plenk-module-drag-strip"
      style={{ ...style, background: 'rgba(255, 255, 255, 0.1)', opacity: hovered ? 1 : 0, cursor: 'move' }}
      onPointerEnter={() => {
        setHovered(true);
        onHover?.(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
        onHover?.(false);
      }}
      onDoubleClick={onReset}
    />
  );
}

/** Where a module's content starts inside its frame. */
export function moduleContentBox(options: { direction: 'column' | 'row'; hasHeader: boolean; headerSize: number; vertical?: boolean }): CSSProperties {
  const { direction, hasHeader, headerSize, vertical } = options;
  const base: CSSProperties = { position: 'absolute', right: 0, bottom: 0, display: 'flex', flexDirection: direction };
  const placed: CSSProperties = vertical ? { left: headerSize, top: 0 } : { left: 0, top: direction === 'column' ? headerSize : hasHeader ? 4 : 0 };
  const flow: CSSProperties = direction === 'column' ? { justifyContent: 'flex-start', alignItems: 'stretch', pointerEvents: 'auto' } : { justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' };
  return { ...base, ...placed, ...flow };
}

export interface HudModuleProps extends Omit<WindowFrameProps, 'visible' | 'onMoreActions' | 'titleReduced' | 'placements'> {
  readonly moduleId: string;
  /** The menu's header: the module's name. */
  readonly menuTitle: string;
  /** The module's own entries, after the separator. */
  readonly menuItems?: readonly MenuEntry[];
  /** The hide entry's action; the module's visibility switch by default. */
  readonly onHide?: (() => void) | null;
  /** The footprint the module's box is kept as while it shows, for the pieces placed clear of it. */
  readonly footprint?: string;
  /** Whether the menu offers to collapse the title (a horizontal banner has no title to collapse). */
  readonly collapsible?: boolean;
  readonly children?: ReactNode;
}

/** Keeps the box of the frame it stands in as a footprint. */
function FrameFootprint({ id }: { id: string }) {
  const footprint = useFootprintRef(id);
  const ref = useCallback((element: HTMLElement | null) => footprint(element?.closest('.plenk-window-frame') ?? null), [footprint]);
  return <span ref={ref} hidden />;
}

type ProfileMenuOwner = Pick<InterfaceProfiles, 'getSnapshot' | 'activeProfile' | 'activateProfile' | 'createProfile' | 'overwriteProfile' | 'deleteProfile' | 'resetProfiles'> & Partial<Pick<InterfaceProfiles, 'combat' | 'makeCombatProfile'>>;

/**
 * The interface profiles in every module's menu: pick one, make a new one of the present
 * arrangement, save the arrangement into the one in force, delete it (never the default), reset all.
 */
export function profileMenuEntry(profiles: ProfileMenuOwner, t: (key: string, ...args: unknown[]) => string): MenuEntry {
  const layout = profiles.getSnapshot();
  const active = profiles.activeProfile();
  return {
    label: t('hud.profiles.menu'),
    icon: 'widget',
    children: [
      ...layout.profiles.map((profile) => ({ label: profile.name, kind: 'radio', checked: profile.id === layout.activeProfileId, onClick: () => profiles.activateProfile(profile.id) }) as MenuEntry),
      { separator: true },
      { label: t('hud.profiles.new'), icon: 'plus', onClick: () => void profiles.createProfile(t('hud.profiles.new_name', layout.profiles.length + 1)) },
      // In a fight without a combat profile, the arrangement may become the one every fight takes.
      ...(profiles.combat && layout.combatProfileId === null && profiles.makeCombatProfile ? [{ label: t('hud.profiles.combat'), icon: 'crossedswords', onClick: () => profiles.makeCombatProfile!() } as MenuEntry] : []),
      { label: t('hud.profiles.save'), icon: 'floppy', ...(active ? { onClick: () => profiles.overwriteProfile(active.id) } : { disabled: true }) },
      { label: t('hud.profiles.delete'), icon: 'trash', tone: 'danger', ...(active && active.id !== 'default' ? { onClick: () => profiles.deleteProfile(active.id) } : { disabled: true }) },
      { label: t('hud.profiles.reset'), icon: 'reset', onClick: () => void profiles.resetProfiles().catch(() => undefined) },
    ],
  };
}

/** Forgets a module's saved place in the store its frame reads, so it comes back to its default place. */
export function useWindowLayoutReset(): (id: string) => void {
  const profiles = useContext(HudProfilesContext);
  return useCallback((id: string) => (profiles?.placements() ?? panelPlacements).reset(id), [profiles]);
}

// The frame's header sizes: a reduced title is a thin strip.
const DEFAULT_HEADER = 24;
const REDUCED_HEADER = 8;

/** One HUD module in its frame, with the shared menu. */
export function HudModule(props: HudModuleProps) {
  const { moduleId, menuTitle, menuItems = [], onHide, footprint, collapsible = true, children, ...frame } = props;
  const t = useHudTexts();
  const profiles = useContext(HudProfilesContext);
  const [visible, setVisible] = useModuleVisible(moduleId);
  // The HUD visibility key hides every module at once: each one hears of it.
  const hudHidden = useSyncExternalStore(
    (listener) => profiles?.subscribe(listener) ?? (() => undefined),
    () => profiles?.isHudInterfaceHidden() ?? false,
    () => false,
  );
  const [reduced, setReduced] = titleReducedPrefs.useWidgetPref(moduleId);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [stripHovered, setStripHovered] = useState(false);
  // A double click on the drag strip brings the module back to its default place: its saved place is
  // forgotten and the frame made again.
  const resetPlace = useWindowLayoutReset();
  const [placeGeneration, setPlaceGeneration] = useState(0);
  const resetModule = () => {
    resetPlace(frame.id);
    setPlaceGeneration((n) => n + 1);
  };
  const hide = onHide === undefined ? () => setVisible(false) : onHide;
  const items: MenuEntry[] = [
    { header: menuTitle },
    { label: t('common.hide_module'), icon: 'eyeSlashedShadowOutline', ...(hide ? { onClick: hide } : { disabled: true }) },
    ...(collapsible ? [{ label: t('common.collapse_module_title'), kind: 'toggle', checked: reduced, keepOpen: true, onClick: () => setReduced(!reduced) } as MenuEntry] : []),
    { separator: true },
    ...menuItems,
    ...(profiles ? [{ separator: true } as MenuEntry, profileMenuEntry(profiles, t)] : []),
  ];
  return (
    <>
      <WindowFrame
        key={placeGeneration}
        {...frame}
        data-name={frame['data-name'] ?? frame.id}
        className={`plenk-hud-module${stripHovered ? ' is-drag-hovered' : ''} ${frame.className ?? ''}`.trim()}
        dragStrip={<ModuleDragStrip vertical={frame.headerStyle === 'vertical'} thickness={reduced ? REDUCED_HEADER : Number(frame.drag_handleHeight ?? DEFAULT_HEADER) || DEFAULT_HEADER} onHover={setStripHovered} onReset={resetModule} />}
        visible={visible && !hudHidden}
        titleReduced={reduced}
        placements={profiles?.placements()}
        onMoreActions={(event) => setMenu({ x: event.clientX, y: event.clientY })}
      >
        {footprint ? <FrameFootprint id={footprint} /> : null}
        {children}
      </WindowFrame>
      {menu && visible ? <ContextMenu x={menu.x} y={menu.y} items={items} onClose={() => setMenu(null)} /> : null}
    </>
  );
}
