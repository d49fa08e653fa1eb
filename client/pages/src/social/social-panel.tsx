// The account-level social panel (friends by presence, conversations, requests, one conversation
// at a time, the service's status and the signed-in name) and the social dock that opens it.
// Everything the service sends is drawn as text; the panel only reads the store and calls the client.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, ContextMenu, GameWindow, Icon, TabGroup, type MenuEntry } from '../kit/index.js';
import { CONVERSATION_MAX_LENGTH, type FriendRequestResult, type SocialContact, type SocialMessage, type SocialServiceClient, type SocialServiceState, type SocialServiceStore } from './social-service.js';

/**
 * Draws friends, conversations and requests from the snapshots of one service store and passes the
 * user's actions to the client. The panel keeps what belongs to the view alone: the tab, the open
 * conversation, drafts, folded sections and the removal being confirmed. Opening a conversation
 * replaces the tabs with a view that follows new messages and marks them read while its list is at
 * the bottom. Request results and failed whispers come back through the store, whereas the display
 * name form waits for the client's answer. The dock subscribes to the same store on its own, so
 * its counts don't depend on the panel being open.
 */
export type SocialTranslate = (key: string, ...args: unknown[]) => string;

/**
 * The order here is the order of the tabs on screen. The same array gives the type and the runtime
 * check of the id that the tab group hands back.
 */
export const SOCIAL_TABS = ['friends', 'conversations', 'requests'] as const;
export type SocialTab = (typeof SOCIAL_TABS)[number];
/** The list sticks to the bottom while its visible end is this close to the content's end. */
export const STICK_MARGIN_PX = 24;
/** A separator goes before a message sent more than this after the previous one, or on another day. */
export const SEPARATOR_GAP_MS = 15 * 60_000;
/**
 * The minimum applies to the trimmed name when it is submitted, whereas the maximum is held by the
 * input itself, spaces included.
 */
export const DISPLAY_NAME_MIN = 3;
export const DISPLAY_NAME_MAX = 24;
/**
 * Keyed by contact state; `dot` uses the offline colour for a state that has no entry here.
 */
const PRESENCE_COLOUR: Readonly<Record<string, string>> = { offline: '#8a8599', online: '#90e052', in_game: '#47c3eb' };
const DOCK_HIGHLIGHT = '#FFD194';

/**
 * Any other state counts as offline, including one this code doesn't know.
 */
const isOnline = (c: SocialContact) => c.state === 'online' || c.state === 'in_game';

/** Friends playing, by server, then online, then offline; each by name; empty sections are left out. */
export function friendSections(contacts: readonly SocialContact[], t: SocialTranslate): { id: string; title: string; contacts: SocialContact[] }[] {
  const byName = (a: SocialContact, b: SocialContact) => a.nickname.localeCompare(b.nickname, 'fr');
  const servers = new Map<string, SocialContact[]>();
  // A fresh array is built for each addition, so the sorts below never reorder the caller's
  // contacts. Players without a server name share the group with the empty name.
  for (const c of contacts) if (c.state === 'in_game') servers.set(c.serverName ?? '', [...(servers.get(c.serverName ?? '') ?? []), c]);
  // The `server:` prefix keeps a server called "online" apart from the section with the id
  // "online". These ids serve as React keys and as the memory of folded sections, so they must
  // stay unique and stable.
  const sections = [...servers].sort(([a], [b]) => a.localeCompare(b, 'fr')).map(([server, list]) => ({ id: `server:${server}`, title: t('social.presence.in_game_on', server), contacts: list.sort(byName) }));
  sections.push({ id: 'online', title: t('social.presence.online'), contacts: contacts.filter((c) => c.state === 'online').sort(byName) });
  // Filtering by "not online" instead of by the offline state keeps a contact with an unknown
  // state visible.
  sections.push({ id: 'offline', title: t('social.presence.offline'), contacts: contacts.filter((c) => !isOnline(c)).sort(byName) });
  // Empty sections go last, after all have been built; with no contacts at all the result is an
  // empty array.
  return sections.filter((s) => s.contacts.length > 0);
}

/** How many friends are online or in game: the dock's count. */
export const onlineCount = (state: Pick<SocialServiceState, 'contacts'>): number => [...state.contacts.values()].filter(isOnline).length;

