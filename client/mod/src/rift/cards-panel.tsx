// The rift card panel over the game: its host fed by every "riftCards" payload, hidden while the
// player fights, the cards with their spells, and the list that scrolls by dragging or by its bar.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { RichText, ScaledOverlay, useModPayloadEvent } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { CardListDrag, createSpellSummaryLookup, onRiftSpellData, prefetchRiftSpells, RiftCardsHost, riftCardSpellModel, riftCardSpellIds, scrollJump, scrollMetrics, scrollThumb, thumbDragPosition, type RiftCard, type RiftCardOffer, type RiftSpellSummary, type ThumbDrag } from './cards.js';
import { textByLanguage } from './formats.js';
import { RiftGodIcon } from './run-hud.js';
import { riftCardTexts } from './texts.js';

/**
 * Fighting counts when either the player store or the host says so. The snapshot is a plain
 * boolean, so a store notice that leaves it unchanged causes no render.
 */
const usePlayerFighting = (): boolean => {
  const host = plenkHost();
  return useSyncExternalStore(host.player.subscribe, () => host.player.get().isFighting === true || host.isFighting(), () => false);
};

/**
 * Two loads run side by side here: the returned map supplies summaries for title fallbacks, while
 * the prefetch feeds the models that `CardBody` reads its pictures from.
 */
function useSpellSummaries(offer: RiftCardOffer | null): ReadonlyMap<number, RiftSpellSummary> {
  const [map, setMap] = useState<ReadonlyMap<number, RiftSpellSummary>>(() => new Map());
  // Built once, so the lookup keeps its last key and ticket across renders; a new one per render
  // would ask again each time.
  const lookup = useMemo(() => createSpellSummaryLookup((name, args) => plenkHost().queryGameData(name, args), setMap), []);
  // Closing raises the ticket, so an answer arriving after unmount no longer reaches `setMap`.
  useEffect(() => () => lookup.close(), [lookup]);
  // This array is new on every render, so the effect below depends on its joined text instead: ids
  // 12 and 40 give "12,40", and the effect reruns only when that text changes.
  const ids = riftCardSpellIds(offer);
  useEffect(() => {
    lookup.request(ids);
    prefetchRiftSpells(ids);
  }, [lookup, ids.join(',')]);
  // The cards' spell pictures come with the spells' data: draw again when more of it is in.
  const [, redraw] = useState(0);
  useEffect(() => onRiftSpellData(() => redraw((n) => n + 1)), []);
  return map;
}

function CardBody({ card, spell }: { card: RiftCard; spell: RiftSpellSummary | undefined }) {
  const t = useTexts(riftCardTexts);
  const language = usePlenkLanguage();
  // The first non-empty name wins. `spell` is undefined until the summaries arrive, so the title
  // can be empty for a while.
  const title = textByLanguage(card.title, language) || textByLanguage(card.spellName, language) || spell?.name || '';
  const amount = card.kind === 'ap' ? t('ap', card.amount) : card.kind === 'mp' ? t('mp', card.amount) : card.kind === 'tellons' ? t('tellons', card.amount) : '';
  // Spell id 0 means no spell, and a spell whose data is not loaded gives no model; both end as an
  // empty string, which draws no image.
  const icon = card.spellId > 0 ? riftCardSpellModel(card.spellId, card.rank)?.model.header.iconUrl ?? '' : '';
  return (
    <>
      <header className="plenk-rift-card__head">
        {card.blessing > 0 ? <RiftGodIcon id={card.blessing} size={32} /> : icon ? <img className="plenk-rift-card__icon" src={icon} alt="" /> : null}
        <span className="plenk-rift-card__title">{title}</span>
      </header>
      {card.maxRank > 0 ? <span className="plenk-rift-card__rank">{t('rank', card.rank, card.maxRank)}</span> : null}
      {amount ? <span className="plenk-rift-card__amount">{amount}</span> : null}
      <RichText className="plenk-rift-card__text" text={textByLanguage(card.text, language)} />
      {card.lines.map((line, i) => (
        <RichText key={i} className="plenk-rift-card__line" text={textByLanguage(line, language)} />
      ))}
    </>
  );
}

