// The fluff panel's small widgets: the type-and-level line, the egg banner, where the fluff is,
// the layered stat bar with its rise, the pellet and food buttons with their rules, the hourly
// pellet counter, the reset button with its confirmation and the token amount. They read their
// properties and report clicks; only the stat bar, the reset button and the counter keep state.

import { useEffect, useState, type MouseEvent } from 'react';
import { HoveredItemTooltip, TooltipBox, barLayers, fluffFruitBlock, fluffsServerNow, fluffStock, planBarRise, FLUFF_LEVEL_CAP, FLUFF_STAGE_NUMERALS, KNOWN_FLUFF_TYPES, type BarPlan, type FluffFruit, type FluffStat, type FluffsState, type FluffView, type StatMap } from '@plenk/pages';
import { plenkHost, type PlenkItemSummary } from '../core/host.js';
import { textByLanguage, useTexts, usePlenkLanguage, type Texts } from '../core/texts.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { fluffTexts } from './texts.js';

/**
 * One feedable item. The id links its stock, its text and its item summary, while pellet decides
 * the rule: a pellet is limited by the fluff's value in stat, a food by the fluff's level.
 */
export interface FluffFeed {
  readonly id: number;
  readonly stat: FluffStat;
  readonly pellet: boolean;
}

/** What the pellet panel offers, in its order: six pellets, then three foods. */
export const fluffFeedTable: readonly FluffFeed[] = [
  { id: 75281, stat: 'agi', pellet: true },
  { id: 75282, stat: 'str', pellet: true },
  { id: 75283, stat: 'cha', pellet: true },
  { id: 75284, stat: 'int', pellet: true },
  { id: 75285, stat: 'wis', pellet: true },
  { id: 75286, stat: 'pp', pellet: true },
  { id: 75287, stat: 'vit', pellet: false },
  { id: 75288, stat: 'vit', pellet: false },
  { id: 75289, stat: 'vit', pellet: false },
];

/** An item the game data does not have: its summary is the placeholder an unknown id resolves to. */
export const FLUFF_PLACEHOLDER_ITEM = 1;

/**
 * The fruits in the order they are drawn. They are not among the ids whose summaries are
 * requested, so their buttons show a dot and a text instead of an item icon.
 */
export const fluffFruits: readonly FluffFruit[] = [
  { id: 75295, hearts: true },
  { id: 75296, months: 2 },
  { id: 75297, to: 'angel', fruit: 'angel' },
  { id: 75298, to: 'dark', fruit: 'dark' },
];

/**
 * Upper bound of one Shift click. It also stands in as the room for foods, which have no stat
 * limit to fill.
 */
export const FEED_BATCH_MAX = 100;

/**
 * An action that has been sent and is still awaited. While one exists, whichever it is, both
 * feeding and resetting are blocked; its name only decides which button shows that it is sending.
 */
export interface FluffPending {
  readonly name: string;
  readonly [field: string]: unknown;
}

/**
 * The Record type demands an entry for each stat, so adding a stat without a colour does not
 * compile.
 */
const FEED_COLOURS: Readonly<Record<FluffStat, string>> = { vit: 'food', str: 'earth', int: 'fire', cha: 'water', agi: 'air', wis: 'wisdom', pp: 'gold' };
/**
 * Foods share one colour whatever their stat is, so only pellets consult the table.
 */
export const feedColourClass = (feed: FluffFeed): string => (feed.pellet ? FEED_COLOURS[feed.stat] : 'food');

/** A stat's limit for a fluff: its own cap where higher, else the state's scale. */
export const fluffStatLimit = (fluff: FluffView, stat: FluffStat): number => Math.max(fluff.statMax, fluff.caps[stat] ?? 0);

