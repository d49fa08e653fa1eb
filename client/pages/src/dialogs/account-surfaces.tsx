// The page's side of several accounts playing side by side: the strip of surface tabs, the
// reporting of the page's identity, turn and rights to the shell; beside it the checks of player
// profile requests, the party-leader target rule, the breed of a look's skin, loading skeletons,
// the deferred mount and the map exit arrow.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { FLOATING_LAYER_LEVEL, useCloseRequest, useDismissOnOutsidePointer } from '../kit/index.js';
import { ContractError } from '../handler-kit/frame.js';
import { hudTexts } from '../hud-kit/hud-texts.js';
import { pageDesktop } from '../util/page-desktop.js';

export interface Surface {
  readonly surfaceId: string;
  readonly accountId: string | null;
  readonly characterName: string;
  readonly breed: number;
  readonly level: number;
  readonly hasTurn: boolean;
  readonly focused: boolean;
  readonly active: boolean;
  readonly shortcut: string | null;
}

/** The shell's calls this Part makes through the desktop bridge. */
export interface MultiBridge {
  readonly multi: {
    list(): Promise<readonly Surface[]>;
    ownSurfaceId(): Promise<string>;
    focusSurface(id: string): Promise<unknown>;
    reorderSurfaces(ids: readonly string[]): Promise<unknown>;
    openWindow(accountId: string): Promise<unknown>;
    openLoginWindow(): Promise<unknown>;
    reportIdentity(identity: { accountId: string; characterName: string; breed: number; level: number }): Promise<unknown>;
    notifyTurnStart(): Promise<unknown>;
    notifyTurnEnd(): Promise<unknown>;
    // The shell's surface list notice.
    onStateChanged?(listener: (surfaces: readonly Surface[]) => void): () => void;
  };
  readonly window: { setAdminDevToolsAccess(value: boolean): Promise<unknown> };
}

/** The desktop bridge's account surfaces and window groups, when the page runs in the desktop client. */
export function pageMultiBridge(): MultiBridge | null {
  const desktop = pageDesktop<Partial<MultiBridge>>();
  return desktop?.multi && desktop.window ? (desktop as MultiBridge) : null;
}

export function useAccountSurfaces(bridge: MultiBridge | null): { surfaces: readonly Surface[]; setSurfaces: (s: readonly Surface[]) => void; ownSurfaceId: string | null } {
  const [surfaces, setSurfaces] = useState<readonly Surface[]>([]);
  const [own, setOwn] = useState<string | null>(null);
  useEffect(() => {
    if (!bridge) return;
    let live = true;
    const fail = (op: string) => (error: unknown) => console.warn(`multi-account ${op} failed`, error);
    // The shell may post a notice before the answer to `list` (its identify and the answer cross):
    // once a notice came, the answer is older than what the page holds.
    let noticed = false;
    const off = bridge.multi.onStateChanged?.((list) => {
      noticed = true;
      if (live) setSurfaces(list);
    });
    bridge.multi.ownSurfaceId().then((id) => live && setOwn(id), fail('ownSurfaceId'));
    bridge.multi.list().then((list) => live && !noticed && setSurfaces(list), fail('list'));
    return () => {
      live = false;
      off?.();
    };
  }, [bridge]);
  return { surfaces, setSurfaces, ownSurfaceId: own };
}

/**
 * The account this page's surface was opened for: none for a sign-in surface, outside the shell,
 * or when the shell cannot say. `pending` holds until the shell answered.
 */
export function useOwnSurfaceAccount(bridge: MultiBridge | null): { pending: boolean; accountId: string | null } {
  const [state, setState] = useState<{ pending: boolean; accountId: string | null }>({ pending: bridge !== null, accountId: null });
  useEffect(() => {
    if (!bridge) return;
    let live = true;
    const fail = (op: string) => (error: unknown) => {
      console.warn(`multi-account ${op} failed`, error);
      return null;
    };
    void Promise.all([bridge.multi.ownSurfaceId().catch(fail('ownSurfaceId')), bridge.multi.list().catch(fail('list'))]).then(([own, list]) => {
      if (!live) return;
      // The shell numbers its surfaces; the page compares them as texts.
      const surface = own === null || own === undefined || !Array.isArray(list) ? undefined : list.find((s) => String(s.surfaceId) === String(own));
      const accountId = typeof surface?.accountId === 'string' && surface.accountId !== '' ? surface.accountId : null;
      setState({ pending: false, accountId });
    });
    return () => {
      live = false;
    };
  }, [bridge]);
  return state;
}