/** Whether a time separator goes before the message at this index: the first, after a long gap, or on a new day. */
export function needsSeparator(messages: readonly Pick<SocialMessage, 'sentUnixMs'>[], index: number): boolean {
  // This must come first, since the next line reads the message before the index.
  if (index === 0) return true;
  const previous = new Date(messages[index - 1]!.sentUnixMs);
  const current = new Date(messages[index]!.sentUnixMs);
  // The gap is strict: messages at 10:00:00 and 10:15:00 share a block, and one more millisecond
  // separates them. Messages at 23:58 and 00:03 are separated too, because their local calendar
  // days differ.
  return current.getTime() - previous.getTime() > SEPARATOR_GAP_MS || previous.toDateString() !== current.toDateString();
}

/**
 * The local time string starts with "14:05:09", so its first five characters give "14:05".
 */
const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
const DAY_MS = 86_400_000;

/** The separator's label: today, yesterday, or the date, with the message's time. */
export function separatorLabel(sentUnixMs: number, now: number, t: SocialTranslate): string {
  const sent = new Date(sentUnixMs);
  // Local calendar days are compared, not elapsed time: a message sent at 23:50 and read at 00:10
  // is already labelled as yesterday's.
  if (sent.toDateString() === new Date(now).toDateString()) return t('social.conversation.today', clock(sentUnixMs));
  if (sent.toDateString() === new Date(now - DAY_MS).toDateString()) return t('social.conversation.yesterday', clock(sentUnixMs));
  return t('social.conversation.on_day', sent.toLocaleDateString('fr-FR'), clock(sentUnixMs));
}

/** The presence text of a contact; an unknown contact reads as offline. */
export function presenceText(contact: SocialContact | undefined, t: SocialTranslate): string {
  // A missing contact is handled here, so a conversation with someone outside the friend list
  // still has a presence text.
  if (!contact || contact.state === 'offline') return t('social.presence.offline');
  // A state that is neither offline nor in game reads as online here, whereas `isOnline` accepts
  // just the two known online states.
  return contact.state === 'in_game' ? t('social.presence.in_game_on', contact.serverName ?? '') : t('social.presence.online');
}

