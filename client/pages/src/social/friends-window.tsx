// The friends window (its frame, tabs, sections and player lines), the add-contact dialog, and the
// confirmation asked before a friend request is sent by name.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow } from '../kit/windows.js';
import { TabGroup } from '../kit/lists.js';
import { Button } from '../kit/widgets.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../screens/index.js';
import { onUi } from '../hud/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud/banner-menu.js';
import type { SocialListState, SocialListStore } from './social-lists.js';

const ROWS: readonly (readonly [key: string, fr: string, en: string])[] = [
  ['scene.friends.title', 'Amis', 'Friends'],
  ['scene.friends.kelmor_friends', 'Amie Kelmor', 'Kelmor friends'],
  ['scene.friends.ingame_contacts', 'Contacts en jeu', 'In-game contacts'],
  ['scene.friends.blocked_contacts', 'Bloqués', 'Blocked'],
  ['scene.friends.add_contact', 'Ajouter un contact', 'Add a contact'],
  ['scene.friends.empty_contacts', 'Aucun contact.', 'No contact.'],
  ['scene.friends.empty_blocked', 'Personne n’est bloqué.', 'Nobody is blocked.'],
  ['scene.add_friend.account_or_character', 'Nom de compte ou de personnage', 'Account or character name'],
  ['scene.add_friend.nickname', 'Pseudo', 'Nickname'],
  ['social.add_friend_confirm.title', 'Ajouter un ami', 'Add a friend'],
  ['social.add_friend_confirm.message', 'Envoyer une demande d’ami à {0} ?', 'Send a friend request to {0}?'],
  ['common.show_actions', 'Afficher les actions', 'Show actions'],
  ['common.cancel', 'Annuler', 'Cancel'],
  ['common.confirm', 'Confirmer', 'Confirm'],
  ['common.yes', 'Oui', 'Yes'],
  ['common.no', 'Non', 'No'],
];

export const socialTexts = new UiTextCatalogue(textRows(ROWS), localeRuntime);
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

/** An account name split at its last "#" into nickname and tag. */
export function splitAccountName(name: string): { nickname: string; tag: string } {
  const at = name.lastIndexOf('#');
  return at > 0 ? { nickname: name.slice(0, at), tag: name.slice(at + 1) } : { nickname: name, tag: '' };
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
        style={{ cursor: onActions ? 'pointer' : undefined, color: colour }}
      >
        <span data-name="lbl_morvoAccountName" style={{ fontSize: 18 }}>{nickname}</span>
        {tag ? <span data-name="lbl_morvoAccountTag" style={{ fontSize: 16, opacity: 0.7 }}>#{tag}</span> : null}
        {line.playerName ? <span> ({line.playerName})</span> : null}
      </span>
    </div>
  );
}

export function SocialSection({ title, emptyKey, lines, name, onActions }: { title: string; emptyKey: string; lines: readonly SocialLine[]; name: string; onActions?: (line: SocialLine, event: React.MouseEvent) => void }) {
  const t = useSocialTexts();
  const [open, setOpen] = useState(true);
  return (
    <section data-name={name}>
      <button type="button" data-name={`${name}_toggle`} onClick={() => setOpen(!open)} aria-expanded={open}>
        {title}
      </button>
      {open ? (
        lines.length === 0 ? (
          <em data-name={`${name}_empty`}>{t(emptyKey)}</em>
        ) : (
          <div data-name={`${name}_list`}>
            {lines.map((line) => (
              <SocialPlayerLine key={line.accountId} line={line} onActions={onActions} />
            ))}
          </div>
        )
      ) : null}
    </section>
  );
}

export function FriendsWindow({ tab, onTab, contacts, blocked, onClose, onActions, kelmor }: {
  tab: FriendTabId;
  onTab: (tab: FriendTabId) => void;
  contacts: readonly SocialLine[];
  blocked: readonly SocialLine[];
  onClose: () => void;
  onActions?: (line: SocialLine, event: React.MouseEvent) => void;
  /** The first tab's content, the owner's. */
  kelmor?: ReactNode;
}) {
  const t = useSocialTexts();
  return (
    <GameWindow id="FriendsUI" title={t('scene.friends.title')} icon="morvo3/menuIcons/social.png" width={1250} height={930} headerStyle="primary" onClose={onClose}>
      <div data-name="ctr_friends">
        <div data-name="ctr_header">
          <TabGroup id="tabs_group" size="medium" tabs={FRIEND_TABS.map((tab) => ({ id: tab.id, label: t(tab.labelKey) }))} selectedId={tab} onSelect={(id) => onTab(id as FriendTabId)} />
        </div>
        <div data-name="ctr_content" style={{ minHeight: 200 }}>
          {tab === 'kelmor' ? kelmor ?? null : null}
          {tab === 'ingame' ? <SocialSection name="ingameContacts" title={t('scene.friends.ingame_contacts')} emptyKey="scene.friends.empty_contacts" lines={contacts} onActions={onActions} /> : null}
          {tab === 'blocked' ? <SocialSection name="blockedContacts" title={t('scene.friends.blocked_contacts')} emptyKey="scene.friends.empty_blocked" lines={blocked} onActions={onActions} /> : null}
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
    <GameWindow id="AddFriend" title={t('scene.friends.add_contact')} width={420} headerStyle="primary" onClose={onClose}>
      <div data-name="CharacterOrAccountTxt">{t('scene.add_friend.account_or_character')}</div>
      <input
        data-name="pseudoInputField"
        placeholder={t('scene.add_friend.nickname')}
        value={name}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      />
      <div data-name="footer" style={{ display: 'flex', gap: 6 }}>
        <Button id="btn_cancel" mainStyle="secondary" onClick={onClose}>{t('common.cancel')}</Button>
        <Button id="btn_validate" mainStyle="primary" disabled={blank} onClick={submit}>{t('common.confirm')}</Button>
      </div>
    </GameWindow>
  );
}

export const ADD_FRIEND_CONFIRM_EVENT = 'open-add-friend-confirm';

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

/** The lines of some of the world's account lists, by their "nickname#tag" (the lists keep no presence). */
export function socialLinesOf(state: SocialListState | null, kinds: readonly ('friend' | 'contact' | 'blocked')[]): SocialLine[] {
  if (!state) return [];
  const seen = new Set<number>();
  const lines: SocialLine[] = [];
  for (const kind of kinds) {
    for (const [accountName, accountId] of state.lists[kind].tags) {
      if (seen.has(accountId)) continue;
      seen.add(accountId);
      lines.push({ accountId, accountName, online: false });
    }
  }
  return lines.sort((a, b) => a.accountName.localeCompare(b.accountName, 'fr'));
}

/** The friends window over the world's account lists, opened by the banner's social entry or its key. */
export function FriendsWindowHost({ lists }: { lists: SocialListStore | null }) {
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState<FriendTabId>('ingame');
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === FRIENDS_WINDOW_ACTION && setOpen((was) => !was)), []);
  const state = useSyncExternalStore(lists?.onChange ?? noChange, lists ? lists.getSnapshot : () => NO_LISTS);
  if (!open) return null;
  return <FriendsWindow tab={tab} onTab={setTab} contacts={socialLinesOf(state, ['friend', 'contact'])} blocked={socialLinesOf(state, ['blocked'])} onClose={() => setOpen(false)} />;
}
