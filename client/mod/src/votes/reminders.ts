// The vote reminder of the game: each "voteStatus" of the world says when the next vote opens; a
// vote that is open is told in a notice whose button asks the world for the personal vote link
// and opens the vote page, and a vote registered since the last status is thanked for.

import { openWebAddress } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { textsIn, type TextTable } from '../core/texts.js';
import { nextVoteReminder, requestVoteLink, type VoteMemory, type VoteStatus } from './votes.js';

/** The community server's key on the vote site. */
export const VOTE_SERVER_KEY = 'plenk';

export const voteTexts: TextTable = {
  title: ['Vote disponible', 'Vote available', 'Voto disponible'],
  open: ['Vous pouvez voter pour le serveur et recevoir votre récompense.', 'You can vote for the server and get your reward.', 'Puedes votar por el servidor y recibir tu recompensa.'],
  vote: ['Voter', 'Vote', 'Votar'],
  thanksTitle: ['Merci !', 'Thank you!', '¡Gracias!'],
  thanks: ['Votre vote est enregistré.', 'Your vote is registered.', 'Tu voto está registrado.'],
};

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The world's vote status as the reminder reads it, `elapsedMs` after it came: the seconds until
 * the next vote, and that moment as the mark of the last vote (it moves on when a vote counts).
 */
export function voteAnswerOf(payload: unknown, elapsedMs = 0): VoteStatus {
  const p = (payload ?? {}) as { serverNow?: unknown; nextVote?: unknown };
  const nextVote = num(p.nextVote);
  return { last_vote_at: nextVote > 0 ? nextVote : null, remaining_seconds: nextVote - num(p.serverNow) - elapsedMs / 1000 };
}

export interface VoteWatchOptions {
  readonly now?: () => number;
  /** Opens the vote page (the page's links to outside sites). */
  readonly open?: (address: string) => void;
}

/** Follows the world's vote status until the returned function runs. */
export function watchVotes(options: VoteWatchOptions = {}): () => void {
  const host = plenkHost();
  const now = options.now ?? Date.now;
  const open = options.open ?? ((address: string) => void openWebAddress(address));
  let memory: VoteMemory = { reminders: 0, lastReminderAt: 0 };
  let status: { payload: unknown; at: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const vote = (): void => {
    void requestVoteLink(VOTE_SERVER_KEY, {
      request: (action, args) => host.actions.uiAction(action, args),
      listen: (kind, handler) => host.store.onModEvent(kind, handler),
      open,
    });
  };
  const check = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!status) return;
    const at = now();
    const step = nextVoteReminder(memory, voteAnswerOf(status.payload, at - status.at), at);
    memory = step.memory;
    const t = textsIn(voteTexts, host.language.get());
    if (step.validated) host.pushToast({ tone: 'system', icon: 'info', title: t('thanksTitle'), text: t('thanks') });
    if (step.remind) host.pushToast({ tone: 'system', icon: 'info', title: t('title'), text: t('open'), action: { label: t('vote'), run: vote } });
    timer = setTimeout(check, step.recheckInMs);
  };
  const off = host.store.onModEvent('voteStatus', (payload) => {
    status = { payload, at: now() };
    check();
  });
  const known = host.store.get('voteStatus');
  if (known) {
    status = { payload: known, at: now() };
    check();
  }
  return () => {
    off();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    status = null;
  };
}
