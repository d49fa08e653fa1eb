// A running dungeon search as the player sees it: the session view of the finder window and the
// search banner of the game screen. Both read the finder store's session and share one view model
// (texts by phase, the timer, the cancel and confirm actions).

import { useEffect, useState, useSyncExternalStore } from 'react';
import { Button, Icon, useTheme } from '../kit/index.js';
import { READY_ANSWER, type DungeonFinderStore, type DungeonSession } from './social-store.js';

type Translate = (key: string, ...args: string[]) => string;
type Send = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

/** How long a found group waits for its members' answers. */
export const READY_CHECK_MS = 30_000;
export const BANNER_REDRAW_MS = 1000;
export const DIFFICULTY_STARS = 5;

export interface SessionTexts {
  readonly headline: string;
  readonly status: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string | null;
  readonly timerUrgent: boolean;
}

/** The texts of a session by its phase and kind, as text keys. */
export function sessionTexts(session: Pick<DungeonSession, 'phase' | 'selfAccepted' | 'kind'>): SessionTexts {
  const party = session.kind === 'party';
  if (session.phase === 'ready-check')
    return {
      headline: party ? 'group_search.session.group_ready' : 'group_search.session.group_found',
      status: session.selfAccepted ? 'group_search.session.waiting_others' : 'group_search.session.confirm_presence',
      cancelLabel: 'common.refuse',
      confirmLabel: session.selfAccepted ? null : 'common.accept',
      timerUrgent: true,
    };
  if (session.phase === 'in-dungeon') return { headline: 'group_search.session.in_dungeon', status: 'group_search.session.good_luck', cancelLabel: 'group_search.session.quit_dungeon', confirmLabel: null, timerUrgent: false };
  return {
    headline: party ? 'group_search.session.party_departure' : 'group_search.session.searching',
    status: party ? 'group_search.session.closed_party_hint' : 'group_search.session.searching_hint',
    cancelLabel: party ? 'group_search.session.cancel_departure' : 'group_search.cancel_search',
    confirmLabel: null,
    timerUrgent: false,
  };
}

/** "m:ss" of a duration, never below zero. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The countdown of a ready check (to the world's deadline, else from its start or the search's), or the time searched. */
export function sessionTimer(session: Pick<DungeonSession, 'phase' | 'startedAtUtc' | 'readyCheckStartedAtUtc' | 'readyCheckDeadlineAtUtc'>, now: number): string {
  const started = session.startedAtUtc ?? now;
  if (session.phase === 'ready-check') return clockText((session.readyCheckDeadlineAtUtc ?? (session.readyCheckStartedAtUtc ?? started) + READY_CHECK_MS) - now);
  return clockText(now - started);
}

export interface SessionViewModel extends SessionTexts {
  readonly timer: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function sessionViewModel(session: DungeonSession, now: number, cancel: () => void, answer: (accept: boolean) => void): SessionViewModel {
  const texts = sessionTexts(session);
  const ready = session.phase === 'ready-check';
  return {
    ...texts,
    timer: sessionTimer(session, now),
    onCancel: ready ? () => answer(false) : cancel,
    onConfirm: ready ? () => answer(true) : () => undefined,
  };
}

/** The ready-check answer of this character; nothing is sent outside a ready check. */
export function answerReadyCheck(store: DungeonFinderStore, send: Send, accept: boolean): boolean {
  if (!store.answerReadyCheck(accept)) return false;
  void send('DungeonReadyAnswerMessage', { answer: accept ? READY_ANSWER.ACCEPT : READY_ANSWER.REFUSE }).catch((error: unknown) => console.warn('[Plenk] dungeon ready answer failed', error));
  return true;
}

export function cancelDungeonSearch(send: Send): void {
  void send('DungeonSearchCancelRequestMessage', {}).catch((error: unknown) => console.warn('[Plenk] dungeon search cancel failed', error));
}

/** The group size of a session: the one its search aims at, else the given one. */
export function sessionGroupSize(session: Pick<DungeonSession, 'target'>, size: number): number {
  const target = Number(session.target);
  return Number.isInteger(target) && target > 0 ? target : size;
}

/** The group's progress: members found over the group size. */
export function groupProgressLabel(session: DungeonSession, size: number): string {
  const of = sessionGroupSize(session, size);
  return `${Math.min(of, Math.max(1, session.members?.length ?? 1))}/${of}`;
}

/** A member slot's state: free, waiting for its answer or having accepted during a ready check, else joined. */
export function memberSlotState(session: DungeonSession, member: { readonly id?: unknown } | undefined): 'free' | 'waiting' | 'accepted' | 'joined' {
  if (!member) return 'free';
  if (session.phase !== 'ready-check') return 'joined';
  return session.answers?.[String(member.id ?? '')] === READY_ANSWER.ACCEPT ? 'accepted' : 'waiting';
}
const SLOT_ICONS = Object.freeze({ free: 'plus', waiting: 'hourglass', accepted: 'tick', joined: 'tick' });

/** The time a running session's views draw, advanced every second while `active`. */
export function useSessionClock(active: boolean, clock: () => number): number {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    if (!active) return;
    setNow(clock());
    const timer = setInterval(() => setNow(clock()), BANNER_REDRAW_MS);
    return () => clearInterval(timer);
  }, [active, clock]);
  return now;
}