/** Whether a list scrolled so is at its bottom, within the margin. */
export const atBottom = (el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean => el.scrollHeight - el.scrollTop - el.clientHeight <= STICK_MARGIN_PX;

/** The bubble of each direction: its alignment, its fill and its element name. */
export const BUBBLE_STYLES = Object.freeze({
  out: Object.freeze({ align: 'flex-end', fill: '#3d5a80', name: 'socialBubbleOut' }),
  in: Object.freeze({ align: 'flex-start', fill: '#3a3550', name: 'socialBubbleIn' }),
});

/** The texts of a status, when it has one. */
const STATUS_KEYS: Readonly<Record<string, string>> = { connecting: 'social.status.connecting', unreachable: 'social.status.unreachable', off: 'social.status.off' };

/** The client's cosmetic head pictures: on, and the picture id of a class. */
export interface ClassHeadPictures {
  readonly enabled: boolean;
  pictureOf(breed: number): string | null;
}

export function SocialAvatar({ contact, size = 30, heads, assetUrl }: { contact: Pick<SocialContact, 'nickname' | 'breed'>; size?: number; heads?: ClassHeadPictures | null; assetUrl?: (path: string) => string }) {
  // Null when the pictures are off, when none were supplied or when the class has no picture; the
  // first letter of the nickname is then drawn instead.
  const picture = heads?.enabled ? heads.pictureOf(contact.breed) : null;
  // Without `assetUrl` the relative path is used unchanged.
  if (picture) return <img data-name="tx_avatar" src={(assetUrl ?? ((p: string) => p))(`gfx/cosmetics/${picture}.png`)} alt="" width={size} height={size} />;
  return (
    <span data-name="tx_avatar" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center', background: '#524a70', color: '#fff', fontWeight: 'bold' }}>
      {(contact.nickname.trim()[0] ?? '?').toLocaleUpperCase('fr')}
    </span>
  );
}

/**
 * `data-state` keeps the state as received, even when the colour falls back to the offline one.
 */
const dot = (state: string) => <span data-name="icon_status" data-state={state} style={{ display: 'inline-block', flex: 'none', width: 8, height: 8, borderRadius: 4, background: PRESENCE_COLOUR[state] ?? PRESENCE_COLOUR.offline }} />;

export interface SocialPanelProps {
  readonly store: SocialServiceStore;
  readonly client: SocialServiceClient;
  readonly translate: SocialTranslate;
  readonly onClose: () => void;
  /** Told which conversation is open, and none when the panel closes. */
  readonly onConversation?: (userId: string | null) => void;
  /** A received request to refuse with its sender blocked. */
  readonly onBlock?: (request: { readonly requestId: string; readonly fromNickname: string }) => void;
  /**
   * Optional: without it avatars show the nickname's first letter.
   */
  readonly heads?: ClassHeadPictures | null;
  readonly assetUrl?: (path: string) => string;
  /**
   * The clock that decides between "today" and "yesterday" in the separators; `Date.now` when left
   * out.
   */
  readonly now?: () => number;
}

/**
 * Shared by the friend, conversation, request and candidate rows and by the conversation header,
 * so a change here moves them all.
 */
const row = { display: 'flex', gap: 6, alignItems: 'center', padding: '3px 2px' } as const;
const sectionTitle = { margin: '8px 0 4px', fontSize: 13, color: '#d8d2ea' } as const;

/**
 * Data flows one way: the store's snapshot comes in, calls to the client go out. While `open` is
 * null the tabs are shown; a user id there swaps them for that conversation. The state lives here
 * and not in the tabs, so folded sections and half-written texts survive a change of view.
 */
export function SocialPanel(props: SocialPanelProps) {
  const { store, client, translate: t } = props;
  // Both functions are passed without their object, so they must work without `this`. React also
  // needs `getSnapshot` to return the same reference until something changes, or it would keep
  // rendering.
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const [tab, setTab] = useState<SocialTab>('friends');
  const [open, setOpen] = useState<string | null>(null);
  // Unsent texts by user id. They are kept here because `ConversationView` is unmounted on going
  // back and would lose them.
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  // The friend whose removal awaits confirmation; null means that the dialog is closed.
  const [removing, setRemoving] = useState<SocialContact | null>(null);
  // Holds the ids of closed sections, so a section that appears for the first time starts open.
  const [folded, setFolded] = useState<ReadonlySet<string>>(new Set());
  const [menu, setMenu] = useState<{ x: number; y: number; contact: SocialContact } | null>(null);
  const [asked, setAsked] = useState('');
  const report = useRef(props.onConversation);
  // Renewed at each render, so the two effects below reach the latest callback without listing it
  // as a dependency and running again whenever the owner passes a new function.
  report.current = props.onConversation;
  // Also runs after the first render, so the owner is told null at once.
  useEffect(() => report.current?.(open), [open]);
  // The empty dependency list leaves this cleanup for unmounting, so closing the panel from inside
  // a conversation still reports that none is open.
  useEffect(() => () => report.current?.(null), []);
  // A whisper that did not go comes back to its empty draft: the text is not lost.
  const failed = state.notice?.whisper;
  useEffect(() => {
    // The text comes back only while the draft is empty, so words typed since the failed send are
    // not overwritten. Returning `was` itself tells React that nothing changed.
    if (failed) setDrafts((was) => ((was.get(failed.userId) ?? '') === '' ? new Map(was).set(failed.userId, failed.text) : was));
  }, [failed]);
  const contacts = [...state.contacts.values()];
  const avatar = (c: Pick<SocialContact, 'nickname' | 'breed'>) => <SocialAvatar contact={c} heads={props.heads ?? null} {...(props.assetUrl ? { assetUrl: props.assetUrl } : {})} />;
  // Undefined for a state without a text, such as a working connection; the status line is then
  // left out.
  const statusKey = STATUS_KEYS[state.status];

  const friendRow = (c: SocialContact) => {
    const offline = !isOnline(c);
    // Just friends in game get a second line; for the others the section title and the dot already
    // tell the presence.
    const subtitle = c.state === 'in_game' ? t('social.presence.in_game_on', c.serverName ?? '') : null;
    // Shared by the right click, which opens the menu at the pointer, and the button, which opens
    // it at its own lower left corner.
    const openMenu = (x: number, y: number) => setMenu({ x, y, contact: c });
    return (
      <div
        key={c.uuid}
        role="button"
        data-name="socialFriendRow"
        data-user-id={c.uuid}
        style={{ ...row, opacity: offline ? 0.7 : 1, cursor: 'pointer' }}
        onClick={() => setOpen(c.uuid)}
        onContextMenu={(e) => {
          // Keeps the browser's own context menu from opening over this one.
          e.preventDefault();
          openMenu(e.clientX, e.clientY);
        }}
      >
        {dot(c.state)}
        {avatar(c)}
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-name="lbl_nickname" style={{ color: offline ? '#a9a4b8' : undefined }}>{c.nickname}</span>
          {subtitle ? <div data-name="lbl_presence" style={{ fontSize: 11, opacity: 0.8 }}>{subtitle}</div> : null}
        </span>
        <button
          type="button"
          data-name="moreActions"
          aria-label={t('common.show_actions')}
          title={t('common.show_actions')}
          style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 2 }}
          onClick={(e) => {
            // The button sits inside the clickable row; without this, opening the menu would also
            // open the conversation.
            e.stopPropagation();
            const at = e.currentTarget.getBoundingClientRect();
            openMenu(at.left, at.bottom);
          }}
        >
          <Icon name="moreactions" size={14} />
        </button>
      </div>
    );
  };

  const friendsTab = (): ReactNode => {
    // Needed because `friendSections` returns nothing for an empty list, which would leave the tab
    // blank.
    if (contacts.length === 0) return <p data-name="lbl_noFriends">{t('social.friends.empty')}</p>;
    return friendSections(contacts, t).map((section) => {
      const closed = folded.has(section.id);
      return (
        <section key={section.id} data-section={section.id}>
          <button
            type="button"
            data-name="socialSectionHeader"
            aria-expanded={!closed}
            style={{ display: 'flex', gap: 4, alignItems: 'center', background: 'none', border: 'none', color: '#d8d2ea', cursor: 'pointer', padding: '6px 0 2px', font: 'inherit' }}
            onClick={() => setFolded((was) => (closed ? new Set([...was].filter((s) => s !== section.id)) : new Set([...was, section.id])))}
          >
            <Icon name={closed ? 'chevronright' : 'chevrondown'} size={12} /> {section.title} ({section.contacts.length})
          </button>
          {closed ? null : section.contacts.map(friendRow)}
        </section>
      );
    });
  };

  const conversationsTab = (): ReactNode => {
    // Empty conversations are filtered out before the sort, which reads the last message of each
    // and would fail without one. The newest conversation comes first, provided that messages are
    // stored oldest to newest.
    const rows = [...state.conversations].filter(([, messages]) => messages.length > 0).sort(([, a], [, b]) => b[b.length - 1]!.sentUnixMs - a[a.length - 1]!.sentUnixMs);
    if (rows.length === 0) return <p data-name="lbl_noConversations">{t('social.conversations.empty')}</p>;
    return rows.map(([userId, messages]) => {
      const last = messages[messages.length - 1]!;
      const contact = state.contacts.get(userId);
      // A conversation can outlast its contact, for instance after a friend is removed; the row
      // then shows a general name and an avatar of breed 0.
      const name = contact?.nickname ?? t('social.unknown_contact');
      // No entry counts as nothing unread, and the badge is left out at 0.
      const unread = state.unread.get(userId) ?? 0;
      return (
        <div key={userId} role="button" data-name="socialConversationRow" data-user-id={userId} onClick={() => setOpen(userId)} style={{ ...row, cursor: 'pointer' }}>
          {avatar(contact ?? { nickname: name, breed: 0 })}
          <span style={{ flex: 1, minWidth: 0 }}>
            <strong data-name="lbl_nickname">{name}</strong> <span data-name="lbl_time" style={{ fontSize: 11, opacity: 0.7 }}>{clock(last.sentUnixMs)}</span>
            <div data-name="lbl_preview" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: 0.85 }}>{last.direction === 'out' ? t('social.conversations.own_preview', last.text) : last.text}</div>
          </span>
          {unread > 0 ? <UnreadBadge count={unread} /> : null}
        </div>
      );
    });
  };

  const requestsTab = (): ReactNode => (
    <>
      <form
        data-name="socialRequestForm"
        style={{ display: 'flex', gap: 4, alignItems: 'center', margin: '4px 0' }}
        onSubmit={(e) => {
          // A form submit would otherwise reload the page.
          e.preventDefault();
          // The disabled button alone is not relied on: the submit event has its own check for
          // blank text.
          if (asked.trim() === '') return;
          client.sendFriendRequest({ nickname: asked });
          // Cleared at once, without waiting for the answer, which arrives as `lastRequest` and is
          // drawn by `RequestResult` below the form.
          setAsked('');
        }}
      >
        <input data-name="ti_friendRequest" value={asked} maxLength={64} placeholder={t('social.requests.add_placeholder')} onChange={(e) => setAsked(e.currentTarget.value)} style={{ flex: 1 }} />
        <Button id="btn_sendRequest" mainStyle="primary" size="small" disabled={asked.trim() === ''} onClick={() => {
          if (asked.trim() === '') return;
          client.sendFriendRequest({ nickname: asked });
          setAsked('');
        }}>{t('social.requests.add_send')}</Button>
      </form>
      <RequestResult result={state.lastRequest} t={t} onPick={(userId) => client.sendFriendRequest({ userId })} />
      <section data-name="socialReceived">
        <h4 style={sectionTitle}>{t('social.requests.received')} ({state.pendingIncoming.length})</h4>
        {state.pendingIncoming.map((r) => (
          <div key={r.requestId} data-name="socialRequestRow" data-request-id={r.requestId} style={row}>
            <span style={{ flex: 1, minWidth: 0 }}>
              <strong data-name="lbl_nickname">{r.fromNickname}</strong>
              {r.message !== '' ? <div data-name="lbl_message" style={{ fontSize: 12, opacity: 0.85, overflowWrap: 'anywhere' }}>{r.message}</div> : null}
            </span>
            <Button id="btn_accept" icon="tick" mainStyle="primary" size="small" aria-label={t('common.accept')} tooltip={t('common.accept')} onClick={() => client.answerFriendRequest(r.requestId, 'accept')} />
            <Button id="btn_refuse" icon="cross" mainStyle="secondary" size="small" aria-label={t('common.refuse')} tooltip={t('common.refuse')} onClick={() => client.answerFriendRequest(r.requestId, 'refuse')} />
            <Button id="btn_refuseBlock" icon="circlecross" mainStyle="secondary" size="small" status="negative" aria-label={t('social.requests.refuse_and_block')} tooltip={t('social.requests.refuse_and_block')} onClick={() => props.onBlock?.(r)} />
          </div>
        ))}
      </section>
      <section data-name="socialSent">
        <h4 style={sectionTitle}>{t('social.requests.sent')} ({state.pendingOutgoing.length})</h4>
        {state.pendingOutgoing.map((r) => (
          <div key={r.requestId} data-name="socialSentRow" data-request-id={r.requestId} style={row}>
            <span style={{ flex: 1 }}>
              <strong data-name="lbl_nickname">{r.toNickname}</strong> · <span style={{ opacity: 0.8 }}>{t('social.requests.pending')}</span>
            </span>
            <Button id="btn_cancelRequest" mainStyle="secondary" size="small" onClick={() => client.cancelFriendRequest(r.requestId)}>{t('social.requests.cancel')}</Button>
          </div>
        ))}
      </section>
    </>
  );

  // Choosing the entry merely opens the confirmation dialog; the client is called from the
  // dialog's own button.
  const menuItems = (contact: SocialContact): MenuEntry[] => [{ label: t('common.delete'), icon: 'trash', tone: 'danger', onClick: () => setRemoving(contact) }];
  const tabLabel = (id: SocialTab) => {
    // The friends tab gets 0 and so never shows a count. With three unread messages the
    // conversations label ends in "(3)", and with none it is the plain label.
    const count = id === 'conversations' ? state.totalUnread : id === 'requests' ? state.pendingIncoming.length : 0;
    return count > 0 ? `${t(`social.tab.${id}`)} (${count})` : t(`social.tab.${id}`);
  };

  // The status, degraded and notice lines stay above both views. The signed-in name and the name
  // form appear only while no conversation is open, leaving the conversation more room.
  return (
    <GameWindow id="socialPanel" title={t('social.title')} width={440} height={600} onClose={props.onClose}>
      {/* As tall as the view allows, so the composer stays in sight in a small window. */}
      <div data-name="ctr_social" style={{ display: 'flex', flexDirection: 'column', gap: 6, height: 'max(240px, min(480px, calc(100vh - 120px)))', color: '#eee' }}>
        <div data-name="ctr_status">
          {statusKey ? <div data-name="lbl_status" style={{ opacity: 0.8 }}>{t(statusKey)}</div> : null}
          {state.degraded ? <div data-name="socialDegradedBanner" style={{ color: '#ffbf47' }}>{t('social.status.degraded')}</div> : null}
          {state.notice ? <div data-name="lbl_notice" style={{ color: '#ff7c4c' }}>{t(`social.notice.${state.notice.action}`)}</div> : null}
          {open === null && state.displayName !== '' ? <div data-name="socialSelfLine" style={{ fontSize: 12, opacity: 0.8 }}>{t('social.signed_in_as', state.displayName)}</div> : null}
          {open === null && state.needsDisplayName ? <DisplayNameHost client={client} t={t} /> : null}
        </div>
        {open === null ? (
          <>
            <TabGroup size="medium" selectedId={tab} tabs={SOCIAL_TABS.map((id) => ({ id, label: tabLabel(id) }))} onChange={(id: string) => (SOCIAL_TABS as readonly string[]).includes(id) && setTab(id as SocialTab)} />
            <div data-name="socialTabScroll" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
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
              // The draft is emptied right after the send. That is what lets the effect on
              // `failed` put the text back if the whisper does not go, since it fills empty drafts
              // only.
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
                // The dialog closes without waiting for the removal; the row leaves the list once
                // the store no longer holds the contact.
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

function UnreadBadge({ count }: { count: number }) {
  // The count is capped to keep the badge narrow: 99 shows as "99" and 100 as "99+".
  return <span data-name="badge_unread" style={{ minWidth: 16, padding: '0 4px', borderRadius: 8, background: '#e45b4f', color: '#fff', fontSize: 11, textAlign: 'center', lineHeight: '16px' }}>{count > 99 ? '99+' : count}</span>;
}

/**
 * Shows the outcome of the last friend request. When a nickname fits several accounts, the
 * candidates are listed, and picking one sends a new request by user id, which can't be ambiguous.
 */
function RequestResult({ result, t, onPick }: { result: FriendRequestResult | null; t: SocialTranslate; onPick: (userId: string) => void }): ReactNode {
  if (!result) return null;
  // A request that was accepted automatically gets its own text, since no answer is pending.
  if (result.ok) return <p data-name="lbl_requestResult" data-ok="true">{t(result.autoAccepted ? 'social.requests.auto_accepted' : 'social.requests.sent_ok')}</p>;
  // Checking for `candidates` as well narrows the type. An ambiguous result without them falls
  // through to the last line and reads as the general failure.
  if (result.reason === 'AMBIGUOUS' && 'candidates' in result)
    return (
      <div data-name="ctr_candidates">
        <p>{t('social.requests.pick_candidate')}</p>
        {result.candidates.map((c) => (
          <div key={c.userId} role="button" data-name="socialCandidateRow" data-user-id={c.userId} onClick={() => onPick(c.userId)} style={{ ...row, cursor: 'pointer' }}>
            {c.nickname} ({c.characterName})
          </div>
        ))}
      </div>
    );
  return <p data-name="lbl_requestResult" data-ok="false" style={{ color: '#ff7c4c' }}>{t(requestErrorKey(result.reason))}</p>;
}

/** The reasons a refused request is told by; any other reads as the general failure. */
const REQUEST_ERRORS: ReadonlySet<string> = new Set(['NOT_FOUND', 'ALREADY_FRIENDS', 'ALREADY_SENT', 'SELF', 'BLOCKED']);
/**
 * 'NOT_FOUND' gives `social.requests.error.not_found`; a reason outside the set, such as
 * 'AMBIGUOUS', gives `social.requests.error.failed`. A new reason needs both an entry in the set
 * and its text.
 */
export const requestErrorKey = (reason: string): string => `social.requests.error.${REQUEST_ERRORS.has(reason) ? reason.toLowerCase() : 'failed'}`;

/**
 * One conversation with its composer. The draft belongs to the panel and comes in through the
 * props; this view holds just the scroll position's state. The panel gives it the user id as key,
 * so changing conversation mounts a new instance and no scroll state carries over.
 */
function ConversationView(props: { userId: string; store: SocialServiceStore; translate: SocialTranslate; draft: string; onDraft: (text: string) => void; onSend: (text: string) => void; onBack: () => void; now: () => number }) {
  const { store, userId, translate: t } = props;
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  const contact = state.contacts.get(userId);
  const messages = state.conversations.get(userId) ?? [];
  const name = contact?.nickname ?? t('social.unknown_contact');
  const list = useRef<HTMLDivElement | null>(null);
  // Whether the list follows new messages. A ref and not state, because scrolling changes it often
  // and nothing drawn depends on it.
  const stick = useRef(true);
  const toEnd = () => {
    const el = list.current;
    // The browser limits the value to the furthest possible position, so the full height always
    // lands at the end.
    if (el) el.scrollTop = el.scrollHeight;
  };
  // Opening sticks to the bottom and reads the conversation.
  useLayoutEffect(() => {
    // Set before the next effect runs, since effects of one component run in order and that one
    // tests it. As a layout effect it scrolls before the first paint, so the list doesn't visibly
    // jump.
    stick.current = true;
    toEnd();
    store.markConversationRead(userId);
  }, [store, userId]);
  // New messages follow only while the list sticks to the bottom.
  useLayoutEffect(() => {
    // While the reader is scrolled up, new messages neither move the list nor count as read; they
    // are marked when the reader returns to the bottom.
    if (!stick.current) return;
    toEnd();
    store.markConversationRead(userId);
  }, [messages, store, userId]);
  const send = () => {
    const text = props.draft.trim();
    // Enter calls `send` directly and bypasses the disabled button, so blank text must be stopped
    // here too.
    if (text === '') return;
    // Set before sending, so the reader's own message brings the list back to the end even after
    // scrolling up.
    stick.current = true;
    props.onSend(text);
  };
  // Read once per render, so all separators are labelled against the same moment.
  const now = props.now();
  return (
    <div data-name="socialConversation" data-user-id={userId} style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 4 }}>
      <div data-name="socialConversationHeader" style={row}>
        <Button id="btn_back" icon="arrowleft" mainStyle="secondary" size="small" aria-label={t('common.back')} tooltip={t('common.back')} onClick={props.onBack} />
        {dot(contact?.state ?? 'offline')}
        <strong data-name="lbl_contactName">{name}</strong>
        <span data-name="lbl_presence" style={{ fontSize: 12, opacity: 0.8 }}>{presenceText(contact, t)}</span>
      </div>
      <div
        data-name="socialConversationScroll"
        ref={list}
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4, minHeight: 0, padding: 4 }}
        onScroll={(e) => {
          const bottom = atBottom(e.currentTarget);
          // Marks as read only on the move from scrolled up to the bottom, not at each scroll
          // event there. The old value of `stick` must therefore be tested before the next line
          // overwrites it.
          if (bottom && !stick.current) store.markConversationRead(userId);
          stick.current = bottom;
        }}
      >
        {messages.length === 0 ? <p data-name="lbl_conversationStart" style={{ opacity: 0.8 }}>{t('social.conversation.start', name)}</p> : null}
        {messages.map((m, i) => {
          // Any direction other than 'out' is drawn as a received message.
          const style = BUBBLE_STYLES[m.direction === 'out' ? 'out' : 'in'];
          // The keyed wrapper uses `display: contents`, which makes the separator and the bubble
          // direct items of the flex column. With an ordinary box, `alignSelf` would no longer
          // move the bubble to its side.
          return (
            <div key={m.id} style={{ display: 'contents' }}>
              {needsSeparator(messages, i) ? <div data-name="socialSeparator" style={{ textAlign: 'center', fontSize: 11, opacity: 0.7 }}>{separatorLabel(m.sentUnixMs, now, t)}</div> : null}
              <div data-name={style.name} data-message-id={m.id} style={{ alignSelf: style.align, background: style.fill, padding: '4px 8px', borderRadius: 8, maxWidth: '80%' }}>
                {m.wasOffline ? <div data-name="lbl_offlineDelivery" style={{ fontSize: 10, opacity: 0.8 }}>{t('social.conversation.offline_delivery')}</div> : null}
                <div data-name="lbl_text" style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{m.text}</div>
                <div data-name="lbl_time" style={{ fontSize: 10, textAlign: 'end', opacity: 0.7 }}>{clock(m.sentUnixMs)}</div>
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
            // The input is not inside a form, so Enter has to be handled by hand.
            if (e.key === 'Enter') send();
          }}
          style={{ flex: 1 }}
        />
        <Button id="btn_send" icon="send" mainStyle="primary" size="small" disabled={props.draft.trim() === ''} aria-label={t('common.send')} tooltip={t('common.send')} onClick={send} />
      </div>
    </div>
  );
}

/**
 * What the field needs from its owner. It keeps no state of its own: the text, the refusal mark
 * and the busy flag all come from outside.
 */
export interface DisplayNameEditorProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  /**
   * Carries no value, so the owner submits the text it already holds.
   */
  readonly onSubmit: () => void;
  /**
   * Colours the border and sets `aria-invalid`; the rules text stays the same.
   */
  readonly invalid: boolean;
  /**
   * Disables the input while an answer is awaited, so the text can't change under a running call.
   */
  readonly busy: boolean;
  readonly t: SocialTranslate;
}

