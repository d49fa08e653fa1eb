// The friends window (its frame, tabs, sections and player lines), the add-contact dialog, and the
// confirmation asked before a friend request is sent by name.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, KitWindow } from '../kit/windows.js';
import { OverlayLayer } from '../kit/layers.js';
import { TabGroup } from '../kit/lists.js';
import { Button } from '../kit/widgets.js';
import { ContextMenu, type MenuEntry } from '../kit/index.js';
import { socialTexts, splitAccountName } from './friends-texts.js';
import { shownName, useTexts } from '../texts/index.js';
import { OPEN_ACTOR_MENU_BY_NAME, OPEN_ADD_FRIEND_CONFIRM, OPEN_SOCIAL_PANEL, emitUi, onUi } from '../hud-kit/ui-events.js';
import { pageFriends, type PageFriendsSource } from '../stores/page-friends.js';
import type { FriendRecord } from './social-store.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';

export { socialTexts, splitAccountName } from './friends-texts.js';
import type { SocialListState, SocialListStore } from './social-lists.js';

const useSocialTexts = () => useTexts(socialTexts);

export const FRIEND_TABS = [
  { id: 'kelmor', labelKey: 'scene.friends.kelmor_friends' },
  { id: 'ingame', labelKey: 'scene.friends.ingame_contacts' },
  { id: 'blocked', labelKey: 'scene.friends.blocked_contacts' },
] as const;

export type FriendTabId = (typeof FRIEND_TABS)[number]['id'];

export interface SocialLine {
  readonly accountId: number;
  /** "nickname#tag". */
  readonly accountName: string;
  readonly playerName?: string | null;
  readonly online: boolean;
}