export interface SessionViewProps {
  readonly session: DungeonSession;
  readonly dungeonName: string;
  readonly difficulty: number;
  readonly roomLabel: string | null;
  readonly bossImageUrl: string | null;
  readonly groupSize: number;
  readonly translate: Translate;
  readonly now: number;
  readonly onCancel: () => void;
  readonly onAnswer: (accept: boolean) => void;
  /** The class head picture of a member, by class and sex. */
  readonly headPicture?: (member: { readonly breed?: number; readonly sex?: boolean }) => string | null;
}

/** A member's class head under the asset base: its class and sex pick the picture. */
export function memberHeadPath(member: { readonly breed?: number; readonly sex?: boolean }): string | null {
  const breed = Number(member.breed ?? 0);
  return Number.isInteger(breed) && breed > 0 ? `gfx/classes/heads/Head_${breed * 10 + (member.sex === true ? 1 : 0)}.png` : null;
}

export function DungeonSessionView(props: SessionViewProps) {
  const { session, translate: t } = props;
  const model = sessionViewModel(session, props.now, props.onCancel, props.onAnswer);
  const members = session.members ?? [];
  return (
    <section data-name="session" className="dgf-session">
      <h3 data-name="lbl_headline">{t(model.headline)}</h3>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {props.bossImageUrl ? <img data-name="tx_boss" src={props.bossImageUrl} alt="" width={64} height={64} /> : null}
        <div>
          <div data-name="lbl_dungeonName" style={{ fontSize: 22, fontWeight: 'bold' }}>{props.dungeonName}</div>
          <span role="img" aria-label={t('group_search.difficulty', String(props.difficulty))}>
            {Array.from({ length: DIFFICULTY_STARS }, (_, i) => (
              <Icon key={i} name={i < props.difficulty ? 'starFill' : 'star'} size={18} style={i < props.difficulty ? undefined : { opacity: 0.45 }} />
            ))}
          </span>
        </div>
      </div>
      <p data-name="lbl_status">{t(model.status)}</p>
      <div data-name="ctr_chips" style={{ display: 'flex', gap: 6 }}>
        <span data-name="chip_player"><Icon name="player" size={14} /> {groupProgressLabel(session, props.groupSize)}</span>
        <span data-name="chip_timer" className={model.timerUrgent ? 'is-urgent' : undefined} style={model.timerUrgent ? { color: '#ff7c4c', fontWeight: 'bold' } : undefined}>
          <Icon name="hourglass" size={14} /> {model.timer}
        </span>
        {props.roomLabel ? <span data-name="chip_room"><Icon name="flag" size={14} /> {props.roomLabel}</span> : null}
      </div>
      <div data-name="ctr_members" style={{ display: 'flex', gap: 6 }}>
        {Array.from({ length: sessionGroupSize(session, props.groupSize) }, (_, i) => {
          const member = members[i] as { id?: unknown; name?: string; level?: number; breed?: number; sex?: boolean } | undefined;
          const head = member ? (props.headPicture?.(member) ?? null) : null;
          const state = memberSlotState(session, member);
          return (
            <div key={i} className={`dungeonMatchmakingModal_member--${state} dungeonMatchmakingModal_member-${i}`} data-name={`slot_member${i}`}>
              {head ? <img data-name="tx_memberHead" src={head} alt="" width={88} height={88} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : null}
              <Icon name={SLOT_ICONS[state]} size={20} />
              {member ? (
                <>
                  <div>{member.name ?? ''}</div>
                  <div>{t('common.level_short', String(member.level ?? 0))}</div>
                </>
              ) : null}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <Button id="btn_sessionCancel" mainStyle="secondary" onClick={model.onCancel}>{t(model.cancelLabel)}</Button>
        {model.confirmLabel ? <Button id="btn_sessionConfirm" mainStyle="primary" onClick={model.onConfirm}>{t(model.confirmLabel)}</Button> : null}
      </div>
    </section>
  );
}

/** The four headlines of the banner, by ready check and closed party. */
export const BANNER_HEADLINES = Object.freeze({
  search: 'group_search.banner.searching',
  party: 'group_search.banner.party_departure',
  ready: 'group_search.banner.group_found',
  readyParty: 'group_search.banner.group_ready',
});

export interface SearchBannerProps {
  readonly store: DungeonFinderStore;
  readonly dungeonName: (dungeonId: number) => string;
  readonly groupSize: number;
  readonly translate: Translate;
  readonly send: Send;
  readonly onOpen: () => void;
  readonly now?: () => number;
  /** The page's current theme unless given. */
  readonly theme?: string;
  /** The banner's distance from the top of the page, from the HUD's layout (`searchBannerTop`). */
  readonly top?: number;
}

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const BANNER_HALF_WIDTH = 210;
const BANNER_GAP = 8;
/** Under the HUD's top strip when nothing else holds the top centre. */
const BANNER_MIN_TOP = 56;

/**
 * Where the banner stands: centred, under every HUD module that holds the top third of the screen
 * across the banner's width (the shortcut bar among them), and at the very top while the HUD is hidden.
 */
export function searchBannerTop(hudHidden: boolean, modules: readonly Box[], viewport: { readonly width: number; readonly height: number }): number {
  if (hudHidden) return BANNER_GAP;
  const left = viewport.width / 2 - BANNER_HALF_WIDTH;
  const right = viewport.width / 2 + BANNER_HALF_WIDTH;
  let top = BANNER_MIN_TOP;
  for (const box of modules) {
    if (box.bottom > box.top && box.top < viewport.height / 3 && box.left < right && box.right > left) top = Math.max(top, box.bottom + BANNER_GAP);
  }
  return Math.min(top, Math.max(BANNER_GAP, viewport.height / 3));
}

/** Up while a search runs outside the dungeon, redrawn every second for its timer. */
export function DungeonSearchBanner({ store, dungeonName, groupSize, translate: t, send, onOpen, now = Date.now, theme: given, top = BANNER_MIN_TOP }: SearchBannerProps) {
  const current = useTheme();
  const theme = given ?? current;
  const { session } = useSyncExternalStore(store.onChange, store.getSnapshot);
  const shown = session !== null && session.phase !== 'in-dungeon' && session.phase !== 'idle';
  const time = useSessionClock(shown, now);
  if (!shown || !session) return null;
  const ready = session.phase === 'ready-check';
  const party = session.kind === 'party';
  const headline = ready ? (party ? BANNER_HEADLINES.readyParty : BANNER_HEADLINES.ready) : party ? BANNER_HEADLINES.party : BANNER_HEADLINES.search;
  return (
    <div className={['morvo3-scene', 'mv3-dungeon-search-banner', ready ? 'ready' : ''].filter(Boolean).join(' ')} data-morvo3-theme={theme} data-name="DungeonSearchBanner" style={{ position: 'fixed', top, left: '50%', transform: 'translateX(-50%)', display: 'flex', gap: 8, alignItems: 'center', padding: '4px 10px', background: 'rgba(20,18,30,0.9)', color: '#eee', borderRadius: 6, zIndex: 50 }}>
      <button type="button" data-name="btn_bannerOpen" aria-label={t('group_search.banner.open')} onClick={onOpen} style={{ display: 'flex', gap: 6, alignItems: 'center', background: 'none', border: 'none', color: 'inherit', cursor: 'pointer' }}>
        <Icon name={ready ? 'tick' : 'hourglass'} size={18} />
        <span style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
          <strong data-name="lbl_bannerHeadline">{t(headline)}</strong>
          <span data-name="lbl_bannerDungeon">{dungeonName(session.dungeonId)}</span>
        </span>
        <span data-name="pill_counter" style={{ display: 'flex', gap: 4, alignItems: 'center', padding: '1px 6px', borderRadius: 8, background: '#2d2a40' }}>
          <Icon name="player" size={12} /> {groupProgressLabel(session, groupSize)} <span data-name="lbl_bannerTimer">{sessionTimer(session, time)}</span>
        </span>
      </button>
      {ready && !session.selfAccepted ? (
        <Button id="btn_bannerAccept" mainStyle="primary" onClick={() => void answerReadyCheck(store, send, true)}>{t('common.accept')}</Button>
      ) : null}
      <Button id="btn_bannerCancel" icon="cross" mainStyle="secondary" status="negative" tooltip={t(ready ? 'common.refuse' : 'group_search.cancel_search')} aria-label={t(ready ? 'common.refuse' : 'group_search.cancel_search')} onClick={() => cancelDungeonSearch(send)} />
    </div>
  );
}