/** Why a feed button is blocked: none when feeding is allowed. */
export function fluffFeedBlock(state: FluffsState, fluff: FluffView | null, feed: FluffFeed, pending: FluffPending | null): string | null {
  // The checks run from general to particular and the first match is the reason reported. This one
  // also rules out a null fluff, which the lines below rely on.
  if (!state.known || !state.open || !fluff) return 'closed';
  if (pending) return 'pending';
  if (!state.inOwnBag) return 'away';
  if (fluff.reincarnating) return 'reincarnating';
  // With statMax 50 and an own cap of 60 for str, the limit is 60: a str pellet is still allowed
  // at 59 and maxed at 60. Foods ignore the stats and compare the level with the level cap.
  if (feed.pellet ? (fluff.stats[feed.stat] ?? 0) >= fluffStatLimit(fluff, feed.stat) : fluff.level >= FLUFF_LEVEL_CAP) return 'maxed';
  // Stock is checked last, so a stat that is full and has no pellets left reports 'maxed', and the
  // button's title explains the limit rather than the empty stock.
  if (fluffStock(state, feed.id) === 0) return 'none';
  return null;
}

/** How many a click feeds: one, or with Shift as many as held up to the server's batch bound. */
export function fluffFeedAmount(state: FluffsState, fluff: FluffView | null, feed: FluffFeed, shift: boolean): number {
  // Zero means that nothing is to be fed; the button does not report such a click.
  if (!fluff) return 0;
  const stock = fluffStock(state, feed.id);
  // A plain click does not look at the remaining room. That rule is kept by fluffFeedBlock, which
  // disables the button once the limit is reached.
  if (!shift) return stock > 0 ? 1 : 0;
  // Room counts one stat point for each pellet, and is held at zero for a value already above its
  // limit.
  const room = feed.pellet ? Math.max(0, fluffStatLimit(fluff, feed.stat) - (fluff.stats[feed.stat] ?? 0)) : FEED_BATCH_MAX;
  // The smallest bound wins. With 140 pellets held, a limit of 60 and a value of 35, the room is
  // 25 and 25 are fed; with 140 foods held the batch bound gives 100.
  return Math.min(stock, FEED_BATCH_MAX, room);
}

/**
 * A refund whose amounts are all zero or missing blocks the reset, and so does an empty refund,
 * because every is true for an empty list. The null check comes first so that the later parts can
 * read the fluff.
 */
export const fluffResetBlocked = (state: FluffsState, fluff: FluffView | null, pending: FluffPending | null): boolean =>
  !fluff || !fluff.pass4 || !!pending || !state.inOwnBag || fluff.reincarnating || Object.values(fluff.refund).every((n) => !n);

export const fluffTypeName = (t: Texts, type: string): string => t(KNOWN_FLUFF_TYPES.has(type) ? `type.${type}` : 'type.unknown');

/**
 * Missing details fall back instead of leaving gaps: an empty variant counts as base, which draws
 * no variant label, and a level of 0 is shown as 1.
 */
export function FluffTypeLevel({ fluff }: { fluff: FluffView }) {
  const t = useTexts(fluffTexts);
  const variant = fluff.variant || 'base';
  // The stage appears only above 0. A stage beyond the list of numerals is written as a plain
  // number, unlike the slot's tooltip, which stops at the fourth.
  return (
    <div className="plenk-fluffs-typelevel" data-type={fluff.type} data-variant={variant}>
      <span className="plenk-fluffs-typedots" aria-hidden="true">
        <span className={`plenk-fluffs-dot is-${fluff.type || 'base'}`} />
      </span>
      <span className="plenk-fluffs-typename">{fluffTypeName(t, fluff.type)}</span>
      {variant !== 'base' ? <span className={`plenk-fluffs-variant is-${variant}`} data-name="PlenkFluffVariant">{t(`variant.${variant}`)}</span> : null}
      <span aria-hidden="true">·</span>
      <span className="plenk-fluffs-level" data-level={fluff.level || 1}>{t('level', fluff.level || 1)}</span>
      {fluff.stage > 0 ? <span className="plenk-fluffs-stage" data-name="PlenkFluffStage" data-stage={fluff.stage}>{t('stage', FLUFF_STAGE_NUMERALS[fluff.stage] ?? String(fluff.stage))}</span> : null}
    </div>
  );
}