/** The page's game accounts as the add menu offers them. */
export function surfaceAccountsOf(accounts: readonly { readonly id: string; readonly [field: string]: unknown }[]): SurfaceAccount[] {
  return accounts.map((a) => ({
    id: a.id,
    username: typeof a.username === 'string' && a.username !== '' ? a.username : a.id,
    lastCharacterName: typeof a.last_character_name === 'string' && a.last_character_name !== '' ? a.last_character_name : typeof a.lastCharacterName === 'string' && a.lastCharacterName !== '' ? a.lastCharacterName : null,
  }));
}

export function surfaceTabStyle(surface: Surface, isOwn: boolean): CSSProperties {
  if (isOwn) return { background: 'rgba(255, 211, 107, 0.25)', cursor: 'default' };
  if (surface.hasTurn) return { background: 'rgba(255, 176, 0, 0.3)', border: '1px solid #ffb000', cursor: 'pointer' };
  return { background: 'rgba(255, 255, 255, 0.06)', cursor: 'pointer' };
}

interface TabDrag {
  readonly id: string;
  readonly x: number;
  moved: boolean;
}

/** How far a press must travel along the strip before it counts as a drag rather than a click. */
const DRAG_THRESHOLD_PX = 6;

/** A surface's state beside its label: its character's level, and a mark while that character has the turn. */
function SurfaceStatus({ surface }: { surface: Surface }) {
  return (
    <span className="plenk-surface-tab-status" data-has-turn={surface.hasTurn || undefined}>
      {surface.level > 0 ? <small> {surface.level}</small> : null}
      {surface.hasTurn ? <span aria-hidden="true"> ⚔</span> : null}
    </span>
  );
}

export interface SurfaceTabProps {
  readonly surface: Surface;
  readonly index: number;
  readonly isOwn: boolean;
  /** The drag in progress along the strip, shared by its tabs. */
  readonly drag: { current: TabDrag | null };
  readonly onPointerDown: (event: ReactPointerEvent<HTMLButtonElement>) => void;
  readonly onClick: () => void;
  readonly registerElement?: (surfaceId: string, element: HTMLButtonElement | null) => void;
}

/** One surface's tab: its label, slot shortcut and status; its own tab highlighted and not clickable. */
export function SurfaceTab({ surface, index, isOwn, drag, onPointerDown, onClick, registerElement }: SurfaceTabProps) {
  return (
    <button
      ref={registerElement ? (element) => registerElement(surface.surfaceId, element) : undefined}
      type="button"
      role="tab"
      aria-selected={isOwn}
      title={hudTexts.text('hud.multi_account.tab_title', index + 1)}
      className="plenk-surface-tab"
      data-has-turn={surface.hasTurn || undefined}
      style={surfaceTabStyle(surface, isOwn)}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => {
        if (drag.current && Math.abs(e.clientX - drag.current.x) > DRAG_THRESHOLD_PX) drag.current.moved = true;
      }}
      onClick={onClick}
    >
      {surface.characterName || surface.accountId || '?'}
      {surface.shortcut ? <small> {surface.shortcut}</small> : null}
      <SurfaceStatus surface={surface} />
    </button>
  );
}

export interface SurfaceAccount {
  readonly id: string;
  readonly username: string;
  readonly lastCharacterName: string | null;
}

const MENU_ITEM: CSSProperties = { padding: '4px 8px', textAlign: 'left', color: '#f3e6c8', background: 'rgba(255, 255, 255, 0.06)', border: 0, borderRadius: 4, font: '13px sans-serif', cursor: 'pointer' };

