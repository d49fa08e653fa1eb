// The tactics shop screen, loaded on demand by the tactics layer in the run's shop phase: the head
// with the purse and the run's buttons, the hero and item offers, the inventory, the team and the
// selected hero's panel, the sell zone and the next fight's enemies. It never changes the run: each
// move is a UI action, and the screen draws again from the server's next run record.

import { useEffect, useRef, useState, type DragEvent, type MouseEvent as ReactMouseEvent } from 'react';
import { plenkHost } from '../../core/host.js';
import { useTexts } from '../../core/texts.js';
import type { TacticsShopScreenProps } from '../ports.js';
import { TacticsFocusBadge, TacticsPlatformFit, TacticsShopEnemies, TacticsShopFight, TacticsShopHearts, TacticsShopHiddenBar, TacticsShopInterestTip, TacticsShopLock, TacticsShopReroll, TacticsShopSell, TacticsShopTeamBadge, ShopPicture, type FightBlock } from './pieces.js';
import {
  collectTacticsItemGids,
  plenkmodFit,
  readEquipped,
  readHeroSpells,
  readInventory,
  readTeam,
  resolveFollowUpArgs,
  STAGE_DESIGN,
  tacticsInterest,
  tacticsItemMenu,
  tacticsMove,
  tacticsPendingKeys,
  tacticsTeamCap,
  TACTICS_STATS,
  watchStageZoom,
  type FollowUp,
  type MenuEntry,
  type Move,
  type MoveSource,
  type MoveTarget,
  type TacticsPlenkmodCatalogue,
} from './rules.js';
import { tacticsShopTexts } from './texts.js';

/**
 * Run data is read as loose records whose fields are unchecked, so values go through the guards
 * below before they are used as numbers, text or nested records.
 */
type Rec = Readonly<Record<string, any>>;
/**
 * Arrays and null are also of type "object" in JavaScript, so both are ruled out here. Callers can
 * then read fields from whatever passes.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only finite numbers pass. NaN, Infinity and numeric strings give the fallback, so '5' becomes 0,
 * or 1 where the caller asked for 1.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** How long a short notice of the screen stays (ms). */
export const SHOP_TOAST_MS = 2600;

/** No modifier catalogue in the offline game: items are modifiers only by their own `plenkmodId`. */
const NO_CATALOGUE: TacticsPlenkmodCatalogue = { isPlenkmod: () => false, byItem: () => null, kitOf: () => null, portOf: () => null };

/**
 * Returns a lookup from gid to name and icon. Summaries live in the host and not in React state,
 * so the hook asks for those of the current run and forces a redraw once they have arrived. Until
 * then the lookup answers with a placeholder.
 */
