// The roulette window, opened by the server's answer to the chat command ".roulette" (and on its
// lottery tab when a lottery payload asks for it): the wheel, turned onto the prize the server
// drew once a spin is answered, then the won panel; the rolls left; the wheel's prizes; the
// prismatic wheel when the server offers one; and the lottery tab. A character below the
// roulette's level sees the locked panel.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, useModPayloadEvent, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { LotteryTab } from '../lottery/tab.js';
import { ROULETTE_LEVEL, RouletteLockedPanel, RoulettePrizeEntry, RouletteWheel, RouletteWonPanel, segmentAngle, type WheelPrize } from './roulette.js';
import { rouletteTexts } from './texts.js';

/**
 * Keeps the wheels in step with the server's payloads. A spin button merely sends a chat command;
 * the reward comes back as a payload event, and useWheel then works out the rotation, runs the
 * timer and releases the won prize. RouletteWindow chooses the tab and mounts a WheelTab, which
 * reads the prizes from the mod state and hands them to both the hook and the drawing. Event
 * revisions are remembered in refs, so an event from before mounting starts no spin and shows no
 * error.
 */
export const ROULETTE_WINDOW_ID = 'plenkRoulette';
/** How long the wheel turns before the prize shows. */
export const ROULETTE_SPIN_MS = 4000;
/**
 * Whole turns added to every spin, so the wheel travels at least 5 turns and less than 6.
 */
const FULL_TURNS = 5;
/** The chat commands that spin the wheels. */
export const ROULETTE_SPIN = '.roulette spin';
export const PRISMATIC_SPIN = '.roulette prismatic';

type Tab = 'roulette' | 'prismatic' | 'lottery';

/**
 * Turns null, arrays and primitives into an empty object, so reading a field of a malformed
 * payload gives undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Reads a whole number of at least 0: 2.9 gives 2, while -4, NaN, infinity and the string "3" all
 * give 0.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);

/**
 * Malformed entries become zeroed prizes and are not dropped, so the number of segments and each
 * prize's index stay those of the payload.
 */
export function readWheelPrizes(payload: unknown): WheelPrize[] {
  const rewards = rec(payload).rewards;
  return (Array.isArray(rewards) ? rewards : []).map(rec).map((r) => ({ id: count(r.id), itemId: count(r.itemId), quality: count(r.quality), quantity: count(r.quantity), name: typeof r.name === 'string' ? r.name : '' }));
}

/** The rotation that brings prize `index` under the pointer, a few whole turns past `from`. */
export function spinRotation(from: number, index: number, prizes: number): number {
  // With 8 prizes, index 3 and `from` 0, the angle is 45, the target 225 and the result 1800 + 225
  // = 2025. Going on from 2025 to index 1, the target is 315 and the current angle 225, which
  // gives 2025 + 1800 + 90 = 3915.
  const angle = segmentAngle(prizes);
  // Segments lie clockwise by index, so the disc turns back by the prize's angle. JavaScript's
  // remainder keeps the sign, hence the added 360 to bring -135 to 225.
  const target = (((-index * angle) % 360) + 360) % 360;
  const now = ((from % 360) + 360) % 360;
  // The result grows with each spin, so the wheel keeps turning the same way. Landing on the same
  // prize again adds exactly the five whole turns.
  return from + FULL_TURNS * 360 + ((target - now + 360) % 360);
}

interface Won {
  readonly itemId: number;
  readonly quantity: number;
  readonly itemName: string;
  /**
   * Null when the reward matched nothing on the wheel.
   */
  readonly prize: WheelPrize | null;
}

/**
 * A wheel that turns when the server answers a spin with its prize: the answers that came before
 * the window opened turn nothing. The won prize shows once the wheel has stopped.
 */