export function FluffEggNotice({ egg }: { egg: FluffView['egg'] }) {
  const t = useTexts(fluffTexts);
  const language = usePlenkLanguage();
  // The hooks above run even without an egg, so their order stays the same when an egg appears or
  // goes.
  if (!egg) return null;
  // A story missing in the player's language becomes an empty string. The test for a visible
  // character below then leaves it out, as it does for a text of spaces only.
  const story = egg.text[language] ?? '';
  return (
    <div className={`plenk-fluffs-eggfx is-${egg.variant}`} data-name="PlenkFluffEgg" data-variant={egg.variant}>
      <span className="plenk-fluffs-eggfx__head">{t('eggHead')}</span> <b>{textByLanguage(egg.name, language)}</b>
      {/\S/.test(story) ? ` ${story}` : null}
    </div>
  );
}

/**
 * The badges exclude each other: being equipped here wins, and only otherwise is the other bearer
 * named. The bag text is drawn in either case.
 */
export function FluffWhereLine({ fluff }: { fluff: FluffView }) {
  const t = useTexts(fluffTexts);
  return (
    <div className="plenk-fluffs-whereline" data-name="PlenkFluffWhere">
      <span className="plenk-fluffs-where is-home">{t('inBag')}</span>
      {fluff.equipped ? <span className="plenk-fluffs-pet is-badge" data-name="PlenkFluffEquipped">{t('follows')}</span> : null}
      {!fluff.equipped && fluff.equippedOn ? (
        <span className="plenk-fluffs-pet is-badge is-elsewhere" data-name="PlenkFluffEquippedOn" title={t('equippedOnHint', fluff.equippedOn.name)}>{t('equippedOn', fluff.equippedOn.name)}</span>
      ) : null}
    </div>
  );
}

/**
 * Lists what a reset gives back, for the confirmation text. Amounts of {str: 12, int: 0, vit: 3}
 * give "12" with the name of str, a comma, then "3" with the name of vit; the zero is dropped.
 */
const refundText = (refund: StatMap, t: Texts): string =>
  Object.entries(refund)
    .filter(([, n]) => (n ?? 0) > 0)
    .map(([stat, n]) => `${n} ${t(`stat.${stat}`)}`)
    .join(', ');

/**
 * Resetting takes two steps: the first button only opens the confirmation, and onReset is called
 * from the confirming button alone. The caller does the sending and passes the running action back
 * as pending.
 */
export function FluffResetButton({ fluff, state, pending, onReset, className = '' }: { fluff: FluffView | null; state: FluffsState; pending: FluffPending | null; onReset: () => void; className?: string }) {
  const t = useTexts(fluffTexts);
  const [asking, setAsking] = useState(false);
  // A fluff without pass4 gets no button at all, while the other obstacles only disable it. The
  // return follows the hooks to keep their order.
  if (!fluff?.pass4) return null;
  // The disabled state comes from fluffResetBlocked on each render, so a new pending action or an
  // emptied refund takes effect at once. Confirming closes the dialog before it reports.
  return (
    <>
      <button type="button" className={`plenk-button plenk-fluffs-reset ${className}`.trim()} data-name="PlenkFluffReset" disabled={fluffResetBlocked(state, fluff, pending)} onClick={() => setAsking(true)}>
        {pending?.name === 'fluff-reset' ? t('sending') : t('reset')}
      </button>
      {asking ? (
        <div className="plenk-fluffs-confirm is-destructive" role="alertdialog" id={`plenk-fluffs-reset-confirm-${fluff.id}`} aria-label={t('resetTitle')}>
          <h4>{t('resetTitle')}</h4>
          <p>{t('resetConfirm', fluff.name, refundText(fluff.refund, t))}</p>
          <div className="plenk-fluffs-confirm__buttons">
            <button type="button" className="plenk-button is-danger" onClick={() => { setAsking(false); onReset(); }}>{t('reset')}</button>
            <button type="button" className="plenk-button" onClick={() => setAsking(false)}>{t('cancel')}</button>
          </div>
        </div>
      ) : null}
    </>
  );
}