export function SocialPlayerLine({ line, onActions }: { line: SocialLine; onActions?: (line: SocialLine, event: React.MouseEvent) => void }) {
  const t = useSocialTexts();
  const { nickname, tag } = splitAccountName(line.accountName);
  const colour = line.online ? '#f0e6d2' : '#8a8578';
  return (
    <div data-name="ctr_socialPlayerLine" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name="onlineDot" style={{ width: 8, height: 8, borderRadius: 4, background: line.online ? '#6fcf4a' : '#555' }} />
      <span
        data-name="ctr_nameMorvo"
        title={onActions ? t('common.show_actions') : undefined}
        onClick={onActions ? (event) => onActions(line, event) : undefined}
        onContextMenu={
          onActions
            ? (event) => {
                // The game's menu, not the browser's.
                event.preventDefault();
                onActions(line, event);
              }
            : undefined
        }
        style={{ cursor: onActions ? 'pointer' : undefined, color: colour }}
      >
        <span data-name="lbl_morvoAccountName" style={{ fontSize: 18 }}>{shownName(nickname)}</span>
        {tag ? <span data-name="lbl_morvoAccountTag" style={{ fontSize: 16, opacity: 0.7 }}>#{tag}</span> : null}
        {line.playerName ? <span> ({shownName(line.playerName)})</span> : null}
      </span>
    </div>
  );
}

export function SocialSection({ title, emptyKey, lines, name, onActions, actionable = () => true }: { title: string; emptyKey: string; lines: readonly SocialLine[]; name: string; onActions?: (line: SocialLine, event: React.MouseEvent) => void; actionable?: (line: SocialLine) => boolean }) {
  const t = useSocialTexts();
  const [open, setOpen] = useState(true);
  return (
    <section data-name={name}>
      <button type="button" data-name={`${name}_toggle`} onClick={() => setOpen(!open)} aria-expanded={open} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 12px', margin: '4px 0 8px', borderRadius: 4 }}>
        <span aria-hidden="true">{open ? '▾' : '▸'}</span>
        {title} ({lines.length})
      </button>
      {open ? (
        lines.length === 0 ? (
          // On its own line under the section's button.
          <em data-name={`${name}_empty`} style={{ display: 'block' }}>{t(emptyKey)}</em>
        ) : (
          <div data-name={`${name}_list`}>
            {lines.map((line) => (
              <SocialPlayerLine key={line.accountId} line={line} {...(onActions && actionable(line) ? { onActions } : {})} />
            ))}
          </div>
        )
      ) : null}
    </section>
  );
}

export function FriendsWindow({ tab, onTab, contacts, blocked, onClose, onActions, actionable, onAddContact, kelmor }: {
  tab: FriendTabId;
  onTab: (tab: FriendTabId) => void;
  contacts: readonly SocialLine[];
  blocked: readonly SocialLine[];
  onClose: () => void;
  onActions?: (line: SocialLine, event: React.MouseEvent) => void;
  /** The lines that have actions (all when not given): the others are not offered as clickable. */
  actionable?: (line: SocialLine) => boolean;
  /** Opens the add-contact dialog; no button without it. */
  onAddContact?: () => void;
  /** The first tab's content, the owner's. */
  kelmor?: ReactNode;
}) {
  const t = useSocialTexts();
  return (
    <GameWindow id="FriendsUI" shortcutAction="openSocial" title={t('scene.friends.title')} icon="morvo3/menuIcons/social.png" width={1250} height={930} headerStyle="primary" onClose={onClose}>
      <div data-name="ctr_friends">
        <div data-name="ctr_header" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <TabGroup id="tabs_group" size="medium" tabs={FRIEND_TABS.map((tab) => ({ id: tab.id, label: t(tab.labelKey) }))} selectedId={tab} onSelect={(id) => onTab(id as FriendTabId)} />
          {onAddContact ? (
            // Kept in place, unseen, on the other tabs: the tabs do not move when the tab changes.
            <span style={{ visibility: tab === 'ingame' ? 'visible' : 'hidden' }} aria-hidden={tab === 'ingame' ? undefined : true}>
              <Button id="btn_addContact" mainStyle="secondary" icon="plus" onClick={onAddContact}>
                {t('scene.friends.add_contact')}
              </Button>
            </span>
          ) : null}
        </div>
        <div data-name="ctr_content" style={{ minHeight: 200 }}>
          {tab === 'kelmor' ? kelmor ?? null : null}
          {tab === 'ingame' ? <SocialSection name="ingameContacts" title={t('scene.friends.ingame_contacts')} emptyKey="scene.friends.empty_contacts" lines={contacts} onActions={onActions} {...(actionable ? { actionable } : {})} /> : null}
          {tab === 'blocked' ? <SocialSection name="blockedContacts" title={t('scene.friends.blocked_contacts')} emptyKey="scene.friends.empty_blocked" lines={blocked} onActions={onActions} {...(actionable ? { actionable } : {})} /> : null}
        </div>
      </div>
    </GameWindow>
  );
}

export function AddFriendDialog({ onSubmit, onClose }: { onSubmit: (name: string) => void; onClose: () => void }) {
  const t = useSocialTexts();
  const [name, setName] = useState('');
  const blank = name.trim() === '';
  const submit = () => {
    if (!blank) onSubmit(name.trim());
  };
  return (
    // Modal: the page below waits for the name; the window stays where it opens.
    <OverlayLayer id="AddFriendDialog" modal zIndex={10300} backdrop="rgba(0, 0, 0, 0.5)" onBackdropClick={onClose} onClose={onClose} initialFocusSelector="[data-name=pseudoInputField]">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="AddFriend" data-name="AddFriend" title={t('scene.friends.add_contact')} headerStyle="primary" isMovable={false} hasShadow onClose={onClose} style={{ width: 420, position: 'relative', pointerEvents: 'auto' }}>
          <div className="plenk-window-body">
      <div data-name="CharacterOrAccountTxt">{t('scene.add_friend.account_or_character')}</div>
      <input
        data-name="pseudoInputField"
        placeholder={t('scene.add_friend.nickname')}
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // The key ends here: the button that gets the focus back must not take it as a click.
          event.preventDefault();
          submit();
        }}
        style={{ display: 'block', width: '100%', boxSizing: 'border-box', margin: '6px 0 10px' }}
      />
      <div data-name="footer" style={{ display: 'flex', gap: 6, justifyContent: 'flex-end' }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('common.cancel')}</Button>
        <Button id="btn_validate" mainStyle="primary" disabled={blank} onClick={submit}>{t('common.confirm')}</Button>
      </div>
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

export const ADD_FRIEND_CONFIRM_EVENT = OPEN_ADD_FRIEND_CONFIRM;

/** The friend request by character name, as the world's add request carries it. */
export function friendRequestByName(send: (name: string, payload: Record<string, unknown>) => Promise<unknown>, name: string): Promise<unknown> {
  return send('FriendAddRequestMessage', { target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } } });
}