function useWheel(rewardKind: string, prizes: readonly WheelPrize[], match: (reward: Record<string, unknown>, prize: WheelPrize) => boolean) {
  const { payload, revision } = useModPayloadEvent(rewardKind, plenkHost().store);
  // Starts at the revision present on mounting, which is how an earlier answer is skipped.
  const seen = useRef(revision);
  // Holds the latest prizes and matcher for the effect without making them dependencies. As
  // dependencies, a refreshed prize list during a spin would run the cleanup and cancel the timer;
  // the rerun would then stop at the revision check and leave `spinning` true.
  const wheel = useRef({ prizes, match });
  wheel.current = { prizes, match };
  const [rotation, setRotation] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const [won, setWon] = useState<Won | null>(null);
  useEffect(() => {
    if (revision === seen.current || !payload) return;
    seen.current = revision;
    const reward = rec(payload);
    const { prizes: shownPrizes, match: matches } = wheel.current;
    // The first match wins, so of two equal entries the wheel stops on the earlier one. With no
    // match the index is -1: the wheel stays put, but the reward still shows after the usual
    // delay.
    const index = shownPrizes.findIndex((prize) => matches(reward, prize));
    const prize = index >= 0 ? shownPrizes[index]! : null;
    setRotation((r) => (index >= 0 ? spinRotation(r, index, shownPrizes.length) : r));
    setWon(null);
    setSpinning(true);
    // Taken when the answer arrives, so a prize list that changes during the spin does not alter
    // the result shown.
    const shown = { itemId: count(reward.itemId), quantity: count(reward.quantity), itemName: typeof reward.itemName === 'string' ? reward.itemName : '', prize };
    const timer = setTimeout(() => {
      setSpinning(false);
      setWon(shown);
    }, ROULETTE_SPIN_MS);
    // A newer reward or unmounting cancels the pending timer, so an older prize cannot appear in
    // the middle of the next spin.
    return () => clearTimeout(timer);
  }, [payload, revision]);
  return { rotation, spinning, won };
}

/**
 * The ordinary wheel's rewards are matched by item and quantity, the prismatic wheel's by prize
 * id. Both sides pass through `count`, so they compare as whole numbers.
 */
const sameItem = (reward: Record<string, unknown>, prize: WheelPrize) => count(reward.itemId) === prize.itemId && count(reward.quantity) === prize.quantity;
const sameId = (reward: Record<string, unknown>, prize: WheelPrize) => count(reward.id) === prize.id;

/**
 * The window keys this component by tab, so changing wheels mounts a fresh one with rotation 0 and
 * no won prize.
 */
function WheelTab({ prismatic, t }: { prismatic: boolean; t: Texts }) {
  const host = plenkHost();
  const language = usePlenkLanguage();
  const data = useModState(prismatic ? 'roulettePrismatic' : 'rouletteData', host.store);
  const balance = useModState('rouletteBalance', host.store);
  const error = useModPayloadEvent('rouletteError', host.store);
  const errorSeen = useRef(error.revision);
  // Keeps the same array until the data changes, instead of parsing the payload on every render.
  const prizes = useMemo(() => readWheelPrizes(data), [data]);
  const summaries = useRuntimeItemSummaries(prizes.map((p) => p.itemId));
  const wheel = useWheel(prismatic ? 'roulettePrismaticReward' : 'rouletteReward', prizes, prismatic ? sameId : sameItem);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    if (error.revision === errorSeen.current) return;
    errorSeen.current = error.revision;
    // An error payload without a string `text` clears the message.
    setFailure(typeof rec(error.payload).text === 'string' ? String(rec(error.payload).text) : '');
  }, [error.revision, error.payload]);
  // Must stay below all the hooks: React needs the same hooks in the same order on every render,
  // with or without data.
  if (!data) return <p>{t('loading')}</p>;
  // The balance payload replaces the wheel's data as a whole for these counts; the two are not
  // merged, so a field absent from the balance reads as 0.
  const rolls = rec(balance ?? data);
  // Two free rolls and three tickets make 5, and 0 disables the button. The daily limit is
  // displayed but does not enter this sum.
  const left = prismatic ? count(rec(data).tickets) : count(rolls.freeRolls) + count(rolls.tickets);
  const spin = () => {
    setFailure('');
    // Nothing turns here; the wheel starts when the reward event arrives.
    host.actions.command(prismatic ? PRISMATIC_SPIN : ROULETTE_SPIN);
  };
  return (
    <div className={`plenk-roulette__wheel${prismatic ? ' is-prismatic' : ''}`}>
      <div className="plenk-roulette__stage">
        <RouletteWheel prizes={prizes} summaries={summaries} rotation={wheel.rotation} durationMs={ROULETTE_SPIN_MS} prismatic={prismatic} />
        {wheel.won && !wheel.spinning ? <RouletteWonPanel won={wheel.won} prize={wheel.won.prize} summaries={summaries} prismatic={prismatic} t={t} language={language} /> : null}
      </div>
      <div className="plenk-roulette__rolls" data-name="PlenkRouletteRolls">
        {prismatic ? (
          <>
            <span>{t('prismaticTickets', count(rec(data).tickets))}</span>
            <span>{t('perTicket', Math.max(1, count(rec(data).itemsPerTicket)))}</span>
          </>
        ) : (
          <>
            <span>{t('freeRolls', count(rolls.freeRolls))}</span>
            <span>{t('tickets', count(rolls.tickets))}</span>
            <span>{t('dailyLimit', count(rolls.dailyLimit))}</span>
          </>
        )}
      </div>
      <Button id={prismatic ? 'btn_roulettePrismaticSpin' : 'btn_rouletteSpin'} disabled={wheel.spinning || left === 0} busy={wheel.spinning} onClick={spin} text={t(wheel.spinning ? 'spinning' : 'spin')} />
      {failure ? <p className="plenk-roulette__error" data-name="PlenkRouletteError">{failure}</p> : null}
      <h4>{t('prizes')}</h4>
      <div className="plenk-roulette__prizes" data-name="PlenkRoulettePrizes">
        {prizes.map((prize) => (
          <RoulettePrizeEntry key={prize.id} prize={prize} summaries={summaries} prismatic={prismatic} t={t} language={language} />
        ))}
      </div>
    </div>
  );
}

