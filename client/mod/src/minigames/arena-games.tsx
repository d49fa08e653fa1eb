// The banner transforms of the quiz games: trivia's intro and winner podium, pipwing's intro and
// places summary, made from the game's own state of the same game; and how each is drawn.

import { plenkHost, type PlenkLanguage } from '../core/host.js';
import { ARENA_PODIUM_SIZES } from './constants.js';
import { normalizePipwingState, pipwingArenaResults, pipwingPodiumGroups, type PipwingPodiumRow } from './pipwing/state.js';
import { pipwingTexts } from './pipwing/texts.js';
import type { MinigameBoard } from './state.js';
import { ordinal } from './texts.js';
import { normalizeTriviaState, type TriviaPodiumRow } from './trivia/state.js';
import { triviaTexts } from './trivia/texts.js';

/**
 * The kind decides which fields exist, and GameBannerView narrows on it. A viewerPlace of 0 means
 * that no place is known for the viewer, so no place line is built from it for trivia.
 */
export type GameBanner =
  | { kind: 'triviaIntro'; start: number; players: number }
  | { kind: 'triviaWinner'; start: number; winner: TriviaPodiumRow | null; podium: readonly TriviaPodiumRow[]; viewerPlace: number; viewerScore: number }
  | { kind: 'pipwingIntro'; start: number; players: number }
  | { kind: 'pipwingOver'; start: number; ready: boolean; groups: ReadonlyArray<{ place: number; rows: readonly PipwingPodiumRow[] }>; viewerPlace: number };

/**
 * The least a banner must have to be transformed. The generic parameter below lets a banner that
 * is not changed keep its own, richer type.
 */
interface BaseBanner {
  readonly kind: string;
  readonly start: number;
  readonly players?: number;
}

/** The podium arranged for display: second, first, third. */
const DISPLAY_ORDER = [2, 1, 3];

/**
 * Returns the same banner object when there is nothing to change: no banner, another game, or a
 * kind other than intro and over. An intro without its own player count takes the board's total.
 */
export function triviaBanner<B extends BaseBanner>(banner: B | null, board: MinigameBoard, triviaPayload: unknown): B | GameBanner | null {
  if (!banner || board.game !== 'trivia') return banner;
  if (banner.kind === 'intro') return { kind: 'triviaIntro', start: banner.start, players: banner.players ?? board.total };
  if (banner.kind !== 'over') return banner;
  const state = normalizeTriviaState(triviaPayload);
  // The payload may still describe an earlier game or a phase before the end. Such a state is
  // dropped, which gives an empty podium, no winner and a viewer place and score of 0 instead of
  // another game's results.
  const mine = state && Math.trunc(state.gameId) === Math.trunc(board.gameId) && state.phase === 'end' ? state : null;
  const rows = (mine?.podium ?? []).filter((r) => r.place >= 1 && r.place <= 3);
  // Gathers rows by place instead of by position, so ties stay and empty places leave no gap.
  // Places 1, 2, 3 become 2, 1, 3, while 1, 1, 3 stays 1, 1, 3.
  const podium = DISPLAY_ORDER.flatMap((place) => rows.filter((r) => r.place === place));
  // With several rows in first place, the headline names the one listed first in the game's
  // podium; the others still get a slot.
  return { kind: 'triviaWinner', start: banner.start, winner: rows.find((r) => r.place === 1) ?? null, podium, viewerPlace: mine?.you?.place ?? 0, viewerScore: mine?.you?.score ?? 0 };
}

/**
 * Works as triviaBanner does, with the same pass-through cases, but keeps the podium as groups by
 * place so that several players can share a row.
 */
export function pipwingBanner<B extends BaseBanner>(banner: B | null, board: MinigameBoard, pipwingPayload: unknown): B | GameBanner | null {
  if (!banner || board.game !== 'pipwing') return banner;
  if (banner.kind === 'intro') return { kind: 'pipwingIntro', start: banner.start, players: banner.players ?? board.total };
  if (banner.kind !== 'over') return banner;
  const state = normalizePipwingState(pipwingPayload);
  const mine = state && state.gameId === board.gameId && state.phase === 'end' ? state : null;
  // The ready flag tells a podium that has not come from one that came empty. Both can give no
  // groups, but only the second lets the view draw its places.
  return { kind: 'pipwingOver', start: banner.start, ready: mine !== null && mine.podium !== null, groups: pipwingPodiumGroups(mine?.podium ?? null), viewerPlace: mine?.you?.place ?? 0 };
}

