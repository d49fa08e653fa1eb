// The infinite dungeons' popup after a won or lost floor: the floor's boss medallions, the
// fragments, and the footer that goes on to the next floor, replays, opens the window or closes.

import { useMemo } from 'react';
import { Button, GameWindow, useFighterAssetManifest, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { useTexts, type Texts } from '../core/texts.js';
import type { InfiniteDefeat, InfiniteEnemy, InfiniteVictory } from './state.js';
import { infiniteTexts } from './texts.js';
import { INFINITE_POPUP_WINDOW_ID } from './watch.js';
import './infinite.css';

/** A monster's portrait address, none for the stand-in drawing. */
export type MonsterPortraits = (monsterId: number) => string | null;

/** The monsters' portraits of the fighters' manifest in the world's assets; none while it loads. */
export function useMonsterPortraits(): MonsterPortraits {
  // An empty base is passed on as null with the first argument false, which asks the manifest hook
  // to stay off. The hook itself still runs on each render, because React needs the same hooks in
  // the same order every time.
  const base = plenkHost().assetBase?.() ?? '';
  const manifest = useFighterAssetManifest(base !== '', base || null);
  return useMemo(() => (id: number) => {
    const asset = manifest?.monsterPortraits.get(id);
    return asset === undefined ? null : worldPictureUrl(`fighters/portraits/${asset}.png`) || null;
  }, [manifest]);
}

/** The game's name of a monster, or its numbered stand-in while the game data has none. */
export const monsterNameOr = (t: Texts) => (id: number): string => plenkHost().monsterName(id) || t('monster', id);

/**
 * Takes just the id and level of an enemy, so a shortened boss entry is enough. Without a portrait
 * the ring shows the last two digits of the id, for example "01" for 4301. A level of 0 counts as
 * unknown and its label is left out.
 */
export function InfiniteVictoryBoss({ boss, portraits, t, index }: { boss: Pick<InfiniteEnemy, 'monsterId' | 'level'>; portraits: MonsterPortraits; t: Texts; index: number }) {
  const name = monsterNameOr(t)(boss.monsterId);
  const url = portraits(boss.monsterId);
  return (
    <div className={`plenk-infinite-boss is-${index}`} title={name} data-monster-id={boss.monsterId}>
      <div className="plenk-infinite-boss__ring">{url ? <img src={url} alt="" /> : <span className="plenk-infinite-boss__stand-in">{String(boss.monsterId).slice(-2)}</span>}</div>
      <span className="plenk-infinite-boss__name">{name}</span>
      {boss.level > 0 ? <span className="plenk-infinite-boss__level">{t('level', boss.level)}</span> : null}
    </div>
  );
}

/**
 * `next` and `replay` decide whether those two buttons exist at all; opening the window and
 * closing are offered in both layouts.
 */
export interface InfiniteVictoryFooterProps {
  readonly t: Texts;
  readonly next: boolean;
  readonly replay: boolean;
  readonly onNext: () => void;
  readonly onReplay: () => void;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function InfiniteVictoryFooter(p: InfiniteVictoryFooterProps) {
  const nextButton = p.next ? <Button id="btn_infiniteVictoryNext" style={{ minWidth: 140 }} onClick={p.onNext} text={p.t('victory.next')} /> : null;
  // Replay takes the primary style when there is no next button and steps back to secondary beside
  // one.
  const replayButton = p.replay ? <Button id="btn_infiniteVictoryReplay" mainStyle={p.next ? 'secondary' : 'primary'} style={{ minWidth: 140 }} onClick={p.onReplay} text={p.t('victory.replay')} /> : null;
  const open = <Button id="btn_infiniteVictoryOpen" mainStyle="secondary" style={{ minWidth: 204 }} onClick={p.onOpen} text={p.t('victory.open')} />;
  const close = <Button id="btn_infiniteVictoryClose" mainStyle="secondary" style={{ minWidth: 100 }} onClick={p.onClose} text={p.t('victory.close')} />;
  // A replay offer switches to two rows, since four buttons would crowd one. After a defeat
  // `nextButton` is null here, and React simply draws nothing in its place.
  if (replayButton)
    return (
      <footer className="plenk-infinite-footer is-two-rows">
        <div className="plenk-infinite-footer__row">
          {nextButton}
          {replayButton}
        </div>
        <div className="plenk-infinite-footer__row">
          {open}
          {close}
        </div>
      </footer>
    );
  return (
    <footer className="plenk-infinite-footer">
      <div className="plenk-infinite-footer__row">
        {nextButton}
        {open}
        {close}
      </div>
    </footer>
  );
}

/**
 * `portraits` is an optional override; without it the popup uses the portraits of its own hook.
 */
type PopupProps = (InfiniteVictory | InfiniteDefeat) & { readonly onClose: () => void; readonly portraits?: MonsterPortraits };

/**
 * A victory carries no `defeat` field, so the cast read gives undefined and the strict comparison
 * fails.
 */
const isDefeat = (p: InfiniteVictory | InfiniteDefeat): p is InfiniteDefeat => (p as InfiniteDefeat).defeat === true;

/**
 * Serves both outcomes through one window. The props are the reader's result spread by the
 * watcher, plus `onClose`; a defeat drops the gains list and the next button but keeps the bosses,
 * replay, open and close.
 */
export function InfiniteVictoryPopup(props: PopupProps) {
  const t = useTexts(infiniteTexts);
  const actions = plenkHost().actions;
  // Called even when `props.portraits` is given, because a hook must not depend on a condition.
  // The choice between the two is made where the bosses are drawn.
  const shipped = useMonsterPortraits();
  const defeat = isDefeat(props);
  const victory = defeat ? null : (props as InfiniteVictory);
  // Each footer action goes out without arguments, so the floor and mode on show are not sent
  // along. The popup then closes without waiting for an answer.
  const send = (action: string): void => {
    actions.uiAction(action, []);
    props.onClose();
  };
  // The extra 40 pixels with a replay make room for the footer's second row. Boss keys combine id
  // and position because the same monster may stand twice on a floor, and the id alone would then
  // give duplicate keys.
  return (
    <GameWindow id={INFINITE_POPUP_WINDOW_ID} title={t(defeat ? 'defeat.title' : 'victory.title', props.floor)} width={520} height={victory?.replay || props.replay ? 400 : 360} headerStyle="secondary" onClose={props.onClose}>
      <div className={`plenk-infinite-popup${defeat ? ' is-defeat' : ''}`} data-name="PlenkInfinitePopup" data-floor={props.floor} data-mode={props.mode}>
        <h3 className="plenk-infinite-popup__heading">{t(defeat ? 'defeat.bosses' : 'victory.bosses')}</h3>
        <div className="plenk-infinite-popup__bosses">
          {props.bosses.map((boss, index) => (
            <InfiniteVictoryBoss key={`${boss.monsterId}-${index}`} boss={boss} portraits={props.portraits ?? shipped} t={t} index={index} />
          ))}
        </div>
        {victory ? (
          <ul className="plenk-infinite-popup__gains">
            <li>{t('victory.earned', victory.earned)}</li>
            <li>{t('victory.owned', victory.owned)}</li>
            {victory.cells.length > 0 ? <li>{t('victory.cells', victory.cells.length)}</li> : null}
            {victory.xp > 0 ? <li>{t('victory.xp', victory.xp)}</li> : null}
          </ul>
        ) : null}
        <InfiniteVictoryFooter
          t={t}
          next={victory?.next === true}
          replay={props.replay}
          onNext={() => send('infinite-dungeons-next')}
          onReplay={() => send('infinite-dungeons-replay')}
          onOpen={() => send('infinite-dungeons-open')}
          onClose={props.onClose}
        />
      </div>
    </GameWindow>
  );
}

/**
 * The id must stay the one the watcher passes to `openWindow`, as that is how the descriptor and
 * the opening call meet.
 */
export const infiniteVictoryWindow: ModWindowDescriptor = { id: INFINITE_POPUP_WINDOW_ID, component: InfiniteVictoryPopup, raiseOnReopen: true };