/** The accounts that may get a surface, then the way to the login screen. */
export function AccountPickerMenu({ accounts, onPick, onLogin }: { accounts: readonly SurfaceAccount[]; onPick: (accountId: string) => void; onLogin: () => void }) {
  return (
    <div role="menu" className="plenk-surface-accounts" style={{ display: 'flex', flexDirection: 'column', gap: 2, padding: 4, minWidth: 160, background: 'rgba(20, 16, 12, 0.92)', border: '1px solid rgba(255, 211, 107, 0.4)', borderRadius: 6 }}>
      {accounts.map((a) => (
        <button key={a.id} type="button" role="menuitem" style={MENU_ITEM} onClick={() => onPick(a.id)}>
          {a.lastCharacterName ? `${a.username}, ${a.lastCharacterName}` : a.username}
        </button>
      ))}
      {accounts.length > 0 ? <hr style={{ width: '100%', margin: '2px 0', border: 0, borderTop: '1px solid rgba(255, 211, 107, 0.25)' }} /> : null}
      <button type="button" role="menuitem" style={MENU_ITEM} onClick={onLogin}>
        {hudTexts.text('hud.multi_account.login_screen')}
      </button>
    </div>
  );
}

/** Tabs of the surfaces: click to focus another, drag to reorder, add one for a saved account. */
export function SurfaceTabStrip({ bridge, accounts = [], showAdd = false }: { bridge: MultiBridge | null; accounts?: readonly SurfaceAccount[]; showAdd?: boolean }) {
  const { surfaces, setSurfaces, ownSurfaceId } = useAccountSurfaces(bridge);
  const drag = useRef<TabDrag | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef(new Map<string, HTMLButtonElement>());
  const shown = useRef(surfaces);
  shown.current = surfaces;
  const menu = useRef<HTMLDivElement>(null);
  const [menuAt, setMenuAt] = useState<{ top: number; right: number } | null>(null);
  const menuOpen = menuAt !== null;
  const closeMenu = useCallback(() => setMenuAt(null), []);
  // Open, the menu stands over the map: a press anywhere else, or the close key, puts it away.
  useDismissOnOutsidePointer(strip, closeMenu, { enabled: menuOpen, extraRefs: [menu] });
  useCloseRequest(menuOpen, closeMenu);
  const toggleMenu = (button: HTMLElement) => {
    const r = button.getBoundingClientRect();
    setMenuAt((at) => (at ? null : { top: r.bottom + 4, right: Math.max(0, window.innerWidth - r.right) }));
  };
  // The drop lands on the tab under the pointer when it is let go, wherever the press began.
  useEffect(() => {
    if (!bridge) return;
    const release = (e: PointerEvent) => {
      const d = drag.current;
      if (!d?.moved) return;
      const target = [...tabs.current].find(([, element]) => {
        const r = element.getBoundingClientRect();
        return e.clientX >= r.left && e.clientX <= r.right;
      })?.[0];
      if (!target || target === d.id) return;
      const now = shown.current;
      const moving = now.find((s) => s.surfaceId === d.id);
      if (!moving) return;
      const order = now.filter((s) => s.surfaceId !== d.id);
      order.splice(order.findIndex((s) => s.surfaceId === target), 0, moving);
      setSurfaces(order);
      void bridge.multi.reorderSurfaces(order.map((s) => s.surfaceId)).catch((error: unknown) => console.warn('multi-account reorderSurfaces failed', error));
    };
    document.addEventListener('pointerup', release);
    return () => document.removeEventListener('pointerup', release);
  }, [bridge, setSurfaces]);
  if (!bridge || (surfaces.length < 2 && !showAdd)) return null;
  const free = accounts.filter((a) => !surfaces.some((s) => s.accountId === a.id));
  const registerElement = (surfaceId: string, element: HTMLButtonElement | null) => {
    if (element) tabs.current.set(surfaceId, element);
    else tabs.current.delete(surfaceId);
  };
  return (
    <div ref={strip} className="plenk-surface-tabs" role="tablist" style={{ position: 'relative', display: 'flex', gap: 4 }}>
      {surfaces.length >= 2
        ? surfaces.map((s, i) => {
            const isOwn = s.surfaceId === ownSurfaceId;
            return (
              <SurfaceTab
                key={s.surfaceId}
                surface={s}
                index={i}
                isOwn={isOwn}
                drag={drag}
                registerElement={registerElement}
                onPointerDown={(e) => (drag.current = { id: s.surfaceId, x: e.clientX, moved: false })}
                onClick={() => {
                  const moved = drag.current?.moved === true;
                  drag.current = null;
                  if (!isOwn && !moved) void bridge.multi.focusSurface(s.surfaceId).catch((e: unknown) => console.warn('multi-account focusSurface failed', e));
                }}
              />
            );
          })
        : null}
      {showAdd ? (
        <>
          <button type="button" className="plenk-surface-add" aria-expanded={menuOpen} onClick={(e) => toggleMenu(e.currentTarget)}>
            +
          </button>
          {/* Above every HUD piece it drops over (the shortcut bar under the top band among them). */}
          {menuAt && typeof document !== 'undefined'
            ? createPortal(
                <div ref={menu} style={{ position: 'fixed', top: menuAt.top, right: menuAt.right, zIndex: FLOATING_LAYER_LEVEL }}>
                  <AccountPickerMenu
                    accounts={free}
                    onPick={(accountId) => {
                      closeMenu();
                      void bridge.multi.openWindow(accountId).catch((e: unknown) => console.warn('multi-account openWindow failed', e));
                    }}
                    onLogin={() => {
                      closeMenu();
                      void bridge.multi.openLoginWindow().catch((e: unknown) => console.warn('multi-account openLoginWindow failed', e));
                    }}
                  />
                </div>,
                document.body,
              )
            : null}
        </>
      ) : null}
    </div>
  );
}