/** The card list: content dragging and the scroll bar's press and thumb drag. */
function CardList({ children }: { children: React.ReactNode }) {
  const listRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  // The scroll position lives in the DOM, not in state, so this counter forces the render that
  // moves the thumb.
  const [, redraw] = useState(0);
  const [dragging, setDragging] = useState(false);
  // One drag object must survive all renders, since it holds the press under way. Its accessors
  // read `listRef.current` at call time because the ref is still null when this runs first.
  const drag = useMemo(
    () =>
      new CardListDrag({
        get scrollTop() {
          return listRef.current?.scrollTop ?? 0;
        },
        set scrollTop(v: number) {
          if (listRef.current) listRef.current.scrollTop = v;
        },
        // Pointer travel is in screen pixels but `scrollTop` is in layout pixels. A list 200 high
        // drawn at 300 gives 1.5, so 30 pixels of pointer travel scroll by 20. A list without
        // height falls back to 1.
        scale: () => {
          const el = listRef.current;
          return el && el.offsetHeight > 0 ? el.getBoundingClientRect().height / el.offsetHeight : 1;
        },
        capture: (id) => listRef.current?.setPointerCapture(id),
        dropPendingScroll: () => undefined,
        setDragging,
      }),
    [],
  );
  const thumbDrag = useRef<ThumbDrag | null>(null);
  // Measured afresh on each call. List sizes are layout pixels and the track's are screen pixels;
  // content 600 with 200 visible gives range 400 and share 1/3, so a track drawn 300 high has a
  // thumb of 100 and a travel of 200.
  const metrics = () => {
    const list = listRef.current;
    const track = trackRef.current?.getBoundingClientRect();
    return scrollMetrics(list?.scrollHeight ?? 0, list?.clientHeight ?? 0, track?.top ?? 0, track?.height ?? 0);
  };
  const sample = (e: ReactPointerEvent) => ({ pointerId: e.pointerId, clientY: e.clientY, buttons: e.buttons });
  const onTrackDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    // Marks the press as a drag, so a click reaching the list before its next main-button press is
    // stopped.
    drag.dragged = true;
    const list = listRef.current;
    if (!list) return;
    const m = metrics();
    const thumb = scrollThumb(m, list.scrollTop);
    // With that track starting at 100 and a press at 250, the jump goes to (250 - 100 - 50) / 200
    // * 400 = 200.
    if (e.clientY < thumb.top || e.clientY > thumb.top + thumb.height) {
      const at = scrollJump(m, e.clientY);
      if (at !== null) list.scrollTop = at;
    }
    // The position is read back after any jump, so the drag goes on from where the list now
    // stands.
    thumbDrag.current = { pointerId: e.pointerId, startY: e.clientY, startPosition: list.scrollTop, travel: thumb.travel, range: m.range };
    try {
      // Capture keeps the moves coming when the pointer leaves the track.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // The thumb drag still follows the track's own moves.
    }
    redraw((n) => n + 1);
  };
  const onTrackMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const record = thumbDrag.current;
    if (!record || !listRef.current) return;
    // Ends the drag when the release was never seen here.
    if ((e.buttons & 1) === 0) {
      thumbDrag.current = null;
      return;
    }
    // Computed from the press rather than the previous move, so clamping at either end adds no
    // drift.
    listRef.current.scrollTop = thumbDragPosition(record, e.clientY);
    redraw((n) => n + 1);
  };
  const m = listRef.current ? metrics() : null;
  const thumb = m && listRef.current ? scrollThumb(m, listRef.current.scrollTop) : null;
  return (
    <div className="plenk-rift-cards__scroller">
      <div
        ref={listRef}
        className={`plenk-rift-cards__list${dragging ? ' is-dragging' : ''}`}
        onPointerDown={(e) => drag.down(sample(e))}
        onPointerMove={(e) => drag.move(sample(e))}
        onPointerUp={() => drag.end()}
        onScroll={() => redraw((n) => n + 1)}
        onClickCapture={(e) => {
          // The click that ends a drag is not a pick.
          if (drag.dragged) {
            // Stopping in the capture phase keeps the click from the pick and reroll buttons
            // inside the list.
            e.stopPropagation();
            drag.dragged = false;
          }
        }}
      >
        {children}
      </div>
      <div ref={trackRef} className="plenk-rift-cards__track" data-name="RiftCardsScrollBar" onPointerDown={onTrackDown} onPointerMove={onTrackMove} onPointerUp={() => (thumbDrag.current = null)}>
        {thumb && m && m.range > 0 ? <div className="plenk-rift-cards__thumb" style={{ top: thumb.top - m.trackTop, height: thumb.height }} /> : null}
      </div>
    </div>
  );
}