/** Asks before a friend request by name: opened by the interface event, a second event replaces the name. */
export function AddFriendConfirmation({ send }: { send: (name: string, payload: Record<string, unknown>) => Promise<unknown> }) {
  const t = useSocialTexts();
  const [name, setName] = useState<string | null>(null);
  useEffect(
    () =>
      onUi(ADD_FRIEND_CONFIRM_EVENT, (payload) => {
        const asked = typeof payload.name === 'string' ? payload.name.trim() : '';
        if (asked !== '') setName(asked);
      }),
    [],
  );
  if (name === null) return null;
  return (
    <GameWindow id="AddFriendConfirm" title={t('social.add_friend_confirm.title')} width={420} onClose={() => setName(null)}>
      <p data-name="lbl_message">{t('social.add_friend_confirm.message', name)}</p>
      <div style={{ display: 'flex', gap: 6 }}>
        <Button id="btn_no" mainStyle="secondary" onClick={() => setName(null)}>{t('common.no')}</Button>
        <Button
          id="btn_yes"
          mainStyle="primary"
          onClick={() => {
            void friendRequestByName(send, name);
            setName(null);
          }}
        >
          {t('common.yes')}
        </Button>
      </div>
    </GameWindow>
  );
}

/** The banner entry and key that open and close the friends window. */
export const FRIENDS_WINDOW_ACTION = 'OpenSocial';

const NO_LISTS: SocialListState | null = null;
const noChange = (): (() => void) => () => undefined;

/**
 * The contacts the world gives (its friend list with each friend's presence, then the other
 * contacts of the account lists), and the blocked accounts, by their "nickname#tag".
 */
export function socialLinesOf(state: SocialListState | null, kinds: readonly ('friend' | 'contact' | 'blocked')[], friends: readonly FriendRecord[] = []): SocialLine[] {
  const seen = new Set<number>();
  const lines: SocialLine[] = [];
  if (kinds.includes('friend')) {
    for (const friend of friends) {
      if (seen.has(friend.accountId)) continue;
      seen.add(friend.accountId);
      lines.push({ accountId: friend.accountId, accountName: friend.accountName, playerName: friend.playerName, online: friend.online === true });
    }
  }
  for (const kind of kinds) {
    const list = state?.lists[kind];
    for (const [key, accountId] of list?.tags ?? []) {
      if (seen.has(accountId)) continue;
      seen.add(accountId);
      lines.push({ accountId, accountName: list?.names?.get(key) ?? key, online: false });
    }
  }
  // Those in game first, then by name.
  return lines.sort((a, b) => Number(b.online) - Number(a.online) || a.accountName.localeCompare(b.accountName, 'fr'));
}

/**
 * The menu of a listed account whose player is not in game: a friend leaves the friends by his
 * account, a blocked account is unblocked; a contact has no entry of its own (none is sent by
 * account for it).
 */