function useItemNames(state: Rec): (gid: number) => { name: string; icon: string } {
  const host = plenkHost();
  // Joined to one string because effect dependencies compare by identity. A new array would ask
  // again on each render, while an equal string such as "12,40" does not.
  const gids = collectTacticsItemGids(state).join(',');
  // The count itself is never read. Raising it makes the component render again, and the lookup
  // then finds the new summaries.
  const [, redraw] = useState(0);
  useEffect(() => {
    // The guard is needed because splitting an empty string gives one empty part, which Number
    // turns into 0. Without it a run with no items would request gid 0.
    if (gids === '') return undefined;
    // Turned off by the cleanup when the gids change or the screen unmounts, so a late answer to
    // an older request causes no redraw. A failed request is swallowed and the placeholders stay.
    let live = true;
    host.itemSummaries.request(gids.split(',').map(Number)).then(
      () => live && redraw((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [gids, host]);
  return (gid) => {
    const summary = host.itemSummaries.lookup(gid);
    // Without a summary, gid 412 shows as "#412". An empty icon means there is no summary or its
    // iconId is not above 0.
    return { name: summary?.name ?? `#${gid}`, icon: summary && summary.iconId > 0 ? host.itemIconUrl(summary.iconId) : '' };
  };
}

/**
 * What is being dragged. The sell value is taken when the drag starts and feeds the amount in the
 * sell zone. It is null for hero offers.
 */
interface Drag {
  readonly source: MoveSource;
  readonly sellValue: number | null;
}

/**
 * Clicks, drops and menu entries all end in fire, which marks the touched parts as pending and
 * calls send. The next run record clears those marks in the effect below. Selection, drag, menu
 * and dialog are local state and never leave this component.
 */
export function TacticsShopScreen({ state, send, hidden, onToggleHidden }: TacticsShopScreenProps) {
  const t = useTexts(tacticsShopTexts);
  const run = state as Rec;
  // Keys of the parts waiting for an answer, such as 'fight' or an item's reference. The drawing
  // code looks them up through isPending or directly.
  const [pending, setPending] = useState<ReadonlySet<string>>(() => new Set());
  // At most one second step waits here, together with the record its first step was sent from. It
  // is a ref because nothing drawn depends on it. A later move with its own follow-up replaces it.
  const held = useRef<{ follow: FollowUp; before: Rec } | null>(null);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [overSell, setOverSell] = useState(false);
  const [menu, setMenu] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  const [confirmEnd, setConfirmEnd] = useState(false);
  const [toast, setToast] = useState<string | null>(null);
  const [purseTip, setPurseTip] = useState(false);
  // Starts at the design size with zoom 1, so the first render has usable dimensions before
  // watchStageZoom reports any.
  const [zoom, setZoom] = useState<{ zoom: number; width: number; height: number }>({ zoom: 1, width: STAGE_DESIGN.width, height: STAGE_DESIGN.height });
  const frame = useRef<HTMLDivElement>(null);
  // Starts as the first record, so the effect below sees no change on mount and does nothing.
  const previous = useRef<Rec>(run);
  const [lostIndex, setLostIndex] = useState(-1);
  const item = useItemNames(run);

  // Takes null so that callers can pass the result of tacticsMove straight in: a move that is not
  // possible sends nothing and marks nothing.
  const fire = (move: Move | null): void => {
    if (!move) return;
    // Builds a new Set from the latest state. React would take the same mutated Set for no change,
    // and two moves fired before a render would otherwise lose one's keys.
    setPending((before) => new Set([...before, ...tacticsPendingKeys(move.action, move.args)]));
    // Stored before send, so it is already in place when the answering record arrives.
    if (move.followUp) held.current = { follow: move.followUp, before: run };
    send(move.action, move.args);
  };
  // Shorthand for plain actions without a follow-up, such as the buttons use.
  const act = (action: string, args: readonly number[] = []): void => fire({ action, args });

  // A new record ends what was in flight, lets a held follow-up go and tells a refusal.
  useEffect(() => {
    // The old record is read before the ref is overwritten, since the comparisons below need both.
    // Equal references mean that no new record came.
    const before = previous.current;
    previous.current = run;
    if (before === run) return undefined;
    // Must come before the follow-up is fired. Both updates queue in order, so clearing afterwards
    // would wipe the pending keys the follow-up has just added.
    setPending(new Set());
    // The remaining count is also the zero-based index of the life just lost: going from 3 to 2
    // gives 2, the third one. Equal or higher lives give -1, which marks none.
    setLostIndex(num(run.lives) < num(before.lives) ? Math.max(0, Math.trunc(num(run.lives))) : -1);
    const waiting = held.current;
    // Emptied whether or not the follow-up can run, so it gets a single try, against the first
    // record after its move.
    held.current = null;
    if (waiting) {
      // Compares the records from before and after the first step to find the arguments. If it
      // yields none, the follow-up is dropped.
      const args = resolveFollowUpArgs(waiting.follow, waiting.before, run);
      if (args) fire({ action: waiting.follow.action, args });
    }
    // Anything but undefined, null and the empty string counts as a refusal. Values that are not
    // strings are turned into text for the notice.
    if (run.error !== undefined && run.error !== null && run.error !== '') {
      setToast(t('refused', typeof run.error === 'string' ? run.error : String(run.error)));
      const timer = setTimeout(() => setToast(null), SHOP_TOAST_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [run]);

  // Runs again when hidden changes, because the frame element is not rendered while hidden and a
  // new one appears on showing. What watchStageZoom returns becomes the effect's cleanup.
  useEffect(() => (frame.current ? watchStageZoom(frame.current, setZoom) : undefined), [hidden]);

  const team = readTeam(run);
  // Only the id is kept in state and the hero is looked up in each new record, so the panel shows
  // current data. A hero who has left the team gives null and the hint appears instead.
  const selected = team.find((h) => num(h.id) === selectedId) ?? null;
  const cap = tacticsTeamCap(run);
  // Null means the fight may start. Otherwise the first match wins: an action in flight, then an
  // empty team, then a team over its cap.
  const fightBlock: FightBlock = pending.has('fight') ? 'pending' : team.length === 0 ? t('blockTeamEmpty') : cap.over ? t('blockTeamOver') : null;
  const interest = tacticsInterest(run);
  // The base income is read from income.base when income is a record, and from baseIncome when it
  // is not.
  const income = { base: num(isRec(run.income) ? run.income.base : run.baseIncome), interest: interest.now };
  const shop = isRec(run.shop) ? run.shop : {};
  const heroName = (h: Rec | null): { id: number; name: string } | null => (h ? { id: num(h.id), name: text(h.name) } : null);

  // The browser's own menu is suppressed even when there are no entries. In that case any menu
  // already open is closed too.
  const openMenu = (event: ReactMouseEvent, reference: string): void => {
    event.preventDefault();
    const entries = tacticsItemMenu(run, reference, heroName(selected));
    setMenu(entries && entries.length > 0 ? { x: event.clientX, y: event.clientY, entries } : null);
  };
  const startDrag = (event: DragEvent, source: MoveSource, sellValue: number | null): void => {
    // Some browsers begin a drag only when it carries data. The text is just the kind; the real
    // source is kept in the drag state.
    event.dataTransfer?.setData('text/plain', source.kind);
    setDrag({ source, sellValue });
  };
  // The move is worked out again from the current record, so an impossible one becomes null and
  // fire ignores it. Drag and highlight are cleared either way.
  const dropOn = (target: MoveTarget): void => {
    if (drag) fire(tacticsMove(run, drag.source, target));
    setDrag(null);
    setOverSell(false);
  };
  // Handlers to spread on a drop target. Browsers refuse drops by default, and cancelling dragover
  // is what allows one, so it is cancelled only while tacticsMove finds a move for this target.
  const dropZone = (target: MoveTarget) => ({
    onDragOver: (event: DragEvent) => {
      if (drag && tacticsMove(run, drag.source, target)) event.preventDefault();
    },
    onDrop: (event: DragEvent) => {
      // Keeps the browser from handling the dropped text itself.
      event.preventDefault();
      dropOn(target);
    },
  });
  // The leading space lets the result be appended to a class name. Where it stands alone, callers
  // trim it.
  const isPending = (key: string): string => (pending.has(key) ? ' is-pending' : '');

  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order on each render, hidden or not.
  if (hidden) return <TacticsShopHiddenBar t={t} state={run} fightBlock={fightBlock} onShow={onToggleHidden} onFight={() => act('tac-fight')} />;

  // Draws an item tile for offers, inventory and equipment alike. The reference serves as React
  // key, pending key, data-ref and menu subject, so it must name one place only. A null source
  // makes the tile undraggable.
  const itemView = (raw: Rec, reference: string, source: MoveSource | null, extra = '') => {
    const shown = item(num(raw.gid));
    // Judged against the selected hero, so tiles can change their look when the selection does. A
    // poor fit adds a class, and a reason goes on a second line of the tooltip.
    const fit = plenkmodFit(raw, selected, NO_CATALOGUE);
    return (
      <div
        key={reference}
        className={`plenk-tac-item${isPending(reference)}${fit && !fit.works ? ' is-unfit' : ''}${extra}`}
        data-ref={reference}
        draggable={source !== null}
        title={fit && fit.reason ? `${shown.name}\n${t(fit.reason)}` : shown.name}
        onDragStart={source ? (event) => startDrag(event, source, num(raw.sellValue)) : undefined}
        onDragEnd={() => setDrag(null)}
        onContextMenu={(event) => openMenu(event, reference)}
      >
        <ShopPicture className="plenk-tac-item__icon" src={shown.icon} />
        <span className="plenk-tac-item__name">{shown.name}</span>
      </div>
    );
  };

  // A click anywhere in the frame closes the item menu. The inner element is laid out at the
  // reported width and height and then scaled as a whole, so the parts inside need no scaling of
  // their own.
  return (
    <div className="plenk-tac-shop-frame" ref={frame} onClick={() => setMenu(null)}>
      <div className="plenk-tac-shop" data-name="TacticsShopScreen" style={{ width: zoom.width, height: zoom.height, transform: `scale(${zoom.zoom})` }}>
        <header className="plenk-tac-shop__head">
          <strong className="plenk-tac-shop__title">{t('title')}</strong>
          <span className="plenk-tac-shop__stage">{t('stage', Math.max(1, Math.trunc(num(run.stage, 1))))}</span>
          <TacticsShopHearts t={t} state={run} lostIndex={lostIndex} note={lostIndex >= 0 ? t('livesLost') : ''} />
          <span className="plenk-tac-purse" tabIndex={0} data-name="TacticsShopPurse" onMouseEnter={() => setPurseTip(true)} onMouseLeave={() => setPurseTip(false)} onFocus={() => setPurseTip(true)} onBlur={() => setPurseTip(false)}>
            <span className="plenk-tac-tellon" aria-hidden="true" />
            {t('purse', num(run.tellons))}
            {purseTip ? <TacticsShopInterestTip t={t} state={run} income={income} /> : null}
          </span>
          <TacticsShopTeamBadge t={t} cap={cap} />
          <span className="plenk-tac-shop__spacer" />
          <button type="button" className={isPending('save').trim()} data-name="TacticsShopSave" onClick={() => act('tac-save')}>
            {t('save')}
          </button>
          <button type="button" className={isPending('end').trim()} data-name="TacticsShopEnd" onClick={() => setConfirmEnd(true)}>
            {t('end')}
          </button>
          <button type="button" data-name="TacticsShopHide" onClick={onToggleHidden}>
            {t('hide')}
          </button>
          <TacticsShopFight t={t} fightBlock={fightBlock} stakes={t('fightStakes')} onFight={() => act('tac-fight')} />
        </header>

        <section className="plenk-tac-shop__offers">
          <h3>{t('heroOffers')}</h3>
          <div className="plenk-tac-shop__row">
            {(Array.isArray(shop.heroes) ? shop.heroes : []).filter(isRec).map((offer, i) => {
              // An offer without its own slot falls back to its position among the valid records.
              const slot = Math.trunc(num(offer.slot, i));
              const hero = isRec(offer.hero) ? offer.hero : {};
              const reference = `offer-hero:${slot}`;
              const sold = offer.sold === true;
              // A purchase sends the shop's gen along with the slot. Sold offers stay in the row
              // but can be neither clicked nor dragged.
              return (
                <button key={reference} type="button" className={`plenk-tac-offer is-hero${sold ? ' is-sold' : ''}${isPending(reference)}`} data-ref={reference} disabled={sold} draggable={!sold} onDragStart={(event) => startDrag(event, { kind: 'offer-hero', slot }, null)} onClick={() => act('tac-buy-hero', [Math.trunc(num(shop.gen)), slot])}>
                  <TacticsPlatformFit hero={hero} maxHeight={96} />
                  <span className="plenk-tac-offer__name">{text(hero.name)}</span>
                  <TacticsFocusBadge hero={hero} t={t} compact />
                  <span className="plenk-tac-price">{sold ? t('sold') : num(offer.price)}</span>
                </button>
              );
            })}
          </div>
          <h3>{t('itemOffers')}</h3>
          <div className="plenk-tac-shop__row">
            {(Array.isArray(shop.items) ? shop.items : []).filter(isRec).map((offer, i) => {
              const slot = Math.trunc(num(offer.slot, i));
              const reference = `offer-item:${slot}`;
              const sold = offer.sold === true;
              // The button handles buying by click, while the tile inside handles dragging, the
              // context menu and the pending look, which is why the button has no pending class.
              return (
                <button key={reference} type="button" className={`plenk-tac-offer is-item${sold ? ' is-sold' : ''}`} disabled={sold} onClick={() => act('tac-buy-item', [Math.trunc(num(shop.gen)), slot])}>
                  {isRec(offer.item) ? itemView(offer.item, reference, sold ? null : { kind: 'offer-item', slot }) : null}
                  <span className="plenk-tac-price">{sold ? t('sold') : num(offer.price)}</span>
                </button>
              );
            })}
          </div>
          <div className="plenk-tac-shop__tools">
            <TacticsShopReroll t={t} state={run} pending={pending.has('reroll')} onReroll={() => act('tac-reroll')} />
            <TacticsShopLock t={t} locked={shop.locked === true} pending={pending.has('lock')} onToggle={() => act('tac-lock', [shop.locked === true ? 0 : 1])} />
          </div>
        </section>

        <section className="plenk-tac-shop__inventory" data-name="TacticsShopInventory" {...dropZone({ kind: 'inventory' })}>
          <h3>{t('inventory')}</h3>
          <div className="plenk-tac-shop__grid">{readInventory(run).map((raw) => itemView(raw, `item:${num(raw.id)}`, { kind: 'inv-item', itemId: num(raw.id) }))}</div>
        </section>

        <section className="plenk-tac-shop__team" data-name="TacticsShopTeam">
          <h3>{t('team')}</h3>
          <div className="plenk-tac-shop__row">
            {team.map((hero) => {
              const id = num(hero.id);
              const reference = `hero:${id}`;
              // Each team tile is both a drag source, for example for selling, and a drop target
              // for moves onto that hero. Clicking the selected hero again clears the selection.
              return (
                <button
                  key={reference}
                  type="button"
                  className={`plenk-tac-hero${id === selectedId ? ' is-selected' : ''}${isPending(reference)}`}
                  data-ref={reference}
                  draggable
                  onDragStart={(event) => startDrag(event, { kind: 'hero', heroId: id }, num(hero.sellValue))}
                  onClick={() => setSelectedId(id === selectedId ? null : id)}
                  {...dropZone({ kind: 'hero', heroId: id })}
                >
                  <TacticsPlatformFit hero={hero} maxHeight={80} />
                  <span className="plenk-tac-hero__name">{text(hero.name)}</span>
                  <span className="plenk-tac-hero__level">{t('level', num(hero.level, 1))}</span>
                  <TacticsFocusBadge hero={hero} t={t} compact />
                </button>
              );
            })}
          </div>
          <TacticsShopSell t={t} drag={drag !== null} amount={drag?.sellValue ?? null} over={overSell} ok={drag !== null && tacticsMove(run, drag.source, { kind: 'sell' }) !== null} pending={pending.has('sell')} onOver={setOverSell} onDrop={() => dropOn({ kind: 'sell' })} />
        </section>

        <section className="plenk-tac-shop__panel" data-name="TacticsHeroPanel">
          {selected ? <HeroPanel hero={selected} act={act} isPending={isPending} itemView={itemView} /> : <p className="plenk-tac-shop__hint">{t('pickHero')}</p>}
        </section>

        <section className="plenk-tac-shop__encounter">
          <TacticsShopEnemies t={t} encounter={run.encounter} />
        </section>

        {menu ? (
          <ul className="plenk-tac-menu" role="menu" data-name="TacticsItemMenu" style={{ left: menu.x, top: menu.y }}>
            {menu.entries.map((entry) => (
              <li key={entry.key}>
                <button
                  type="button"
                  role="menuitem"
                  data-key={entry.key}
                  onClick={() => {
                    // Entries were computed when the menu opened and are not rebuilt while it
                    // stays open, so the move sent is the one that was listed then.
                    setMenu(null);
                    fire(entry.move);
                  }}
                >
                  {t(entry.key, ...entry.args)}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {confirmEnd ? (
          <div className="plenk-tac-confirm" role="dialog" aria-modal="true" data-name="TacticsShopConfirm">
            <p>{t('endConfirm')}</p>
            <button type="button" onClick={() => setConfirmEnd(false)}>
              {t('cancel')}
            </button>
            <button
              type="button"
              className="is-primary"
              onClick={() => {
                // The header button only opens this dialog; the action goes out from here.
                setConfirmEnd(false);
                act('tac-end');
              }}
            >
              {t('confirm')}
            </button>
          </div>
        ) : null}
        {toast ? (
          <div className="plenk-tac-toast" role="status">
            {toast}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes act, isPending and itemView from the screen, so its moves share the same pending set and
 * its item tiles drag like the others. It keeps no state of its own.
 */
function HeroPanel({ hero, act, isPending, itemView }: { hero: Rec; act: (action: string, args?: readonly number[]) => void; isPending: (key: string) => string; itemView: (raw: Rec, reference: string, source: MoveSource | null) => React.ReactNode }) {
  const t = useTexts(tacticsShopTexts);
  const id = num(hero.id);
  // Whole points, never below zero: 2.7 becomes 2 and -1 becomes 0. The add buttons need at least
  // 1.
  const points = Math.max(0, Math.trunc(num(hero.points)));
  const stats = isRec(hero.stats) ? hero.stats : {};
  // A stat is sent as its index in TACTICS_STATS, which its pending key also uses, so reordering
  // that list changes what each button sends. The checkboxes show the record's values, so they
  // flip when a new record arrives and not on the click. They send the wanted state: 1 turns a
  // spell or auto on, 0 turns it off.
  return (
    <div className="plenk-tac-panel">
      <header>
        <strong>{text(hero.name)}</strong> <span>{t('level', num(hero.level, 1))}</span> <TacticsFocusBadge hero={hero} t={t} />
      </header>
      <div className="plenk-tac-panel__doll" data-name="TacticsHeroEquipment">
        <h4>{t('equipment')}</h4>
        {readEquipped(hero).map(({ item, slot }) => (
          <span key={slot} className="plenk-tac-panel__slot" onClick={() => act('tac-unequip', [id, slot])}>
            {itemView(item, `hero-slot:${id}:${slot}`, { kind: 'hero-slot', heroId: id, slot, itemId: num(item.id) })}
          </span>
        ))}
      </div>
      <div className="plenk-tac-panel__stats">
        <span>{t('points', points)}</span>
        {TACTICS_STATS.map((stat, i) => (
          <div key={stat} className={`plenk-tac-stat is-${stat}${isPending(`stat:${id}:${i}`)}`}>
            <span>{t(`stat.${stat}`)}</span>
            <span>{num(stats[stat])}</span>
            <button type="button" data-name="TacticsStatAdd" aria-label={`+ ${t(`stat.${stat}`)}`} disabled={points < 1} onClick={() => act('tac-stat', [id, i, 1])}>
              +
            </button>
          </div>
        ))}
        <button type="button" className={isPending(`points:${id}`).trim()} onClick={() => act('tac-buy-points', [id, 1])}>
          {t('buyPoints')}
        </button>
        <button type="button" className={isPending(`reset:${id}`).trim()} onClick={() => act('tac-reset-points', [id])}>
          {t('resetPoints')}
        </button>
        <label className={`plenk-tac-auto${isPending(`auto:${id}`)}`}>
          <input type="checkbox" checked={hero.auto === true} onChange={() => act('tac-auto', [id, hero.auto === true ? 0 : 1])} />
          {t('auto')}
        </label>
      </div>
      <div className="plenk-tac-panel__spells">
        <h4>{t('spells')}</h4>
        {readHeroSpells(hero).map((spell) => (
          <label key={spell.id} className={`plenk-tac-spell${spell.off ? ' is-off' : ''}${isPending(`spell:${id}:${spell.id}`)}`}>
            <input type="checkbox" checked={!spell.off} onChange={() => act('tac-spell-toggle', [id, spell.id, spell.off ? 1 : 0])} />
            {plenkHost().spellName(spell.id) || `#${spell.id}`}
          </label>
        ))}
      </div>
    </div>
  );
}

/**
 * Offers the same component as the module's default, the form that on-demand loaders such as
 * React.lazy read.
 */
export default TacticsShopScreen;
