// The account-level social panel (friends by presence, conversations, requests, one conversation
// at a time) and the social dock that opens it. Everything shown is the service's text, drawn as
// text; the panel only calls the store and the client.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, ContextMenu, GameWindow, Icon, TabGroup, type MenuEntry } from '../kit/index.js';
import type { SocialServiceContact, SocialMessage, SocialServiceClient, SocialServiceStore } from './social-service.js';

type Translate = (key: string, ...args: string[]) => string;

export const SOCIAL_TABS = ['friends', 'conversations', 'requests'] as const;
export type SocialTab = (typeof SOCIAL_TABS)[number];
export const CONVERSATION_MAX_LENGTH = 500;
export const STICK_MARGIN_PX = 24;
/** A separator goes before a message sent more than this after the previous one (or on another day). */
export const SEPARATOR_GAP_MS = 15 * 60_000;
const PRESENCE_COLOUR: Readonly<Record<string, string>> = { offline: '#8a8599', online: '#90e052', in_game: '#47c3eb' };

/** Friends playing, by server, then online, then offline; empty sections are left out. */
export function friendSections(contacts: readonly SocialServiceContact[], t: Translate): { id: string; title: string; contacts: SocialServiceContact[] }[] {
  const byName = (a: SocialServiceContact, b: SocialServiceContact) => a.nickname.localeCompare(b.nickname, 'fr');
  const servers = new Map<string, SocialServiceContact[]>();
  for (const c of contacts) if (c.state === 'in_game') servers.set(c.serverName ?? '', [...(servers.get(c.serverName ?? '') ?? []), c]);
  const sections = [...servers].sort(([a], [b]) => a.localeCompare(b, 'fr')).map(([server, list]) => ({ id: `server:${server}`, title: t('social.presence.in_game_on', server), contacts: list.sort(byName) }));
  sections.push({ id: 'online', title: t('social.presence.online'), contacts: contacts.filter((c) => c.state === 'online').sort(byName) });
  sections.push({ id: 'offline', title: t('social.presence.offline'), contacts: contacts.filter((c) => c.state !== 'online' && c.state !== 'in_game').sort(byName) });
  return sections.filter((s) => s.contacts.length > 0);
}

/** Whether a time separator goes before the message at this index. */
export function needsSeparator(messages: readonly SocialMessage[], index: number): boolean {
  if (index === 0) return true;
  const previous = new Date(messages[index - 1]!.sentUnixMs);
  const current = new Date(messages[index]!.sentUnixMs);
  return current.getTime() - previous.getTime() > SEPARATOR_GAP_MS || previous.toDateString() !== current.toDateString();
}

const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
export function separatorLabel(sentUnixMs: number, now: number, t: Translate): string {
  const sent = new Date(sentUnixMs);
  return sent.toDateString() === new Date(now).toDateString() ? t('social.conversation.today', clock(sentUnixMs)) : t('social.conversation.on_day', sent.toLocaleDateString('fr-FR'), clock(sentUnixMs));
}

/** The bubble of each direction: its alignment, its fill and its element name. */
export const BUBBLE_STYLES = Object.freeze({
  out: { align: 'flex-end', fill: '#3d5a80', name: 'socialBubbleOut' },
  in: { align: 'flex-start', fill: '#3a3550', name: 'socialBubbleIn' },
});

function Avatar({ contact, size = 30, cosmeticPictures, pictureOf }: { contact: Pick<SocialServiceContact, 'nickname' | 'breed'>; size?: number; cosmeticPictures: boolean; pictureOf?: (breed: number) => string | null }) {
  const picture = cosmeticPictures ? (pictureOf?.(contact.breed) ?? null) : null;
  if (picture) return <img data-name="tx_avatar" src={`gfx/cosmetics/${picture}.png`} alt="" width={size} height={size} />;
  return (
    <span data-name="tx_avatar" style={{ display: 'inline-flex', width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center', background: '#524a70', color: '#fff', fontWeight: 'bold' }}>
      {(contact.nickname.trim()[0] ?? '?').toLocaleUpperCase('fr')}
    </span>
  );
}

const dot = (state: string) => <span data-name="icon_status" style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background: PRESENCE_COLOUR[state] ?? PRESENCE_COLOUR.offline }} />;