/**
 * Draws the value as stacked layers and animates a change. The component remembers the last value
 * it drew, so the parent passes only the current one and needs no animation state of its own.
 */
export function FluffStatBar({ value, statMax, statLayer, pop }: { value: number; statMax: number; statLayer: number; pop?: React.ReactNode }) {
  // The first render has no plan, so a bar that has just appeared shows its value without a
  // movement.
  const [kept, setKept] = useState<{ value: number; plan: BarPlan | null; key: number }>({ value, plan: null, key: 0 });
  // A changed value plans its rise from the value kept before, during the same render.
  let current = kept;
  // Setting state during a render makes React render again at once, and this comparison ends the
  // cycle: the next pass finds the new value already kept.
  if (kept.value !== value) {
    // The plan needs the old value, so it is made before kept is replaced. The raised key gives
    // the flashes new React keys, which mounts them afresh and restarts their animation even when
    // the same layer completes again.
    current = { value, plan: planBarRise(kept.value, value, statMax, statLayer), key: kept.key + 1 };
    setKept(current);
  }
  const layers = barLayers(value, statMax, statLayer);
  // The last layer with any fill gives the bar its colour and layer number. At value 0 no layer is
  // filled and the first one is used, so the list must hold at least one layer.
  const reached = layers.filter((l) => l.fill > 0).pop() ?? layers[0]!;
  // Each flash starts 60 ms before its layer completes, but never before zero: completion at 400
  // ms gives a delay of 340, completion at 30 ms gives 0. The flash finds its colour by position,
  // so a layer's index must match its place in the list.
  return (
    <div className="plenk-fluffs-barwrap">
      <div className={`plenk-fluffs-bar is-${reached.colour}`} data-name="PlenkFluffBar" data-layer={reached.index} data-layers={layers.length} data-value={value}>
        {layers.map((layer) => {
          // A layer without a step in the plan gets no transition and takes its width at once.
          // Only the data attribute is rounded, to three decimals; the width uses the exact fill.
          const step = current.plan?.steps[layer.index] ?? null;
          return (
            <div
              key={layer.index}
              className={`plenk-fluffs-bar__fill is-${layer.colour}`}
              data-fill={Math.round(layer.fill * 1000) / 1000}
              style={{ width: `${layer.fill * 100}%`, transition: step ? `width ${step.duration}ms ease-out ${step.delay}ms` : 'none' }}
            />
          );
        })}
        {(current.plan?.completes ?? []).map((c) => (
          <span key={`${current.key}-${c.index}`} className={`plenk-fluffs-bar__flash is-${layers[c.index]!.colour}`} aria-hidden="true" style={{ animationDelay: `${Math.max(0, c.at - 60)}ms` }} />
        ))}
      </div>
      {pop ?? null}
    </div>
  );
}

/**
 * An unknown id resolves to the placeholder's summary, so a summary counts as real only if its
 * icon or its name differs from that. Until the placeholder itself has loaded there is nothing to
 * compare with, and no item counts as real.
 */
const isRealSummary = (summary: PlenkItemSummary | undefined, placeholder: PlenkItemSummary | undefined): boolean =>
  !!summary && summary.iconId > 0 && !!placeholder && (summary.iconId !== placeholder.iconId || summary.name !== placeholder.name);

/**
 * Joins the rules to one button: fluffFeedBlock decides whether it can be pressed and
 * fluffFeedAmount how many a click reports. The stock is not lowered here; the count changes when
 * a new state comes in.
 */