/** The field of the account's display name, its rules and its length counter. */
export function DisplayNameEditor({ value, onChange, onSubmit, invalid, busy, t }: DisplayNameEditorProps) {
  return (
    <form
      data-name="socialDisplayName"
      onSubmit={(e) => {
        // Stops the browser from reloading the page; the owner's handler does the sending.
        e.preventDefault();
        onSubmit();
      }}
    >
      <input data-name="ti_displayName" value={value} maxLength={DISPLAY_NAME_MAX} placeholder={t('social.display_name.placeholder')} aria-invalid={invalid} disabled={busy} onChange={(e) => onChange(e.currentTarget.value)} style={{ width: '100%', boxSizing: 'border-box', borderColor: invalid ? '#ff7c4c' : undefined }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 11, opacity: 0.8 }}>
        <span data-name="lbl_displayNameRules">{t('social.display_name.rules', DISPLAY_NAME_MIN, DISPLAY_NAME_MAX)}</span>
        <span data-name="lbl_displayNameCount">
          {value.length}/{DISPLAY_NAME_MAX}
        </span>
      </div>
    </form>
  );
}

/** The display name asked for by the service, sent on submit; a refused one marks the field. */
function DisplayNameHost({ client, t }: { client: SocialServiceClient; t: SocialTranslate }) {
  const [value, setValue] = useState('');
  const [busy, setBusy] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    // The trimmed name is what is measured and sent: " ab " becomes "ab", whose two characters are
    // below the minimum of three, so the field is marked without a call to the client.
    const name = value.trim();
    if (name.length < DISPLAY_NAME_MIN || busy) return setInvalid(true);
    setBusy(true);
    void client.setDisplayName(name).then((ok) => {
      setBusy(false);
      // A refusal marks the field and leaves the text in place for correction; the next edit
      // clears the mark. On success the form stays until the store's `needsDisplayName` turns
      // false.
      setInvalid(!ok);
    });
  };
  return (
    <div data-name="ctr_displayName">
      <p style={{ margin: '4px 0' }}>{t('social.display_name.title')}</p>
      <DisplayNameEditor value={value} onChange={(v) => (setValue(v), setInvalid(false))} onSubmit={submit} invalid={invalid} busy={busy} t={t} />
    </div>
  );
}