export interface SocialPanelProps {
  readonly store: SocialServiceStore;
  readonly client: SocialServiceClient;
  readonly translate: Translate;
  readonly onClose: () => void;
  /** Told which conversation is open, and none when the panel closes. */
  readonly onConversation?: (userId: string | null) => void;
  readonly onBlock?: (request: { readonly requestId: string; readonly fromNickname: string }) => void;
  readonly cosmeticPictures?: boolean;
  readonly pictureOf?: (breed: number) => string | null;
  readonly now?: () => number;
}

export function SocialPanel(props: SocialPanelProps) {
  const { store, client, translate: t } = props;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [tab, setTab] = useState<SocialTab>('friends');
  const [open, setOpen] = useState<string | null>(null);
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  const [removing, setRemoving] = useState<SocialServiceContact | null>(null);
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const [menu, setMenu] = useState<{ x: number; y: number; contact: SocialServiceContact } | null>(null);
  const report = useRef(props.onConversation);
  report.current = props.onConversation;
  useEffect(() => report.current?.(open), [open]);
  useEffect(() => () => report.current?.(null), []);
  const contacts = [...state.contacts.values()];
  const avatar = (c: Pick<SocialServiceContact, 'nickname' | 'breed'>) => <Avatar contact={c} cosmeticPictures={props.cosmeticPictures === true} {...(props.pictureOf ? { pictureOf: props.pictureOf } : {})} />;
  const statusText = state.status === 'connecting' ? t('social.status.connecting') : state.status === 'offline' ? t('social.status.offline') : null;

  const friendRow = (c: SocialServiceContact) => {
    const offline = c.state !== 'online' && c.state !== 'in_game';
    const subtitle = c.state === 'in_game' ? t('social.presence.in_game_on', c.serverName ?? '') : null;
    const openMenu = (x: number, y: number) => setMenu({ x, y, contact: c });
    return (
      <div
        key={c.uuid}
        role="button"
        data-name="socialFriendRow"
        data-user-id={c.uuid}
        style={{ display: 'flex', gap: 6, alignItems: 'center', opacity: offline ? 0.7 : 1, cursor: 'pointer', padding: 2 }}
        onClick={() => setOpen(c.uuid)}
        onContextMenu={(e) => {
          e.preventDefault();
          openMenu(e.clientX, e.clientY);
        }}
      >
        {dot(c.state)}
        {avatar(c)}
        <span style={{ flex: 1 }}>
          <span style={{ color: offline ? '#a9a4b8' : undefined }}>{c.nickname}</span>
          {subtitle ? <div style={{ fontSize: 11, opacity: 0.8 }}>{subtitle}</div> : null}
        </span>
        <button
          type="button"
          data-name="moreActions"
          title={t('common.show_actions')}
          aria-label={t('common.show_actions')}
          onClick={(e) => {
            e.stopPropagation();
            const r = e.currentTarget.getBoundingClientRect();
            openMenu(r.left, r.bottom);
          }}
        >
          ⋯
        </button>
      </div>
    );
  };

  const friendsTab = (): ReactNode => {
    if (contacts.length === 0) return <p data-name="lbl_noFriends">{t('social.friends.empty')}</p>;
    return friendSections(contacts, t).map((section) => {
      const closed = folded.has(section.id);
      return (
        <section key={section.id} data-section={section.id}>
          <button type="button" data-name="socialSectionHeader" aria-expanded={!closed} onClick={() => setFolded((was) => (closed ? new Set([...was].filter((s) => s !== section.id)) : new Set([...was, section.id])))}>
            <Icon name={closed ? 'chevronRight' : 'chevronDown'} size={12} /> {section.title} ({section.contacts.length})
          </button>
          {closed ? null : section.contacts.map(friendRow)}
        </section>
      );
    });
  };

  const conversationsTab = (): ReactNode =>
    [...state.conversations]
      .filter(([, messages]) => messages.length > 0)
      .sort(([, a], [, b]) => b[b.length - 1]!.sentUnixMs - a[a.length - 1]!.sentUnixMs)
      .map(([userId, messages]) => {
        const last = messages[messages.length - 1]!;
        const contact = state.contacts.get(userId);
        const unread = state.unread.get(userId) ?? 0;
        return (
          <div key={userId} role="button" data-name="socialConversationRow" data-user-id={userId} onClick={() => setOpen(userId)} style={{ display: 'flex', gap: 6, alignItems: 'center', cursor: 'pointer' }}>
            {avatar(contact ?? { nickname: t('social.unknown_contact'), breed: 0 })}
            <span style={{ flex: 1, minWidth: 0 }}>
              <strong>{contact?.nickname ?? t('social.unknown_contact')}</strong> <span style={{ fontSize: 11 }}>{clock(last.sentUnixMs)}</span>
              <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{last.direction === 'out' ? t('social.conversations.own_preview', last.text) : last.text}</div>
            </span>
            {unread > 0 ? <span data-name="badge_unread">{unread}</span> : null}
          </div>
        );
      });

  const requestResult = (): ReactNode => {
    const r = state.lastRequest;
    if (!r) return null;
    if (r.ok) return <p data-name="lbl_requestResult">{t(r.autoAccepted ? 'social.requests.auto_accepted' : 'social.requests.sent_ok')}</p>;
    if (r.reason === 'AMBIGUOUS' && 'candidates' in r)
      return (
        <div data-name="ctr_candidates">
          <p>{t('social.requests.pick_candidate')}</p>
          {r.candidates.map((c) => (
            <div key={c.userId} role="button" data-name="socialCandidateRow" onClick={() => client.sendFriendRequest({ userId: c.userId })} style={{ cursor: 'pointer' }}>
              {c.nickname} ({c.characterName})
            </div>
          ))}
        </div>
      );
    return <p data-name="lbl_requestResult" style={{ color: '#ff7c4c' }}>{t(`social.requests.error.${r.reason.toLowerCase()}`)}</p>;
  };

  const requestsTab = (): ReactNode => (
    <>
      {requestResult()}
      <section>
        <h4>{t('social.requests.received')} ({state.pendingIncoming.length})</h4>
        {state.pendingIncoming.map((r) => (
          <div key={r.requestId} data-name="socialRequestRow" data-request-id={r.requestId} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
            <span style={{ flex: 1 }}>
              <strong>{r.fromNickname}</strong> {r.message}
            </span>
            <Button id="btn_accept" icon="tick" mainStyle="primary" aria-label={t('common.accept')} tooltip={t('common.accept')} onClick={() => client.answerFriendRequest(r.requestId, 'accept')} />
            <Button id="btn_refuse" icon="cross" mainStyle="secondary" aria-label={t('common.refuse')} tooltip={t('common.refuse')} onClick={() => client.answerFriendRequest(r.requestId, 'refuse')} />
            <Button id="btn_refuseBlock" icon="circleCross" mainStyle="secondary" aria-label={t('social.requests.refuse_and_block')} tooltip={t('social.requests.refuse_and_block')} onClick={() => props.onBlock?.(r)} />
          </div>
        ))}
      </section>
      <section>
        <h4>{t('social.requests.sent')} ({state.pendingOutgoing.length})</h4>
        {state.pendingOutgoing.map((r) => (
          <div key={r.requestId} data-name="socialSentRow" style={{ display: 'flex', gap: 4 }}>
            <span style={{ flex: 1 }}>
              {r.toNickname} · {t('social.requests.pending')}
            </span>
            <Button id="btn_cancelRequest" mainStyle="secondary" onClick={() => client.cancelFriendRequest(r.requestId)}>{t('social.requests.cancel')}</Button>
          </div>
        ))}
      </section>
    </>
  );

  const menuItems = (contact: SocialServiceContact): MenuEntry[] => [{ label: t('common.delete'), icon: 'trash', tone: 'danger', onClick: () => setRemoving(contact) }];

  return (
    <GameWindow id="socialPanel" title={t('social.title')} width={420} height={560} onClose={props.onClose}>
      <div data-name="ctr_social" style={{ display: 'flex', flexDirection: 'column', gap: 6, height: '100%' }}>
        <div data-name="ctr_status">
          {statusText ? <div data-name="lbl_status">{statusText}</div> : null}
          {state.degraded ? <div data-name="socialDegradedBanner" style={{ color: '#ffbf47' }}>{t('social.status.degraded')}</div> : null}
          {open === null && state.displayName !== '' ? <div data-name="socialSelfLine">{t('social.signed_in_as', state.displayName)}</div> : null}
        </div>
        {open === null ? (
          <>
            <TabGroup
              size="medium"
              selectedId={tab}
              tabs={SOCIAL_TABS.map((id) => ({
                id,
                label: id === 'conversations' && state.totalUnread > 0 ? `${t(`social.tab.${id}`)} (${state.totalUnread})` : id === 'requests' && state.pendingIncoming.length > 0 ? `${t(`social.tab.${id}`)} (${state.pendingIncoming.length})` : t(`social.tab.${id}`),
              }))}
              onChange={(id: string) => (SOCIAL_TABS as readonly string[]).includes(id) && setTab(id as SocialTab)}
            />
            <div data-name="socialTabScroll" style={{ flex: 1, overflowY: 'auto' }}>
              {tab === 'friends' ? friendsTab() : tab === 'conversations' ? conversationsTab() : requestsTab()}
            </div>
          </>
        ) : (
          <ConversationView
            key={open}
            userId={open}
            store={store}
            translate={t}
            draft={drafts.get(open) ?? ''}
            onDraft={(text) => setDrafts((was) => new Map(was).set(open, text))}
            onSend={(text) => {
              client.sendWhisper(open, text);
              setDrafts((was) => new Map(was).set(open, ''));
            }}
            onBack={() => setOpen(null)}
            now={props.now ?? Date.now}
          />
        )}
      </div>
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menuItems(menu.contact)} onClose={() => setMenu(null)} /> : null}
      {removing ? (
        <GameWindow id="socialRemoveFriend" title={t('social.remove_friend.title')} width={380} onClose={() => setRemoving(null)}>
          <p data-name="lbl_removeMessage">{t('social.remove_friend.message', removing.nickname)}</p>
          <div style={{ display: 'flex', gap: 6 }}>
            <Button id="btn_removeCancel" mainStyle="secondary" onClick={() => setRemoving(null)}>{t('common.cancel')}</Button>
            <Button
              id="btn_removeConfirm"
              mainStyle="primary"
              status="negative"
              onClick={() => {
                client.removeFriend(removing.uuid);
                setRemoving(null);
              }}
            >
              {t('common.delete')}
            </Button>
          </div>
        </GameWindow>
      ) : null}
    </GameWindow>
  );
}