/**
 * The shape shared by the podium rows this slot can draw; a row without a look is still complete.
 */
export interface ArenaPodiumRow {
  readonly id: number;
  readonly name: string;
  readonly score: number;
  /** The player's look string, when the game's podium gives one. */
  readonly look?: string;
}

/** One podium slot: the player's look (or the place's medal), name, points and stand. */
export function ArenaPodium({ place, row, lang }: { place: number; row: ArenaPodiumRow; lang: PlenkLanguage }) {
  const Look = plenkHost().LookPreview;
  // Clamps the place into the table's keys: 0 takes the size of place 1 and 5 that of place 3. The
  // class name and the stand keep the place as given.
  const size = ARENA_PODIUM_SIZES[Math.min(3, Math.max(1, place)) as 1 | 2 | 3];
  // Anything but a non-empty string becomes '', and the slot then shows the medal. The medal also
  // stands in when the host offers no LookPreview component.
  const look = typeof row.look === 'string' && row.look !== '' ? row.look : '';
  const t = triviaTexts(lang);
  return (
    <div className={`qgx-podium__slot is-p${place}`} data-name="PlenkArenaPodium">
      {Look && look ? (
        <span className="qgx-podium__portrait" style={{ width: size.width, height: size.height }}>
          <Look look={look} width={size.width} height={size.height} crop="body" direction={1} animated={place === 1} />
        </span>
      ) : (
        <span className="qgx-podium__medal">{place}</span>
      )}
      <span className="qgx-podium__name">{row.name}</span>
      <span className="qgx-podium__score">{t('points', new Intl.NumberFormat(lang).format(row.score))}</span>
      <span className="qgx-podium__stand">{place}</span>
    </div>
  );
}

/**
 * Each branch returns, so the code after the trivia winner branch handles pipwingOver alone. A new
 * kind in GameBanner needs its own branch before that point, or it would be read as a pipwing
 * summary.
 */
export function GameBannerView({ banner, lang, players }: { banner: GameBanner; lang: PlenkLanguage; players?: string }) {
  if (banner.kind === 'triviaIntro' || banner.kind === 'pipwingIntro') {
    // Both intros share one layout; only the text table and the class name differ.
    const t = banner.kind === 'triviaIntro' ? triviaTexts(lang) : pipwingTexts(lang);
    return (
      <div className={`qgx-banner is-${banner.kind}`} role="status">
        <div className="qgx-banner-big">{t('name')}</div>
        {players ? <div className="qgx-banner-note">{` · ${players}`}</div> : null}
      </div>
    );
  }
  if (banner.kind === 'triviaWinner') {
    // The slot keys below join place and id, because tied players share a place and the place
    // alone would not be unique.
    const t = triviaTexts(lang);
    return (
      <div className="qgx-banner is-triviaWinner" role="status">
        <div className="qgx-banner-big">{banner.winner ? t('arena.winner', banner.winner.name) : t('arena.noWinner')}</div>
        <div className="qgx-podium">
          {banner.podium.map((row) => (
            <ArenaPodium key={`${row.place}:${row.id}`} place={row.place} row={row} lang={lang} />
          ))}
        </div>
        {banner.viewerPlace > 0 ? <div className="qgx-banner-sub">{t('arena.yourPlace', ordinal(banner.viewerPlace, lang))}</div> : null}
      </div>
    );
  }
  // Built before the ready check because the title and the viewer's place line are drawn either
  // way; only the rows of places wait for the podium.
  const summary = pipwingArenaResults(banner.groups, banner.viewerPlace, lang);
  return (
    <div className="qgx-banner is-pipwingOver" role="status">
      <div className="qgx-banner-big">{summary.title}</div>
      {banner.ready ? (
        <div className="qgx-places">
          <div className="qgx-places__row is-p1">
            <span className="qgx-places__medal">{summary.hasWinners ? '1' : '–'}</span> {summary.winners}
          </div>
          {summary.rows.map((row) => (
            <div key={row.place} className={`qgx-places__row is-p${row.place}`}>
              <span className="qgx-places__medal">{row.place}</span> {row.label} {row.names.join(', ')} {row.more ?? ''}
            </div>
          ))}
        </div>
      ) : null}
      {summary.yourPlace ? <div className="qgx-banner-sub">{summary.yourPlace}</div> : null}
    </div>
  );
}