/**
 * The dock holds no open or closed state: its owner passes `active` and decides what a click does.
 */
export interface SocialDockProps {
  readonly store: SocialServiceStore;
  /** Pressed while the owner shows the panel. */
  readonly active: boolean;
  readonly translate: SocialTranslate;
  readonly onClick: () => void;
  /**
   * Icon tint while the dock is not active, `DOCK_HIGHLIGHT` by default; an active dock uses white
   * instead.
   */
  readonly highlight?: string;
}

/** The dock button: the online count and the unread count; its owner places the panel. */
export function SocialDock({ store, active, translate: t, onClick, highlight }: SocialDockProps) {
  // A subscription of its own, so that the counts keep changing while the panel is not mounted.
  const state = useSyncExternalStore(store.onChange, store.getSnapshot);
  // Drives the background and `data-hovered`; the active background takes precedence over the
  // hovered one.
  const [hover, setHover] = useState(false);
  // Counts friends in game as well as those merely online, by the same test that sorts the panel's
  // sections.
  const online = onlineCount(state);
  return (
    <button
      type="button"
      data-name="socialDock"
      aria-pressed={active}
      data-hovered={hover ? 'true' : 'false'}
      title={t('social.title')}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={onClick}
      style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '4px 8px', background: active ? '#524a70' : hover ? '#3d3a52' : 'rgba(34,31,48,0.92)', color: '#eee', border: `1px solid ${active ? '#8f84b8' : '#555'}`, borderRadius: 6, cursor: 'pointer', font: 'inherit', fontSize: 12 }}
    >
      <Icon name="chat" size={16} tintColor={active ? '#FFFFFF' : (highlight ?? DOCK_HIGHLIGHT)} />
      <span data-name="lbl_online">{t('social.dock.online', online)}</span>
      {state.totalUnread > 0 ? <UnreadBadge count={state.totalUnread} /> : null}
    </button>
  );
}