export function RiftCardsPanel() {
  const host = plenkHost();
  const { payload, revision } = useModPayloadEvent('riftCards', host.store);
  // Keeps the first payload and its revision: the payload seeds the host, and the revision tells
  // the effect below to skip it.
  const [start] = useState(() => ({ payload, revision }));
  const cards = useMemo(() => new RiftCardsHost(start.payload, (action, args) => host.actions.uiAction(action, [...args])), []);
  useEffect(() => () => cards.dispose(), [cards]);
  // Keyed on the revision alone, so a repeated payload under a new revision is applied again.
  useEffect(() => {
    if (revision !== start.revision) cards.onPayload(payload);
  }, [revision]);
  // `get` returns the same object until the host sets a new state, as this hook requires of a
  // snapshot.
  const state = useSyncExternalStore(cards.subscribe, cards.get, cards.get);
  const fighting = usePlayerFighting();
  const spells = useSpellSummaries(state.offer);
  const t = useTexts(riftCardTexts);
  // This return must stay below every hook. A fight hides the panel but keeps the host, its offer
  // and its timers; a leaving offer is still drawn until the host clears it.
  if (!state.offer || fighting) return null;
  // The header counts the current pick: 3 in total with 2 left shows 3 - 2 + 1 = 2.
  const offer = state.offer;
  return (
    <ScaledOverlay className="plenk-rift-cards-layer">
      <div className={`plenk-rift-cards is-${state.phase}${offer.source ? ` is-${offer.source}` : ''}`} data-name="PlenkRiftCards" data-offer={offer.offerId}>
        <header className="plenk-rift-cards__head">
          <span>{t('title')}</span>
          {offer.picksTotal > 1 ? <span>{t('picks', offer.picksTotal - offer.picksLeft + 1, offer.picksTotal)}</span> : null}
        </header>
        <CardList>
          {offer.cards.map((card) => (
            <div key={card.index} className={`plenk-rift-card is-${card.kind}${state.picked === card.index ? ' is-picked' : ''} is-rarity-${card.rarity}`} data-card={card.index}>
              <CardBody card={card} spell={spells.get(card.spellId)} />
              <div className="plenk-rift-card__buttons">
                <button type="button" data-name="RiftCardPick" disabled={state.phase !== 'open'} onClick={() => cards.pick(card.index)}>
                  {t('pick')}
                </button>
                {offer.rerolls && card.rerollable ? (
                  <button type="button" data-name="RiftCardReroll" disabled={state.phase !== 'open'} onClick={() => cards.reroll(card.index)}>
                    {t('reroll')}
                  </button>
                ) : null}
              </div>
            </div>
          ))}
        </CardList>
        {offer.cancellable ? (
          <button type="button" className="plenk-rift-cards__cancel" data-name="RiftCardCancel" disabled={state.phase !== 'open'} onClick={() => cards.cancel()}>
            {t('cancel')}
          </button>
        ) : null}
      </div>
    </ScaledOverlay>
  );
}