export function accountMenuItems(line: SocialLine, state: SocialListState | null, send: (name: string, payload: Record<string, unknown>) => Promise<unknown>, tab: FriendTabId, t: (key: string) => string = socialTexts.text): MenuEntry[] {
  const id = line.accountId;
  if (!state || !Number.isSafeInteger(id) || id <= 0 || id > 0x7fff_ffff) return [];
  const failed = (what: string) => (error: unknown) => console.warn(`[Plenk] ${what} failed`, error);
  const items: MenuEntry[] = [{ header: line.accountName }];
  // Each tab offers what its list is about: the blocked tab unblocks, the contacts tab removes a friend.
  if (tab !== 'blocked' && state.lists.friend.ids.has(id)) items.push({ label: t('scene.friends.remove_friend'), onClick: () => void send('FriendDeleteRequestMessage', { accountId: id }).catch(failed('friend removal')) });
  if (tab === 'blocked' && state.lists.blocked.ids.has(id)) items.push({ label: t('scene.friends.unblock'), onClick: () => void send('IgnoredDeleteRequestMessage', { accountId: id, session: false }).catch(failed('unblock')) });
  return items.length > 1 ? items : [];
}

/**
 * The friends window over the world's lists, opened by the banner's social entry or its key: it
 * asks the world for them as the game starts and as it opens; a contact in game opens his player
 * menu; contacts are added by name.
 */
export function FriendsWindowHost({ lists, send, friends = pageFriends }: { lists: SocialListStore | null; send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>; friends?: PageFriendsSource }) {
  const t = useSocialTexts();
  const [open, setOpen] = useState(false);
  const [adding, setAdding] = useState(false);
  const [tab, setTab] = useState<FriendTabId>('ingame');
  const [menu, setMenu] = useState<{ x: number; y: number; items: MenuEntry[] } | null>(null);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === FRIENDS_WINDOW_ACTION && setOpen((was) => !was)), []);
  const state = useSyncExternalStore(lists?.onChange ?? noChange, lists ? lists.getSnapshot : () => NO_LISTS);
  const records = useSyncExternalStore(friends.onChange, friends.friends);
  const sendRef = useRef(send);
  sendRef.current = send;
  // The lists as the game starts (the player menu reads them), then fresh at each opening.
  useEffect(() => {
    for (const name of ['FriendsGetListMessage', 'AcquaintancesGetListMessage', 'IgnoredGetListMessage']) void sendRef.current?.(name, {}).catch((error: unknown) => console.warn(`[Plenk] ${name} failed`, error));
  }, [open, send]);
  if (!open) return null;
  const actions = (line: SocialLine, event: React.MouseEvent) => {
    if (line.playerName) return emitUi(OPEN_ACTOR_MENU_BY_NAME, { name: line.playerName, accountId: line.accountId, x: event.clientX, y: event.clientY });
    // An account away from the game has the entries its account alone allows.
    const items = send ? accountMenuItems(line, state, send, tab, t) : [];
    if (items.length > 0) setMenu({ x: event.clientX, y: event.clientY, items });
  };
  return (
    <>
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
      <FriendsWindow
        tab={tab}
        onTab={setTab}
        contacts={socialLinesOf(state, ['friend', 'contact'], records)}
        blocked={socialLinesOf(state, ['blocked'])}
        onClose={() => setOpen(false)}
        onActions={actions}
        actionable={(line) => !!line.playerName || (!!send && accountMenuItems(line, state, send, tab).length > 0)}
        {...(send ? { onAddContact: () => setAdding(true) } : {})}
        kelmor={
          <>
            <p data-name="lbl_kelmorFriends" style={{ maxWidth: 640, lineHeight: 1.4 }}>{t('scene.friends.kelmor_info')}</p>
            <Button id="btn_openSocial" mainStyle="secondary" onClick={() => emitUi(OPEN_SOCIAL_PANEL)}>{t('scene.friends.open_social')}</Button>
          </>
        }
      />
      {adding && send ? (
        <AddFriendDialog
          onClose={() => setAdding(false)}
          onSubmit={(name) => {
            void friendRequestByName(send, name).catch((error: unknown) => console.warn('[Plenk] friend request failed', error));
            setAdding(false);
          }}
        />
      ) : null}
    </>
  );
}
