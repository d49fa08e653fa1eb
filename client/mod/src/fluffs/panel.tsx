// The fluff panel window `PlenkFluffPanel`: the owner's fluffs (a list, then the chosen fluff's
// identity, stat bars, pellets and actions), the fluff shop, and the read-only view of another
// player's inspected fluff. Every action is a custom UI action answered by a fresh "fluffs" payload,
// so one action at a time is pending until that answer, the send failure or the time-out.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FLUFF_STATS, fluffEventNotice, fluffNoticeToast, KNOWN_FLUFF_TYPES, fluffFruitConfirmText, fluffPurchaseConfirmText, fluffsServerNow, fluffsStore, GameWindow, panelFluff, normalizeFluffInspect, useModPayloadEvent, type FluffConfirm, type FluffFruit, type FluffNotice, type FluffPassive, type FluffProduct, type FluffsState, type FluffsStore, type FluffView, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { FLUFF_WINDOW_ID } from '../core/window-host.js';
import { textByLanguage, useTexts, usePlenkLanguage, type Texts } from '../core/texts.js';
import { fluffTexts } from './texts.js';
import { fluffBattleStore } from '../fluff-battle/window.js';
import { fluffBattleTabView, type FluffBattleStore } from '../fluff-battle/store.js';
import { BattleRewardList } from '../fluff-battle/frame-window.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { FluffEvolutionBanner, flyPelletToFluff, type FluffLearntPassive } from './celebrations.js';
import { FluffHatchScene } from './hatch.js';
import { feedColourClass, FLUFF_PLACEHOLDER_ITEM, FluffEggNotice, FluffPelletCounter, FluffPelletCounts, FluffPelletPanel, FluffResetButton, FluffStatBar, FluffTokenAmount, FluffTypeLevel, FluffWhereLine, FluffLockIcon, type FluffFeed, type FluffPending } from './widgets.js';

/**
 * Id given to the GameWindow frame itself. The mod's own window registry and openWindow go by
 * FLUFF_WINDOW_ID instead, so the two ids are not interchangeable.
 */
export const FLUFF_PANEL_NAME = 'PlenkFluffPanel';
export const FLUFF_PANEL_WIDTH = 800;
export const FLUFF_PORTRAIT = 128;
/**
 * Upper bound on how long the buttons stay disabled when neither a new state nor a failed send
 * comes back. Running out only frees the buttons; it does not cancel the action, whose answer can
 * still arrive later.
 */
export const FLUFF_PENDING_MS = 10_000;
export const FLUFF_HEADER_PICTURE = 'plenk/ui/fluffs/header.png';