interface IdentitySources {
  readonly player: { getSnapshot(): { readonly hasRights?: unknown; readonly selectedCharacterId: unknown; readonly characters: readonly { readonly id: unknown; readonly name: string; readonly level: number; readonly breed: number }[] }; onChange(listener: () => void): () => void };
  readonly accountId: () => string | null;
  readonly turn?: { active(): boolean; onChange(listener: () => void): () => void };
}

let reporting: (() => void) | null = null;

/**
 * Reports the page's rights, identity and fight turn to the shell, once per page. The rights are
 * the player store's own `hasRights`; the shell decides on the developer tools with its policy.
 */
export function installDesktopIdentityReporting(bridge: MultiBridge | null, sources: IdentitySources): () => void {
  if (!bridge || reporting) return reporting ?? (() => undefined);
  const log = (name: string) => (error: unknown) => console.warn(`[Plenk] ${name} failed`, error);
  let rights: boolean | null = null;
  let identity = '';
  let turn = false;
  const onPlayer = () => {
    const state = sources.player.getSnapshot();
    const has = state.hasRights === true;
    if (has !== rights) {
      rights = has;
      void bridge.window.setAdminDevToolsAccess(has).catch(log('window.setAdminDevToolsAccess'));
    }
    const accountId = sources.accountId();
    const selected = state.characters.find((c) => String(c.id) === String(state.selectedCharacterId ?? ''));
    if (!selected || !accountId) return;
    const key = JSON.stringify([accountId, selected.name, selected.level, selected.breed]);
    if (key === identity) return;
    identity = key;
    void bridge.multi.reportIdentity({ accountId, characterName: selected.name, breed: selected.breed, level: selected.level }).catch(log('multi.reportIdentity'));
  };
  const onTurn = () => {
    const active = sources.turn?.active() === true;
    if (active === turn) return;
    turn = active;
    void (active ? bridge.multi.notifyTurnStart().catch(log('multi.notifyTurnStart')) : bridge.multi.notifyTurnEnd().catch(log('multi.notifyTurnEnd')));
  };
  onPlayer();
  const offs = [sources.player.onChange(onPlayer), sources.turn?.onChange(onTurn) ?? (() => undefined)];
  reporting = () => {
    offs.forEach((off) => off());
    reporting = null;
  };
  return reporting;
}

/** The protocol's longest character name. */
export const CHARACTER_NAME_LIMIT = 20;
const UINT64_MAX = 2n ** 64n - 1n;

export interface PlayerProfileTarget {
  readonly accountId: number;
  readonly characterId: bigint;
  readonly characterName: string;
}