export function FluffPelletButton({ feed, summaries, placeholder, state, fluff, pending, onFeed }: { feed: FluffFeed; summaries: (id: number) => PlenkItemSummary | undefined; placeholder: PlenkItemSummary | undefined; state: FluffsState; fluff: FluffView | null; pending: FluffPending | null; onFeed: (feed: FluffFeed, amount: number, button: HTMLElement) => void }) {
  const t = useTexts(fluffTexts);
  const summary = summaries(feed.id);
  const real = isRealSummary(summary, placeholder);
  const block = fluffFeedBlock(state, fluff, feed, pending);
  const stock = fluffStock(state, feed.id);
  // Without a real item the name comes from the panel's own texts, so the button can be named
  // before the summaries load or when the game data lacks the item.
  const name = real ? summary!.name : t(`pellets.${feed.id}`);
  // Used only in the titles for a reached limit. Those need a fluff, so the 0 for a missing one is
  // not displayed.
  const limit = fluff ? (feed.pellet ? fluffStatLimit(fluff, feed.stat) : FLUFF_LEVEL_CAP) : 0;
  // A real item shows its hover tooltip instead of a title.
  const title = block === 'maxed' ? (feed.pellet ? t('pelletMaxed', t(`stat.${feed.stat}`), limit) : t('foodMaxed', limit)) : real ? undefined : block === 'none' ? `${name}: ${t('pelletNone')}` : `${name} · ${t('feedHint')}`;
  // Set only for real items. The tooltip also waits for the title to be undefined, so a maxed item
  // shows its explanation as a title and not both at once.
  const [hover, setHover] = useState<DOMRect | null>(null);
  const click = (event: MouseEvent<HTMLButtonElement>): void => {
    // The amount is worked out at the moment of the click, because only then is it known whether
    // Shift is held.
    const amount = fluffFeedAmount(state, fluff, feed, event.shiftKey);
    // The button element is handed on with the feed and the amount, so the receiver knows where on
    // the page the click happened.
    if (amount > 0) onFeed(feed, amount, event.currentTarget);
  };
  // The hover is followed on a wrapper: a disabled button hears no pointer.
  return (
    <span className="plenk-fluffs-pellet__hover" onPointerEnter={real ? (e) => setHover(e.currentTarget.getBoundingClientRect()) : undefined} onPointerLeave={() => setHover(null)}>
      <button type="button" className={`plenk-fluffs-pellet is-${feedColourClass(feed)}${feed.pellet ? '' : ' is-food'}`} data-pellet={feed.id} data-block={block ?? undefined} disabled={block !== null} title={title} onClick={click}>
        {real ? <img src={plenkHost().itemIconUrl(summary!.iconId)} alt="" draggable={false} /> : <span className="plenk-fluffs-pellet__dot" />}
        <span className="plenk-fluffs-pellet__count">{stock}</span>
      </button>
      {hover && real && title === undefined ? (
        <TooltipBox anchor={{ left: hover.left, top: hover.top, right: hover.right, bottom: hover.bottom }} side="top">
          <div data-name="FluffFeedTooltip" data-item={feed.id}>
            <HoveredItemTooltip
              seed={{ objectGID: feed.id, name, iconId: summary!.iconId, quantity: stock }}
              fallback={<div className="plenk-item-tooltip plenk-fluffs-feed-tip"><b>{name}</b> ×{stock}</div>}
            />
          </div>
        </TooltipBox>
      ) : null}
    </span>
  );
}

/**
 * The placeholder is requested together with the feeds because each button compares its item with
 * it. The list is built once for the module, so the hook gets the same array on each render.
 */
const FEED_IDS = [...fluffFeedTable.map((f) => f.id), FLUFF_PLACEHOLDER_ITEM];

/**
 * Loads the summaries once for all feed buttons and hands them the same lookup, instead of letting
 * each button ask for itself.
 */