function ConversationView(props: { userId: string; store: SocialServiceStore; translate: Translate; draft: string; onDraft: (text: string) => void; onSend: (text: string) => void; onBack: () => void; now: () => number }) {
  const { store, userId, translate: t } = props;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const contact = state.contacts.get(userId);
  const messages = state.conversations.get(userId) ?? [];
  const name = contact?.nickname ?? t('social.unknown_contact');
  const presence = contact ? contact.state : 'offline';
  const list = useRef<HTMLDivElement | null>(null);
  const stick = useRef(true);
  const toEnd = () => {
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  };
  useLayoutEffect(() => {
    stick.current = true;
    toEnd();
    store.markConversationRead(userId);
  }, [store, userId]);
  useLayoutEffect(() => {
    if (!stick.current) return;
    toEnd();
    store.markConversationRead(userId);
  }, [messages, store, userId]);
  const send = () => {
    const text = props.draft.trim();
    if (text === '') return;
    props.onSend(text);
    stick.current = true;
  };
  const now = props.now();
  return (
    <div data-name="socialConversation" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div data-name="socialConversationHeader" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Button id="btn_back" icon="arrowLeft" mainStyle="secondary" aria-label={t('common.back')} tooltip={t('common.back')} onClick={props.onBack} />
        {dot(presence)}
        <strong data-name="lbl_contactName">{name}</strong>
        <span data-name="lbl_presence">{t(`social.presence.${presence === 'in_game' ? 'in_game_on' : presence}`, contact?.serverName ?? '')}</span>
      </div>
      <div
        data-name="socialConversationScroll"
        ref={list}
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}
        onScroll={(e) => {
          const el = e.currentTarget;
          const bottom = el.scrollHeight - el.scrollTop - el.clientHeight <= STICK_MARGIN_PX;
          if (bottom && !stick.current) store.markConversationRead(userId);
          stick.current = bottom;
        }}
      >
        {messages.length === 0 ? <p data-name="lbl_conversationStart">{t('social.conversation.start', name)}</p> : null}
        {messages.map((m, i) => {
          const style = BUBBLE_STYLES[m.direction === 'out' ? 'out' : 'in'];
          return (
            <div key={i} style={{ display: 'contents' }}>
              {needsSeparator(messages, i) ? <div data-name="socialSeparator" style={{ textAlign: 'center', fontSize: 11, opacity: 0.7 }}>{separatorLabel(m.sentUnixMs, now, t)}</div> : null}
              <div data-name={style.name} style={{ alignSelf: style.align, background: style.fill, padding: '4px 8px', borderRadius: 8, maxWidth: '80%' }}>
                {m.wasOffline ? <div style={{ fontSize: 10, opacity: 0.8 }}>{t('social.conversation.offline_delivery')}</div> : null}
                <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</div>
                <div style={{ fontSize: 10, textAlign: 'end', opacity: 0.7 }}>{clock(m.sentUnixMs)}</div>
              </div>
            </div>
          );
        })}
      </div>
      <div data-name="socialConversationComposer" style={{ display: 'flex', gap: 4 }}>
        <input
          data-name="ti_whisper"
          value={props.draft}
          maxLength={CONVERSATION_MAX_LENGTH}
          placeholder={t('social.conversation.placeholder')}
          onChange={(e) => props.onDraft(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') send();
          }}
          style={{ flex: 1 }}
        />
        <Button id="btn_send" icon="send" mainStyle="primary" disabled={props.draft.trim() === ''} aria-label={t('common.send')} tooltip={t('common.send')} onClick={send} />
      </div>
    </div>
  );
}

export interface SocialDockProps {
  readonly store: SocialServiceStore;
  readonly active: boolean;
  readonly translate: Translate;
  readonly onClick: () => void;
  readonly highlight?: string;
}

/** The dock button: the online count and the unread count; its owner places the panel. */
export function SocialDock({ store, active, translate: t, onClick, highlight }: SocialDockProps) {
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [hover, setHover] = useState(false);
  const online = [...state.contacts.values()].filter((c) => c.state === 'online' || c.state === 'in_game').length;
  return (
    <button
      type="button"
      data-name="socialDock"
      aria-pressed={active}
      data-hovered={hover ? 'true' : 'false'}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={onClick}
      style={{ display: 'flex', gap: 4, alignItems: 'center', background: active ? '#524a70' : hover ? '#3d3a52' : '#221f30', color: '#eee', border: '1px solid #555', borderRadius: 6 }}
    >
      <Icon name="chat" size={16} tintColor={active ? '#FFFFFF' : (highlight ?? '#FFD194')} />
      <span data-name="lbl_online">{t('social.dock.online', String(online))}</span>
      {state.totalUnread > 0 ? <span data-name="badge_unread">{state.totalUnread}</span> : null}
    </button>
  );
}