export function validatePlayerProfileTarget(target: { accountId: unknown; characterId: unknown; characterName: unknown }): PlayerProfileTarget {
  const { accountId } = target;
  if (typeof accountId !== 'number' || !Number.isSafeInteger(accountId) || accountId < 0 || accountId > 2 ** 31 - 1) throw new ContractError('Player profile accountId must fit a non-negative int32', { accountId });
  let characterId: bigint | null = null;
  try {
    const raw = target.characterId;
    if (typeof raw === 'bigint') characterId = raw;
    else if (typeof raw === 'number' && Number.isSafeInteger(raw)) characterId = BigInt(raw);
    else if (typeof raw === 'string' && /^\d{1,20}$/.test(raw)) characterId = BigInt(raw);
  } catch {
    characterId = null;
  }
  if (characterId === null || characterId < 0n || characterId > UINT64_MAX) throw new ContractError('Player profile characterId must fit an unsigned 64-bit integer', { characterId: target.characterId });
  const characterName = typeof target.characterName === 'string' ? target.characterName.trim() : '';
  if (characterName.length > CHARACTER_NAME_LIMIT) throw new ContractError('Player profile characterName exceeds the protocol limit', { characterNameLength: characterName.length, maxLength: CHARACTER_NAME_LIMIT });
  if (accountId === 0 && characterId === 0n && characterName === '') throw new ContractError('Player profile target requires an account id, character id, or character name');
  return { accountId, characterId, characterName };
}

export const CARD_BACKGROUND_RANGE = { min: 0, max: 64 } as const;
/** The profile's own views: general, equipment and ranking; server mods add tabs of further view ids. */
export const PROFILE_VIEW_IDS: readonly number[] = [0, 1, 2];
export const GENERAL_VIEW = 0;

const validIdList = (v: unknown): v is readonly number[] => Array.isArray(v) && v.every((id) => Number.isSafeInteger(id) && id >= 0) && new Set(v).size === v.length;

export interface PlayerProfileSettings {
  readonly publicProfileEnabled: boolean;
  readonly backgroundId: number;
  readonly displayedJobIds: readonly number[];
  readonly enabledViewIds: readonly number[];
}

/** The settings a profile's owner saves, checked against its jobs and the views the card knows (its own and the mods' tabs). */
export function validatePlayerProfileSettings(settings: PlayerProfileSettings, completeJobIds: readonly number[], modViewIds: readonly number[] = []): PlayerProfileSettings {
  const { backgroundId } = settings;
  if (!Number.isInteger(backgroundId) || backgroundId < CARD_BACKGROUND_RANGE.min || backgroundId > CARD_BACKGROUND_RANGE.max) throw new ContractError('Player profile background id is outside the CardBackground contract', { backgroundId });
  const jobs = settings.displayedJobIds;
  if (Array.isArray(jobs) && jobs.length > 5) throw new ContractError('Player profile exposes more than five displayed jobs', { count: jobs.length });
  if (!validIdList(jobs)) throw new ContractError('Player profile displayed job is absent from the complete job list', { jobId: jobs });
  const known = new Set(completeJobIds);
  for (const jobId of jobs) if (jobId <= 0 || !known.has(jobId)) throw new ContractError('Player profile displayed job is absent from the complete job list', { jobId });
  const views = settings.enabledViewIds;
  if (!validIdList(views)) throw new ContractError('Player profile contains an unknown enabled view id', { viewId: views });
  const knownViews = new Set([...PROFILE_VIEW_IDS, ...modViewIds]);
  for (const viewId of views) if (!knownViews.has(viewId)) throw new ContractError('Player profile contains an unknown enabled view id', { viewId });
  if (!views.includes(GENERAL_VIEW)) throw new ContractError('Player profile settings must keep the general view enabled');
  return { publicProfileEnabled: settings.publicProfileEnabled === true, backgroundId, displayedJobIds: [...jobs], enabledViewIds: [...views] };
}