export function FluffPelletPanel({ state, fluff, pending, onFeed, onFruit }: { state: FluffsState; fluff: FluffView | null; pending: FluffPending | null; onFeed: (feed: FluffFeed, amount: number, button: HTMLElement) => void; onFruit?: (fruit: FluffFruit) => void }) {
  const t = useTexts(fluffTexts);
  const summaries = useRuntimeItemSummaries(FEED_IDS);
  const placeholder = summaries(FLUFF_PLACEHOLDER_ITEM);
  const row = (kind: string, feeds: readonly FluffFeed[]) => (
    <div className={`plenk-fluffs-pellets__row is-${kind}`}>
      {feeds.map((feed) => <FluffPelletButton key={feed.id} feed={feed} summaries={summaries} placeholder={placeholder} state={state} fluff={fluff} pending={pending} onFeed={onFeed} />)}
    </div>
  );
  // Both feed rows come from the same table, so its order is the order on screen. The fruit row
  // exists only for a fluff that has an age.
  return (
    <div className="plenk-fluffs-pellets" data-name="PlenkFluffPellets">
      {row('pellets', fluffFeedTable.filter((f) => f.pellet))}
      {row('foods', fluffFeedTable.filter((f) => !f.pellet))}
      {fluff?.age ? (
        <div className="plenk-fluffs-pellets__row is-fruits">
          {fluffFruits.map((fruit) => {
            // The reason is put in the data attribute and disables the button, as with the feeds.
            // A fruit button reports the fruit without an amount, and does nothing when no onFruit
            // is given.
            const block = fluffFruitBlock(state, fluff, fruit, pending);
            return (
              <button key={fruit.id} type="button" className="plenk-fluffs-pellet is-fruit" data-pellet={fruit.id} data-block={block ?? undefined} disabled={block !== null} title={t(`pellets.${fruit.id}`)} onClick={() => onFruit?.(fruit)}>
                <span className="plenk-fluffs-pellet__dot" />
                <span className="plenk-fluffs-pellet__count">{fluffStock(state, fruit.id)}</span>
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}

/** The hour's pellet count and the wait to the next pellet, in server seconds. */
export function pelletCounterView(state: FluffsState, nowSeconds: number): { count: number; waitSeconds: number } {
  // Once the reset time is reached the old count no longer holds, so it reads 0 even before a new
  // state arrives. A reset time of 0 means none is set and keeps the count, which is cut to the
  // cap: 12 with a cap of 10 shows 10.
  const count = state.pelletsResetAt > 0 && nowSeconds >= state.pelletsResetAt ? 0 : Math.min(state.pelletsThisHour, state.pelletCap);
  // With the next pellet due at 1000 and a present time of 940 the wait is 60; a time already past
  // gives 0, not a negative wait.
  return { count, waitSeconds: Math.max(0, state.nextPelletAt - nowSeconds) };
}

/**
 * Minutes are not turned into hours: 125 seconds give 2 and "05", 3700 give 61 and "40". The
 * remainder is not rounded, so whole seconds are expected.
 */
const durationText = (seconds: number, t: Texts): string => t('duration', Math.floor(seconds / 60), String(seconds % 60).padStart(2, '0'));

export function FluffZoneChip({ pellet }: { pellet: FluffFeed }) {
  const t = useTexts(fluffTexts);
  return (
    <span className={`plenk-fluffs-here is-${pellet.stat}`} data-name="PlenkFluffZone" data-pellet={pellet.id}>
      {t('zoneHere')} <span className="plenk-fluffs-here__dot" /> {t(`pellets.${pellet.id}`)}
    </span>
  );
}

/**
 * The clock ticks locally and is converted to server time for each render, so the wait counts down
 * between state updates without asking the server.
 */
export function FluffPelletCounter({ state }: { state: FluffsState }) {
  const t = useTexts(fluffTexts);
  const [nowMs, setNowMs] = useState(() => Date.now());
  // One timer runs for as long as the counter is mounted, even while it draws nothing, and the
  // cleanup stops it.
  useEffect(() => {
    const timer = setInterval(() => setNowMs(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  // Without a known state or a positive cap there is nothing to count against. The check stands
  // after the hooks, which must run on each render.
  if (!state.known || state.pelletCap <= 0) return null;
  const { count, waitSeconds } = pelletCounterView(state, fluffsServerNow(state, nowMs));
  // Being capped follows from the wait alone, not from the count reaching the cap; the chip and
  // the explanation vanish on the tick that brings the wait to 0.
  const capped = waitSeconds > 0;
  // Only pellets are accepted, so a zone id that is missing from the table or belongs to a food
  // draws no chip.
  const zone = fluffFeedTable.find((f) => f.pellet && f.id === state.zonePellet);
  return (
    <div className={`plenk-fluffs-counter${capped ? ' is-capped' : ''}`} data-name="PlenkFluffCounter" title={t('pelletsWhy', state.pelletCap)}>
      <span>{t('pelletsHour', count, state.pelletCap)}</span>
      {capped ? <span className="plenk-fluffs-counter__next">{t('nextPellet', durationText(waitSeconds, t))}</span> : null}
      {zone ? <FluffZoneChip pellet={zone} /> : null}
      {capped ? <span className="plenk-fluffs-counter__why" data-name="PlenkFluffCounterWhy" title={t('pelletsWhy', state.pelletCap)} aria-label={t('pelletsWhy', state.pelletCap)}>i</span> : null}
    </div>
  );
}

/**
 * A read-only view of the stock: each feed in the table gets a chip, including those with none
 * held, so the row keeps its shape.
 */
export function FluffPelletCounts({ state }: { state: FluffsState }) {
  const t = useTexts(fluffTexts);
  return (
    <div className="plenk-fluffs-counts" data-name="PlenkFluffPelletCounts">
      {fluffFeedTable.map((feed) => (
        <span key={feed.id} className={`plenk-fluffs-count-chip is-${feedColourClass(feed)}${feed.pellet ? '' : ' is-food'}`} title={t(`pellets.${feed.id}`)} data-pellet={feed.id}>
          <span className="plenk-fluffs-count-chip__dot" /> {fluffStock(state, feed.id)}
        </span>
      ))}
    </div>
  );
}

/**
 * The number is grouped by the rules of lang, which must be a well-formed language tag because
 * Intl.NumberFormat throws on a malformed one. Without an icon id a drawn token takes the
 * picture's place; currency only labels the element.
 */
export function FluffTokenAmount({ value, lang = 'en', iconId = 0, currency = 0 }: { value: number; lang?: string; iconId?: number; currency?: number }) {
  return (
    <span className="plenk-fluffs-vessares is-tokens" data-name="PlenkFluffsTokens" data-currency={currency}>
      {new Intl.NumberFormat(lang).format(value)}
      {iconId > 0 ? <img className="plenk-fluffs-token" src={plenkHost().itemIconUrl(iconId)} alt="" draggable={false} /> : <span className="plenk-fluffs-token is-drawn" />}
    </span>
  );
}

export function FluffLockIcon({ open = false }: { open?: boolean }) {
  // The closed shackle runs down on both sides to y = 6, where the body begins. The open one
  // leaves out the last stroke, so its right leg ends at 3.5, above the body. Both parts take the
  // surrounding text colour.
  return (
    <svg className="plenk-fluffs-lock" viewBox="0 0 11 13" width="11" height="13" aria-hidden="true">
      <path d={open ? 'M3 6V3.5a2.5 2.5 0 0 1 5 0' : 'M3 6V3.5a2.5 2.5 0 0 1 5 0V6'} fill="none" stroke="currentColor" strokeWidth="1.4" />
      <rect x="1" y="6" width="9" height="6.5" rx="1.2" fill="currentColor" />
    </svg>
  );
}