export interface FluffPanelPlacement {
  readonly height: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The height is 88% of the page height, capped at 760: a page 800 high gives 704, one 1000 high
 * gives 880 and so 760. The x offset is negative and grows with the page width, so a page 1920
 * wide gives -230. Both callers leave the scale at 1, which divides the height after the cap.
 */
const placementOf = (innerWidth: number, innerHeight: number, scale = 1): FluffPanelPlacement => ({
  height: Math.round(Math.min(innerHeight * 0.88, 760) / scale),
  x: Math.round(-innerWidth * 0.12),
  y: 0,
});

/** The window's height and default offset from the page size, kept as is when none of them moved. */
export function useFluffPanelPlacement(): FluffPanelPlacement {
  // The initializer function measures the page on the first render only; later sizes come in
  // through the resize listener below.
  const [placement, setPlacement] = useState(() => placementOf(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = (): void => {
      const next = placementOf(window.innerWidth, window.innerHeight);
      // Handing back the same object makes React skip the state change. A page growing from 1000
      // to 1100 high at the same width keeps height 760 and the same x, so dragging the browser
      // edge there does not keep re-rendering the window.
      setPlacement((kept) => (kept.height === next.height && kept.x === next.x && kept.y === next.y ? kept : next));
    };
    window.addEventListener('resize', onResize);
    // The empty dependency list registers one listener per mounted window. The update function
    // reads the kept placement from its argument, so the listener does not go stale.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return placement;
}

/**
 * Frame shared by whatever content is put in it. Only the width can be chosen by the caller; the
 * height and default offset follow the page through useFluffPanelPlacement.
 */
export function FluffPanelWindow({ title, width = FLUFF_PANEL_WIDTH, onClose, children }: { title: ReactNode; width?: number; onClose: () => void; children?: ReactNode }) {
  const placement = useFluffPanelPlacement();
  return (
    <GameWindow id={FLUFF_PANEL_NAME} title={title} icon={FLUFF_HEADER_PICTURE} headerStyle="primary" width={width} height={placement.height} defaultOffset={{ x: placement.x, y: placement.y }} onClose={onClose} className="plenk-fluffpanel-window">
      {children}
    </GameWindow>
  );
}

/**
 * Draws the look when the host offers a LookPreview and the fluff has a look, otherwise the first
 * letter of the name in capitals, or "?" for an empty name. The key on the outer div is the look
 * itself, so a changed look mounts a fresh preview instead of updating the old one.
 */
function FluffPortrait({ fluff, size = FLUFF_PORTRAIT }: { fluff: FluffView; size?: number }) {
  const Look = plenkHost().LookPreview;
  return (
    <div className="plenk-fluffpanel__portrait" style={{ width: size, height: size }} key={fluff.look}>
      {Look && fluff.look ? <Look look={fluff.look} width={size} height={size} crop="body" /> : <span className="plenk-fluffpanel__initial">{fluff.name.slice(0, 1).toUpperCase() || '?'}</span>}
    </div>
  );
}

/**
 * Shows one row per stat in the order given. A stat absent from the fluff counts as 0, and the
 * rank mark is left out when the fluff has none for that stat. The bonus flag turns on the "+n"
 * mark beside the bar, which only the owner's view asks for.
 */
function StatBlock({ fluff, stats, bonus }: { fluff: FluffView; stats: readonly (typeof FLUFF_STATS)[number][]; bonus: boolean }) {
  const t = useTexts(fluffTexts);
  return (
    <div className="plenk-fluffpanel__stats">
      {stats.map((stat) => {
        // Several bonus entries may name the same stat, so they are summed: 3 and 2 on "str" show
        // as +5. The sum is shown only when above 0, and it is not added to the stat value printed
        // beside the bar.
        const extra = bonus ? fluff.bonus.filter((b) => b.stat === stat).reduce((n, b) => n + b.value, 0) : 0;
        return (
          <div key={stat} className="plenk-fluffpanel__stat" data-stat={stat}>
            <span className="plenk-fluffpanel__stat-name">
              {t(`stat.${stat}`)}
              {fluff.ranks[stat] ? <span className={`plenk-fluffpanel__rank is-${fluff.ranks[stat]}`}> {fluff.ranks[stat]}</span> : null}
            </span>
            <FluffStatBar value={fluff.stats[stat] ?? 0} statMax={fluff.statMax} statLayer={fluff.statLayer} pop={extra > 0 ? <span className="plenk-fluffs-pop">+{extra}</span> : undefined} />
            <span className="plenk-fluffpanel__stat-value">{fluff.stats[stat] ?? 0}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The visitor view lays the stats out in two blocks, while the owner's view walks FLUFF_STATS in
 * one. A stat added to FLUFF_STATS has to be put in one of these two lists as well, or visitors
 * will not see it.
 */
const FIRST_STATS = ['vit', 'str', 'int', 'cha'] as const;
const SECOND_STATS = ['agi', 'wis', 'pp'] as const;

/** The read-only view of another player's fluff; the side column only for a fluff with an egg story. */
export function FluffVisitorView({ fluff }: { fluff: FluffView }) {
  const t = useTexts(fluffTexts);
  // One flag decides both the extra column and the "is-two" class, so the grid and the number of
  // columns stay in step.
  const side = fluff.egg !== null;
  return (
    <div className={`plenk-fluffpanel is-visitor${side ? '' : ' is-two'}`} data-name="PlenkFluffPanelVisitor" data-fluff={fluff.id}>
      <div className="plenk-fluffpanel__col is-identity" data-name="PlenkFluffPanelIdentity">
        <FluffPortrait fluff={fluff} />
        <div className="plenk-fluffpanel__name">{fluff.name}</div>
        {fluff.owner ? <div className="plenk-fluffpanel__owner">{t('owner', fluff.owner)}</div> : null}
        <FluffTypeLevel fluff={fluff} />
        {fluff.timeLocked ? <div className="plenk-fluffpanel__locked"><FluffLockIcon /></div> : null}
      </div>
      <div className="plenk-fluffpanel__col is-stats" data-name="PlenkFluffPanelStats">
        <StatBlock fluff={fluff} stats={FIRST_STATS} bonus={false} />
        <StatBlock fluff={fluff} stats={SECOND_STATS} bonus={false} />
      </div>
      {side ? (
        <div className="plenk-fluffpanel__col is-side" data-name="PlenkFluffPanelSide">
          <FluffEggNotice egg={fluff.egg} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A question waiting for the player's answer. The confirm part holds text keys and arguments,
 * translated when the box renders. The run function closes over the render that asked, so the
 * fluff id, item and count it sends are the ones the question named, even if another fluff is
 * picked meanwhile.
 */
interface Asking {
  readonly confirm: FluffConfirm;
  readonly run: () => void;
}

/**
 * Both buttons close the box through onDone, and only the first one goes on to run the action.
 * Closing comes first, so the question is already withdrawn when the action is sent.
 */
function ConfirmBox({ asking, t, onDone }: { asking: Asking; t: Texts; onDone: () => void }) {
  return (
    <div className="plenk-fluffs-confirm" role="alertdialog" aria-label={t(asking.confirm.title)} data-name="PlenkFluffConfirm">
      <h4>{t(asking.confirm.title)}</h4>
      <p>{t(asking.confirm.key, ...asking.confirm.args)}</p>
      <div className="plenk-fluffs-confirm__buttons">
        <button type="button" className="plenk-button is-primary" onClick={() => { onDone(); asking.run(); }}>{t('ok')}</button>
        <button type="button" className="plenk-button" onClick={onDone}>{t('cancel')}</button>
      </div>
    </div>
  );
}

/** One fluff action at a time: pending until the next "fluffs" state, a failed send or the time-out. */
function usePendingAction(state: FluffsState) {
  // Holds the entry of the action under way, or null when the buttons are free. It carries the
  // name and arguments, so a widget can tell which action is waiting and not just that one is.
  const [pending, setPending] = useState<FluffPending | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seen = useRef(state);
  // Compared during the render, not in an effect, so the buttons come free in the same pass that
  // shows the new state. The test is on object identity: whichever new state object arrives ends
  // the wait, whether or not this action caused it.
  if (seen.current !== state) {
    seen.current = state;
    if (pending) setPending(null);
  }
  // Stops the time-out when the panel closes, so it does not fire for a panel that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // An answer or a failed send clears the pending entry without touching the timer, so the timer
  // is dropped here once nothing is pending.
  useEffect(() => {
    if (!pending) clearTimeout(timer.current);
  }, [pending]);
  const send = (name: string, args: readonly number[], text?: string): void => {
    // The buttons are disabled while something is pending, but a form can also be submitted with
    // the keyboard, so the rule is enforced here too. A refused call is dropped, not queued.
    if (pending) return;
    // A fresh object for each send, used as a token by the time-out and both promise handlers. If
    // action A fails late, after its answer came and B was sent, the test p === entry is false for
    // A's handler and B stays pending.
    const entry = { name, args };
    setPending(entry);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPending((p) => (p === entry ? null : p)), FLUFF_PENDING_MS);
    const host = plenkHost();
    // The third argument is passed only when there is a text, so actions made of numbers alone
    // call uiAction with two arguments. The arguments are copied because uiAction is handed an
    // array of its own, apart from the one kept in the pending entry.
    const sent = text === undefined ? host.actions.uiAction(name, [...args]) : host.actions.uiAction(name, [...args], text);
    // Promise.resolve lets the host answer with a plain value or a promise alike.
    void Promise.resolve(sent).then(
      (ok) => {
        // Only an explicit false counts as a failed send. True, or no value at all, means the
        // action went out, and the wait then goes on until a new state or the time-out.
        if (ok === false) setPending((p) => (p === entry ? null : p));
      },
      () => setPending((p) => (p === entry ? null : p)),
    );
  };
  return { pending, send };
}

/**
 * Entries stay clickable while an action is pending, since picking changes what is shown and sends
 * no fluff action. An entry can be both selected and equipped; the two classes are independent.
 */
function FluffList({ fluffs, shown, onPick }: { fluffs: readonly FluffView[]; shown: number; onPick: (id: number) => void }) {
  const t = useTexts(fluffTexts);
  return (
    <ul className="plenk-fluffpanel__list" data-name="PlenkFluffList">
      {fluffs.map((fluff) => (
        <li key={fluff.id}>
          <button type="button" className={`plenk-fluffpanel__entry${fluff.id === shown ? ' is-selected' : ''}${fluff.equipped ? ' is-equipped' : ''}`} data-fluff={fluff.id} onClick={() => onPick(fluff.id)}>
            <span className="plenk-fluffpanel__entry-name">{fluff.name}</span>
            <span className="plenk-fluffpanel__entry-level">{t('level', fluff.level)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The shown fluff's evolution, from the latest "fluffs" event about it; it fades after a while. */
function useFluffEvolution(fluff: FluffView, t: (key: string, ...args: readonly (string | number)[]) => string, language: 'fr' | 'en' | 'es') {
  // The hook listens to the raw payload event as well as receiving the fluff, because the event
  // part that tells what just happened is read from the payload and not from the fluff's view.
  const event = useModPayloadEvent('fluffs', plenkHost().store);
  const [shown, setShown] = useState<{ revision: number; notice: Extract<FluffNotice, { kind: 'evolved' | 'aligned' }> } | null>(null);
  useEffect(() => {
    // Read as for another fluff, so the shown fluff's own evolution gives its notice.
    const notice = fluffEventNotice(event.payload, 0);
    // The event may name its fluff as id or as fluffId, with id taking precedence. Number turns a
    // numeric string such as "12" into 12, and a missing id becomes NaN, which equals no fluff id,
    // so an event without one shows no banner.
    const about = (event.payload as { event?: { id?: unknown; fluffId?: unknown } } | undefined)?.event;
    if (!notice || (notice.kind !== 'evolved' && notice.kind !== 'aligned') || Number(about?.id ?? about?.fluffId) !== fluff.id) return;
    setShown({ revision: event.revision, notice });
    // The time-out removes only the notice of its own revision; a newer one that replaced it keeps
    // its full time.
    const timer = setTimeout(() => setShown((s) => (s?.revision === event.revision ? null : s)), FLUFF_EVOLUTION_MS);
    return () => clearTimeout(timer);
  }, [event.revision, event.payload, fluff.id]);
  if (!shown) return null;
  const n = shown.notice;
  // Turns a passive into plain strings in the player's language. A passive with no name in that
  // language shows its key, while a missing text is left as it is.
  const passive = (p: FluffPassive): FluffLearntPassive => ({ key: p.key, el: p.el, name: textByLanguage(p.name, language) || p.key, text: textByLanguage(p.text, language) });
  return (
    <FluffEvolutionBanner
      evolution={{ key: String(shown.revision), ...(n.kind === 'aligned' ? { aligned: n.to } : {}) }}
      banner={fluffNoticeToast(n, t, language).text}
      typeText={n.kind === 'evolved' && n.to ? t(KNOWN_FLUFF_TYPES.has(n.to) ? `type.${n.to}` : 'type.unknown') : undefined}
      learnt={n.kind === 'evolved' ? n.learnt.map(passive) : []}
    />
  );
}

/**
 * Declared below the hook that reads it. That works because the hook's effect runs only after the
 * whole module has been evaluated; reading it at module level further up would throw.
 */
export const FLUFF_EVOLUTION_MS = 4000;

/** A name the world takes: 2 to 16 letters, digits, spaces, hyphens and apostrophes once trimmed. */
export const FLUFF_NAME = /^[\p{L}\p{N} '-]{2,16}$/u;
/** The accessories a fluff can wear, by item: hats and glasses. */
const ACCESSORY_ITEMS = [75152, 75153, 75154, 75155, 75156];

/** The fluff's care: its name, release, time lock, passives (a reroll or a free pick from its pool) and accessories. */
function FluffCare({ state, fluff, pending, send, ask }: { state: FluffsState; fluff: FluffView; pending: FluffPending | null; send: (name: string, args: readonly number[], text?: string) => void; ask: (asking: Asking) => void }) {
  const t = useTexts(fluffTexts);
  const language = usePlenkLanguage();
  const [name, setName] = useState(fluff.name);
  // Brings the field back to the fluff's real name when another fluff is picked or a rename is
  // accepted. The dependencies are the id and the name, not the fluff object, so a fresh state
  // after some other action leaves a half-typed name alone.
  useEffect(() => setName(fluff.name), [fluff.id, fluff.name]);
  // The element a reroll asks for, per slot: 0 keeps the slot's own.
  const [elements, setElements] = useState<Readonly<Record<number, number>>>({});
  const trimmed = name.trim();
  // The trimmed text is what gets tested and sent: " Bo " counts as "Bo" and passes, "B" is too
  // short, and the current name is refused as no change. The same flag guards the submit handler,
  // because the Enter key does not need the button.
  const nameOk = FLUFF_NAME.test(trimmed) && trimmed !== fluff.name;
  const summaries = useRuntimeItemSummaries(ACCESSORY_ITEMS);
  // A fluff may hold more passives than its slot count says; taking the larger number keeps them
  // all visible. With 2 slots and 3 passives, 3 rows are drawn.
  const slots = Math.max(fluff.slots, fluff.passives.length);
  // Passives fill the slots from the front, so the first empty slot has the index of their count:
  // 2 passives in 3 slots give slot 2. When all are filled the value is -1 and no pick buttons are
  // drawn.
  const free = fluff.passives.length < slots ? fluff.passives.length : -1;
  // Leaves out what the fluff already has, matched by key, and entries with a negative n, since n
  // is the number that fluff-passive-set sends for the choice.
  const unused = fluff.pool.filter((p) => !fluff.passives.some((q) => q.key === p.key) && p.n >= 0);
  // An item missing from the accessories record counts as 0, so only accessories the owner really
  // has get a button to put them on.
  const held = ACCESSORY_ITEMS.filter((item) => (state.accessories[item] ?? 0) > 0);
  const nameOf = (p: FluffPassive): string => textByLanguage(p.name, language) || p.key;
  return (
    <div className="plenk-fluffpanel__care" data-name="PlenkFluffCare">
      <h4>{t('care')}</h4>
      <form className="plenk-fluffpanel__rename" onSubmit={(e) => { e.preventDefault(); if (nameOk) send('fluff-rename', [fluff.id], trimmed); }}>
        <input className="plenk-input" data-name="PlenkFluffRenameInput" value={name} maxLength={16} title={t('renameHint')} onChange={(e) => setName(e.target.value)} />
        <button type="submit" className="plenk-button" data-name="PlenkFluffRename" disabled={!!pending || !nameOk}>{t('rename')}</button>
      </form>
      <div className="plenk-fluffpanel__actions">
        <button type="button" className="plenk-button" data-name="PlenkFluffTimeLock" disabled={!!pending} onClick={() => send('fluff-time-lock', [fluff.id, fluff.timeLocked ? 0 : 1])}>{t(fluff.timeLocked ? 'timeUnlock' : 'timeLock')}</button>
        <button type="button" className="plenk-button" data-name="PlenkFluffRelease" disabled={!!pending || fluff.equipped} onClick={() => ask({ confirm: { title: 'releaseTitle', key: 'releaseConfirm', args: [fluff.name] }, run: () => send('fluff-release', [fluff.id]) })}>{t('release')}</button>
      </div>
      {slots > 0 ? (
        <div className="plenk-fluffpanel__passives" data-name="PlenkFluffPassives">
          <h5>{t('passives')}</h5>
          {Array.from({ length: slots }, (_, i) => {
            // Undefined for a slot past the last passive, which then shows as empty. The reroll
            // controls need a passive with n of 0 or more and a price above 0. With price 50, a
            // balance of 30 disables the button, while a negative balance does not block it. The
            // action sends the fluff, slot, current passive, displayed price and chosen element,
            // in that order.
            const p = fluff.passives[i];
            return (
              <div key={i} className={`plenk-fluffpanel__passive${p ? ` is-${p.el}` : ' is-free'}`} data-slot={i}>
                <span>{p ? nameOf(p) : t('passiveEmpty')}</span>
                {p && p.n >= 0 && state.reroll.price > 0 ? (
                  <>
                    <select className="plenk-fluffpanel__element" data-name="PlenkFluffRerollElement" aria-label={t('rerollElement')} value={elements[i] ?? 0} disabled={!!pending} onChange={(e) => setElements({ ...elements, [i]: Number(e.currentTarget.value) })}>
                      {REROLL_ELEMENT_KEYS.map((key, element) => <option key={key} value={element}>{t(`rerollElement.${key}`)}</option>)}
                    </select>
                    <button type="button" className="plenk-button" data-name="PlenkFluffReroll" disabled={!!pending || (state.balance >= 0 && state.balance < state.reroll.price)} onClick={() => send('fluff-reroll', [fluff.id, i, p.n, state.reroll.price, elements[i] ?? 0])}>
                      {t('reroll', state.reroll.price)}
                    </button>
                  </>
                ) : null}
              </div>
            );
          })}
          {free >= 0
            ? unused.map((p) => (
                <button key={p.key} type="button" className={`plenk-button plenk-fluffpanel__pick is-${p.el}`} data-name="PlenkFluffPassivePick" data-passive={p.key} disabled={!!pending} onClick={() => send('fluff-passive-set', [fluff.id, free, p.n])}>
                  {t('choose')} : {nameOf(p)}
                </button>
              ))
            : null}
        </div>
      ) : null}
      <div className="plenk-fluffpanel__accessories" data-name="PlenkFluffAccessories">
        <h5>{t('accessories')}</h5>
        {held.map((item) => (
          <button key={item} type="button" className="plenk-button" data-acc={item} disabled={!!pending} onClick={() => send('fluff-acc-on', [fluff.id, item])}>
            {t('accOn')} : {summaries(item)?.name ?? String(item)}
          </button>
        ))}
        {([['hat', 1], ['glasses', 2]] as const).map(([slot, which]) =>
          fluff.acc[slot] > 0 ? (
            <button key={slot} type="button" className="plenk-button" data-acc-off={which} disabled={!!pending} onClick={() => send('fluff-acc-off', [fluff.id, which])}>
              {t(`accOff.${which}`)}
            </button>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * Joins the three columns for the owner. The send and ask functions come from the panel, so
 * feeding, equipping and the care column all share a single pending action and a single confirm
 * box.
 */
function FluffDetail({ state, fluff, pending, send, ask }: { state: FluffsState; fluff: FluffView; pending: FluffPending | null; send: (name: string, args: readonly number[], text?: string) => void; ask: (asking: Asking) => void }) {
  const t = useTexts(fluffTexts);
  const language = usePlenkLanguage();
  // The ref sits on the box around the portrait, not on the portrait, whose own div is replaced
  // when the look changes. The box stays in place as the target of the flying pellet and the
  // holder of the evolution banner.
  const portrait = useRef<HTMLDivElement>(null);
  const evolution = useFluffEvolution(fluff, t, language);
  // Feeding goes out at once without a question. The flight starts at the click and does not wait
  // for the answer, so it is decoration and not a sign that the pellet was eaten.
  const feed = (entry: FluffFeed, amount: number, button: HTMLElement): void => {
    flyPelletToFluff(button, portrait.current, feedColourClass(entry));
    send('fluff-feed', [fluff.id, entry.id, amount]);
  };
  // Unlike pellets, a fruit asks first and goes one at a time. The question is built at the click
  // from the fluff, the fruit and the time given by fluffsServerNow, so it describes that moment.
  const fruit = (entry: FluffFruit): void =>
    ask({ confirm: fluffFruitConfirmText(fluff, entry, fluffsServerNow(state), language, (months) => t('ageMonths', months)), run: () => send('fluff-feed', [fluff.id, entry.id, 1]) });
  return (
    <div className="plenk-fluffpanel is-owner" data-name="PlenkFluffPanelOwner" data-fluff={fluff.id}>
      <div className="plenk-fluffpanel__col is-identity" data-name="PlenkFluffPanelIdentity">
        <div ref={portrait} className="plenk-fluffpanel__portrait-box">
          <FluffPortrait fluff={fluff} />
          {evolution}
        </div>
        <div className="plenk-fluffpanel__name">{fluff.name}</div>
        <FluffTypeLevel fluff={fluff} />
        <FluffWhereLine fluff={fluff} />
        <FluffEggNotice egg={fluff.egg} />
        <div className="plenk-fluffpanel__actions">
          {fluff.equipped ? (
            <button type="button" className="plenk-button" data-name="PlenkFluffUnequip" disabled={!!pending} onClick={() => send('fluff-unequip', [])}>{t('unequip')}</button>
          ) : (
            <button type="button" className="plenk-button is-primary" data-name="PlenkFluffEquipButton" disabled={!!pending || !state.inOwnBag} onClick={() => send('fluff-equip', [fluff.id])}>{t('equip')}</button>
          )}
          <FluffResetButton fluff={fluff} state={state} pending={pending} onReset={() => send('fluff-reset', [fluff.id])} />
        </div>
      </div>
      <div className="plenk-fluffpanel__col is-stats" data-name="PlenkFluffPanelStats">
        <StatBlock fluff={fluff} stats={FLUFF_STATS} bonus />
        <FluffPelletCounter state={state} />
        <FluffPelletPanel state={state} fluff={fluff} pending={pending} onFeed={feed} onFruit={fruit} />
      </div>
      <div className="plenk-fluffpanel__col is-side" data-name="PlenkFluffPanelSide">
        <FluffCare state={state} fluff={fluff} pending={pending} send={send} ask={ask} />
      </div>
    </div>
  );
}

/** A reroll's element choices in the order of their numbers on the wire. */
const REROLL_ELEMENT_KEYS = ['same', 'earth', 'fire', 'water', 'air'] as const;

/** The most of one product a bulk purchase takes. */
export const FLUFF_BUY_MANY_MAX = 999;

function FluffProductRow({ product, name, iconId, pending, onBuy }: { product: FluffProduct; name: string; iconId: number; pending: FluffPending | null; onBuy: (count: number) => void }) {
  const t = useTexts(fluffTexts);
  const language = usePlenkLanguage();
  // A limit of 0 or less means no limit, leaving only the bulk maximum. With limit 10 and 3
  // bought, 7 remain; with limit 5 and 6 bought, the result is held at 0 and not -1. A limit above
  // 999 is still cut to 999 per purchase.
  const most = Math.min(FLUFF_BUY_MANY_MAX, product.limit > 0 ? Math.max(0, product.limit - product.bought) : FLUFF_BUY_MANY_MAX);
  // Only a product with a limit can reach 0 here. The row then drops its count field and disables
  // the button.
  const soldOut = most === 0;
  // Kept as the raw string so the field can be empty or half-typed while the player edits it;
  // leaving the field writes the corrected count back.
  const [typed, setTyped] = useState('1');
  // Always usable as a whole number, whatever is typed: an empty field or "abc" gives 1, "3.7"
  // gives 3, "-4" gives 1, and "5000" gives the most allowed. It falls to 0 only when sold out,
  // where the button is disabled.
  const count = Math.min(most, Math.max(1, Math.trunc(Number(typed)) || 1));
  return (
    <div className="plenk-fluffpanel__product" data-item={product.item}>
      <span>{name}</span>
      <FluffTokenAmount value={product.price} lang={language} currency={product.currency} iconId={iconId} />
      {soldOut ? null : (
        <input type="number" className="plenk-fluffpanel__count" data-name="PlenkFluffBuyCount" min={1} max={most} step={1} value={typed} aria-label={t('buyCount')} onChange={(e) => setTyped(e.currentTarget.value)} onBlur={() => setTyped(String(count))} />
      )}
      <button type="button" className="plenk-button" disabled={!!pending || soldOut} onClick={() => onBuy(count)}>{soldOut ? t('soldOut') : t('buy')}</button>
    </div>
  );
}

/**
 * Every purchase goes through a confirm box before it is sent. The balance shows as a dash when it
 * is negative, and in that case it does not block the egg button either; an egg price of 0 or less
 * does.
 */
function FluffShop({ state, pending, send, ask }: { state: FluffsState; pending: FluffPending | null; send: (name: string, args: readonly number[]) => void; ask: (asking: Asking) => void }) {
  const t = useTexts(fluffTexts);
  const language = usePlenkLanguage();
  const summaries = plenkHost().itemSummaries;
  // Falls back on the mod's own text for the item number when the host has no summary for it.
  const nameOf = (product: FluffProduct): string => summaries.lookup(product.item)?.name ?? t(`pellets.${product.item}`);
  // The egg is not a row of the shop list, so a product is put together from the state's egg
  // fields for the question. The action carries no arguments: the price appears in the question
  // only and is not sent.
  const buyEgg = (): void => ask({ confirm: fluffPurchaseConfirmText({ item: state.eggItemId, price: state.eggPrice, currency: 0 }, '', 1, state.eggItemId, language), run: () => send('fluff-buy-egg', []) });
  // One is a plain purchase; two or more go as one bulk purchase.
  const buy = (product: FluffProduct, count: number): void =>
    ask({ confirm: fluffPurchaseConfirmText(product, nameOf(product), count, state.eggItemId, language), run: () => (count >= 2 ? send('fluff-buy-many', [product.item, count]) : send('fluff-buy', [product.item])) });
  return (
    <div className="plenk-fluffpanel__shop" data-name="PlenkFluffShop">
      <div className="plenk-fluffpanel__balance">
        {t('balance')} {state.balance >= 0 ? <FluffTokenAmount value={state.balance} lang={language} /> : '—'}
      </div>
      {state.eggsInBag > 0 ? <div className="plenk-fluffpanel__eggs" data-name="PlenkFluffEggsInBag">{t('eggsInBag', state.eggsInBag)}</div> : null}
      {/* What the owner holds of each pellet and food, beside what the shop sells of them. */}
      <FluffPelletCounts state={state} />
      <div className="plenk-fluffpanel__product is-egg">
        <span>{t('buyEgg')}</span>
        <FluffTokenAmount value={state.eggPrice} lang={language} />
        <button type="button" className="plenk-button is-primary" data-name="PlenkFluffBuyEgg" disabled={!!pending || state.eggPrice <= 0 || (state.balance >= 0 && state.balance < state.eggPrice)} onClick={buyEgg}>{t('buy')}</button>
      </div>
      {state.shop.map((product) => (
        <FluffProductRow key={product.item} product={product} name={nameOf(product)} iconId={product.currency > 0 ? summaries.lookup(product.currency)?.iconId ?? 0 : 0} pending={pending} onBuy={(count) => buy(product, count)} />
      ))}
    </div>
  );
}

/**
 * Makes a number from the payload fit to display: 3.9 gives 3, and -2, NaN, a missing value or the
 * string "5" all give 0. Strings are not converted.
 */
const wholeOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
/** A difficulty's reward items as sent: {id, q} with an id above 0. */
const rewardItems = (reward: Readonly<Record<string, unknown>> | null): { id: number; q: number }[] =>
  (Array.isArray(reward?.items) ? reward.items : []).flatMap((item: unknown) => {
    // A null entry is read as an empty object, so it drops out through the id test below instead
    // of throwing.
    const r = (item ?? {}) as { id?: unknown; q?: unknown };
    const id = wholeOf(r.id);
    // A reward without a usable quantity counts as one: {id: 7} becomes id 7 with q 1, while {id:
    // 0, q: 3} is dropped. An empty array from flatMap removes the entry.
    return id > 0 ? [{ id, q: Math.max(1, wholeOf(r.q)) }] : [];
  });

/** The battle tab of a fluff: its best stage per difficulty, and the start of a run when it can fight. */
export function FluffBattleTab({ fluff, battles = fluffBattleStore }: { fluff: FluffView; battles?: FluffBattleStore }) {
  const t = useTexts(fluffTexts);
  const state = useSyncExternalStore(battles.subscribe, battles.getSnapshot, battles.getSnapshot);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Tells the store that the tab is on show. It runs on each mount, so leaving the tab and
    // coming back calls it again.
    battles.open();
  }, [battles]);
  // The view below depends on the time as well as on the store, so a tick each second recomputes
  // it even when the store stays silent. The clock stops when the tab is left.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const view = fluffBattleTabView(state, fluff.id, now);
  const language = usePlenkLanguage();
  // The ids of every row are gathered up front because the summaries come from a hook, which
  // cannot be called inside the loop that draws the rows. Rows without a reward add nothing.
  const rewardIds = view.rows.flatMap((row) => rewardItems(row.reward).map((item) => item.id));
  const summaries = useRuntimeItemSummaries([...rewardIds, FLUFF_PLACEHOLDER_ITEM]);
  const numbers = view.numbers;
  return (
    <div className="plenk-fluffpanel__battle" data-name="PlenkFluffBattleTab" data-fluff={fluff.id}>
      {view.why ? <p className={`plenk-fluffpanel__why${view.why.refused ? ' is-refused' : ''}`} data-name="PlenkFluffBattleWhy">{t(`battle.${view.why.key}`)}</p> : null}
      {view.waiting ? <p className="plenk-fluffpanel__note">{t('loading')}</p> : null}
      {numbers ? <p className="plenk-fluffpanel__numbers" data-name="PlenkFluffBattleNumbers">{t('battle.numbers', wholeOf(numbers.life), wholeOf(numbers.hit), wholeOf(numbers.crit))}</p> : null}
      {view.rows.map((row) => (
        <div key={row.key} className={`plenk-fluffpanel__difficulty is-${row.key}${row.cleared ? ' is-cleared' : ''}`} data-difficulty={row.difficulty}>
          <span className="plenk-fluffpanel__difficulty-name">{t(`battle.${row.key}`)}</span>
          <span className="plenk-fluffpanel__difficulty-best">{t('battle.best', row.best)}</span>
          {row.reward ? (
            <div className="plenk-fluffpanel__difficulty-reward" data-claimed={row.reward.claimed === true ? '1' : '0'}>
              {row.reward.claimed === true ? <span className="plenk-fluffpanel__claimed">{t('battle.claimed')}</span> : <BattleRewardList items={rewardItems(row.reward)} vessares={wholeOf(row.reward.vessares)} t={t} summaries={summaries} placeholder={summaries(FLUFF_PLACEHOLDER_ITEM)} language={language} />}
            </div>
          ) : null}
          <button type="button" className="plenk-button is-primary" disabled={!view.can} onClick={() => battles.start(fluff.id, row.difficulty)}>{t('battle.start')}</button>
        </div>
      ))}
    </div>
  );
}

/**
 * Picks the state out of the snapshot, so a change elsewhere in the store does not re-render the
 * panel while the state object stays the same. usePendingAction depends on this: it takes a new
 * state object as the answer to an action.
 */
function useFluffsState(store: FluffsStore): FluffsState {
  return useSyncExternalStore(store.subscribe, () => store.getSnapshot().state, () => store.getSnapshot().state);
}

/** The mod's fluff panel; `fluffId` 0 shows the fluff that follows, else the first. */
export function PlenkFluffPanel({ fluffId, onClose, store = fluffsStore }: { fluffId?: number; onClose: () => void; store?: FluffsStore }) {
  const t = useTexts(fluffTexts);
  const state = useFluffsState(store);
  const inspect = useModPayloadEvent('fluffInspect', plenkHost().store);
  // Opened by an inspect answer (no fluff asked for), or hearing one while open: the visitor view,
  // until the player goes back to the own fluffs.
  const [visitorRevision, setVisitorRevision] = useState(fluffId === undefined ? inspect.revision : -1);
  // Remembers the last inspect revision dealt with. On the first run of the effect it equals the
  // current one, so a panel opened on an own fluff is not turned into the visitor view by an older
  // answer. If it opens at revision 3, visitorRevision is -1; an answer with revision 4 then sets
  // it to 4.
  const opened = useRef(inspect.revision);
  useEffect(() => {
    if (inspect.revision !== opened.current) setVisitorRevision(inspect.revision);
    opened.current = inspect.revision;
  }, [inspect.revision]);
  const [picked, setPicked] = useState(fluffId ?? 0);
  // Lets an open panel move to another fluff when it is opened again with a new id. An undefined
  // id leaves the player's own pick as it is.
  useEffect(() => {
    if (fluffId !== undefined) setPicked(fluffId);
  }, [fluffId]);
  const [tab, setTab] = useState<'fluffs' | 'shop' | 'battle'>('fluffs');
  // Held by the panel and not by the tab that asked, so there is at most one question at a time
  // and a new one replaces the old.
  const [asking, setAsking] = useState<Asking | null>(null);
  // Called once for the whole panel, so an action sent from one tab still blocks the buttons after
  // the player switches to another.
  const { pending, send } = usePendingAction(state);
  // The visitor view holds only while its revision is the current one; the back button sets -1 to
  // leave it. A payload that normalizeFluffInspect cannot read gives null, and the panel falls
  // back to the own fluffs.
  const visitor = visitorRevision === inspect.revision ? normalizeFluffInspect(inspect.payload) : null;
  // Can be empty when the owner has no fluff. The shop tab still works then, while the other two
  // tabs show the "noFluffs" note.
  const shown = panelFluff(state, picked);
  // The window's asked fluff follows the player's pick, so the toasts know which fluff is on show.
  const pick = (id: number): void => {
    // The local pick changes the view at once. Opening the window again with the same id then
    // keeps the fluffId property in agreement, so the effect above does not pull the view back to
    // the fluff first asked for.
    setPicked(id);
    if (fluffId !== undefined) plenkHost().store.openWindow(FLUFF_WINDOW_ID, { fluffId: id });
  };
  // The order of the cases matters. A visitor's fluff comes first because it needs nothing from
  // the owner's state and must show even when that state is unknown or the feature is closed. The
  // tabs come last, once the state is both known and open.
  let body: ReactNode;
  if (visitor) body = <FluffVisitorView fluff={visitor} />;
  else if (!state.known) body = <p className="plenk-fluffpanel__note">{state.open ? t('loading') : t('closedFeature')}</p>;
  else if (!state.open) body = <p className="plenk-fluffpanel__note">{t('closedFeature')}</p>;
  else
    body = (
      <>
        <div className="plenk-fluffpanel__tabs" role="tablist">
          {(['fluffs', 'shop', 'battle'] as const).map((id) => (
            <button key={id} type="button" role="tab" aria-selected={tab === id} className={`plenk-fluffpanel__tab${tab === id ? ' is-selected' : ''}`} data-tab={id} onClick={() => setTab(id)}>
              {t(id === 'fluffs' ? 'tabFluffs' : id === 'shop' ? 'tabShop' : 'tabBattle')}
            </button>
          ))}
        </div>
        {tab === 'shop' ? (
          <FluffShop state={state} pending={pending} send={send} ask={setAsking} />
        ) : tab === 'battle' && shown ? (
          <FluffBattleTab fluff={shown} />
        ) : shown ? (
          <div className="plenk-fluffpanel__main">
            <FluffList fluffs={state.fluffs} shown={shown.id} onPick={pick} />
            <FluffDetail state={state} fluff={shown} pending={pending} send={send} ask={setAsking} />
          </div>
        ) : (
          <p className="plenk-fluffpanel__note" data-name="PlenkFluffNone">{t('noFluffs')}</p>
        )}
      </>
    );
  // The hatch scene and the confirm box sit beside the body, not inside a tab. The hatch switches
  // to the fluffs tab as it starts, and a scene inside a tab would be unmounted by that and lost,
  // since its id is already marked as shown.
  return (
    <FluffPanelWindow title={t('title')} onClose={onClose}>
      <div className="plenk-fluffpanel__frame" data-name="PlenkFluffPanelBody" data-pending={pending?.name}>
        {visitor ? (
          <button type="button" className="plenk-fluffpanel__back" onClick={() => setVisitorRevision(-1)}>
            {t('tabFluffs')}
          </button>
        ) : null}
        {body}
        {/* A hatched fluff is the one shown once its egg opens. */}
        <FluffHatchScene onHatch={(id) => { setTab('fluffs'); pick(id); }} />
        {asking ? <ConfirmBox asking={asking} t={t} onDone={() => setAsking(null)} /> : null}
      </div>
    </FluffPanelWindow>
  );
}

/** Opened on a fluff by the slot and the fluff shortcut, and by the answer to an inspect of another player's fluff. */
export const fluffPanelWindow: ModWindowDescriptor = { id: FLUFF_WINDOW_ID, component: PlenkFluffPanel as never, openOn: { fluffInspect: (p) => normalizeFluffInspect(p) !== null }, raiseOnReopen: true };