export interface PartyContext {
  readonly selfCharacterId: number;
  readonly ownerCharacterId: number;
  readonly partyId: number;
  readonly partyLeaderId: number;
  readonly targetCharacterId: number;
  readonly targetName: string;
  readonly partyMembers: ReadonlyMap<number, { readonly id: number; readonly name: string; readonly isMember: boolean }>;
}

const validCharacter = (id: number) => Number.isSafeInteger(id) && id > 0;

/** The party member a leader may act on, by id or by name; never the leader. */
export function leaderPartyTarget(c: PartyContext): number | null {
  if (!validCharacter(c.selfCharacterId) || c.ownerCharacterId !== c.selfCharacterId || !validCharacter(c.partyId) || c.partyLeaderId !== c.selfCharacterId) return null;
  const name = c.targetName.trim();
  const target = validCharacter(c.targetCharacterId) ? c.partyMembers.get(c.targetCharacterId) : [...c.partyMembers.values()].find((m) => name !== '' && m.name === name);
  if (!target || !target.isMember || target.id === c.selfCharacterId || !validCharacter(target.id)) return null;
  return target.id;
}

const DIRECT_SKINS: ReadonlyMap<number, { breed: number; sex: 0 | 1 }> = new Map();
let skinMap: Map<number, { breed: number; sex: 0 | 1 }> | null = null;

/** The class and sex of a look's first skin, from the breeds' looks; null until breed data exists. */
export function breedOfLookSkin(skinId: number, breeds: () => readonly { id: number; maleLook: string; femaleLook: string }[] | null): { breed: number; sex: 0 | 1 } | null {
  const direct = DIRECT_SKINS.get(skinId);
  if (direct) return direct;
  if (!skinMap) {
    const list = breeds();
    if (!list) return null;
    const built = new Map<number, { breed: number; sex: 0 | 1 }>();
    for (const breed of list) {
      for (const [look, sex] of [[breed.maleLook, 0], [breed.femaleLook, 1]] as const) {
        const skin = Number(/\|(\d+)/.exec(look)?.[1]);
        if (Number.isFinite(skin)) built.set(skin, { breed: breed.id, sex });
      }
    }
    if (built.size === 0) return null;
    skinMap = built;
  }
  return skinMap.get(skinId) ?? null;
}

/** Forgets the skin map, for a new game data source. */
export function resetBreedSkins(): void {
  skinMap = null;
}

// The loading skeletons serve the HUD's placeholders too: they live with them.
export { LoadingSkeleton, SkeletonStack } from '../hud-kit/small-pieces.js';

/** False until one display frame and a zero-delay timer passed (or 120 ms), while enabled. */
export function useDeferredMount(enabled = true): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!enabled) {
      setReady(false);
      return;
    }
    let frame = 0;
    let zero: ReturnType<typeof setTimeout> | undefined;
    const done = () => setReady(true);
    const fallback = setTimeout(done, 120);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (zero = setTimeout(done, 0)));
    return () => {
      clearTimeout(fallback);
      if (zero !== undefined) clearTimeout(zero);
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, [enabled]);
  return enabled && ready;
}

const DIRECTION_ANGLES: Readonly<Record<string, number>> = { top: -90, right: 0, bottom: 90, left: 180 };

export function ExitArrow({ direction, x, y }: { direction?: string | null; x?: number; y?: number }) {
  if (!direction || x === undefined || y === undefined || DIRECTION_ANGLES[direction] === undefined) return null;
  return (
    <svg className="plenk-exit-arrow" width={40} height={40} viewBox="-20 -20 40 40" style={{ position: 'absolute', left: x - 20, top: y - 20, pointerEvents: 'none' }} aria-hidden="true">
      <g transform={`rotate(${DIRECTION_ANGLES[direction]})`}>
        {[-6, 4].map((dx) => (
          <g key={dx}>
            <path d={`M${dx - 4} -8 L${dx + 4} 0 L${dx - 4} 8`} fill="none" stroke="#000" strokeWidth={5} strokeLinecap="round" />
            <path d={`M${dx - 4} -8 L${dx + 4} 0 L${dx - 4} 8`} fill="none" stroke="#ffd36b" strokeWidth={3} strokeLinecap="round" />
          </g>
        ))}
      </g>
    </svg>
  );
}