/** The played character's level, from the player store's list. */
function useCharacterLevel(): number {
  const player = plenkHost().player;
  const snapshot = useSyncExternalStore(player.subscribe, player.get, player.get);
  const id = snapshot.selectedCharacterId;
  const characters = Array.isArray(snapshot.characters) ? (snapshot.characters as readonly { id?: unknown; level?: unknown }[]) : [];
  // Ids are compared as text, so 7 matches "7". A missing list, character or level gives 0, which
  // the window treats as unknown.
  return count(characters.find((c) => String(c.id) === String(id))?.level);
}

export function RouletteWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(rouletteTexts);
  const prismatic = useModState('roulettePrismatic', host.store);
  const lottery = useModPayloadEvent('vessareLottery', host.store);
  // Covers a lottery payload that arrived before mounting; the effect below handles those that
  // come later.
  const [tab, setTab] = useState<Tab>(() => (rec(lottery.payload).show === true ? 'lottery' : 'roulette'));
  // A lottery payload that asks for its tab brings it forward.
  const shown = useRef(lottery.revision);
  useEffect(() => {
    if (lottery.revision === shown.current) return;
    shown.current = lottery.revision;
    if (rec(lottery.payload).show === true) setTab('lottery');
  }, [lottery.revision, lottery.payload]);
  // Levels 1 to 19 see the locked panel and 20 opens the wheels. An unknown level of 0 does not
  // lock, and the lottery tab is shown at any level.
  const level = useCharacterLevel();
  const tabs: Tab[] = prismatic ? ['roulette', 'prismatic', 'lottery'] : ['roulette', 'lottery'];
  return (
    <GameWindow id={ROULETTE_WINDOW_ID} title={t('title')} width={620} height={640} onClose={onClose}>
      <div className="plenk-tabs" role="tablist">
        {tabs.map((id) => (
          <button key={id} type="button" role="tab" data-name={`PlenkRouletteTab_${id}`} aria-selected={tab === id} className={tab === id ? 'is-selected' : undefined} onClick={() => setTab(id)}>
            {t(`tab.${id}`)}
          </button>
        ))}
      </div>
      <div className="plenk-roulette">
        {tab === 'lottery' ? <LotteryTab /> : level > 0 && level < ROULETTE_LEVEL ? <RouletteLockedPanel t={t} /> : <WheelTab key={tab} prismatic={tab === 'prismatic'} t={t} />}
      </div>
    </GameWindow>
  );
}

/**
 * Either wheel payload opens the window whatever it contains, while a lottery payload must carry
 * `show` as exactly true, the same test that selects the lottery tab.
 */
export const rouletteWindow: ModWindowDescriptor = {
  id: ROULETTE_WINDOW_ID,
  component: RouletteWindow as ModWindowDescriptor['component'],
  openOn: { rouletteData: () => true, roulettePrismatic: () => true, vessareLottery: (payload: unknown) => rec(payload).show === true },
  raiseOnReopen: true,
};
