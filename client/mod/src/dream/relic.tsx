// The relic offer host: shows the relic card panel for the current offer in its own top layer,
// keeps a picked offer on screen a moment as it leaves, hides a postponed one until another
// offer comes, and reports whether relic cards are up. Also the relic tooltip.

import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { Icon, ModSceneContext, RichText, useModState } from '@plenk/pages';
import { featureStore } from '../core/feature-store.js';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { RELIC_LEAVING_MS, RELIC_PICK_FEATURE, RELIC_RARITY_CLASSES } from './constants.js';
import { dreamOnMap } from './feature-store.js';
import { pactTexts, textByLanguage } from './texts.js';
import { DreamTopLayer } from './top-layer.js';
import { useKeepAboveAnchor } from './placement-loops.js';

export interface RelicCard {
  readonly id: number;
  readonly name?: unknown;
  readonly text?: unknown;
  readonly rarity?: number;
  readonly lent?: boolean;
}
export interface RelicOffer {
  readonly id: number;
  readonly cards: readonly RelicCard[];
  readonly hostId?: number;
}
export interface RelicView {
  readonly offer: RelicOffer | null;
  readonly revision: number;
  /** The player folded the relic panel away. */
  readonly hidden: boolean;
}

/** The mod's relic view, fed by the relic payloads' reader. */
export const relicView = featureStore<RelicView>({ offer: null, revision: 0, hidden: false });
/** The relic host record: who shares the run's relics. */
export const relicHostRecord = featureStore<{ readonly hostId: number; readonly hostName: string }>({ hostId: 0, hostName: '' });
/** Up while a relic offer is on screen. */
export const relicCards = featureStore<{ readonly up: boolean }>({ up: false });

export interface RelicPanelProps {
  readonly offer: RelicOffer;
  readonly view: RelicView;
  readonly dream: unknown;
  readonly leaving: boolean;
  readonly host: { readonly hostId: number; readonly hostName: string };
  readonly postpone: () => void;
  readonly pick: (cardId: number) => void;
}

export const relicRarityClass = (rarity: unknown): string => RELIC_RARITY_CLASSES[Math.min(RELIC_RARITY_CLASSES.length, Math.max(1, Math.trunc(Number(rarity) || 1))) - 1]!;

export function RelicTooltip({ card, left, bottom, anchor = null }: { card: RelicCard; left: number; bottom: number; anchor?: Element | null }) {
  const t = useTexts(pactTexts);
  const language = usePlenkLanguage();
  const rarity = Math.max(1, Math.trunc(Number(card.rarity) || 1));
  const ref = useRef<HTMLDivElement>(null);
  // Over its card, clear of the dream's other floating panels; the given place until it is measured.
  const spot = useKeepAboveAnchor(ref, { active: anchor !== null, anchor: () => anchor, obstacles: relicTipObstacles });
  const place = spot ? { left: spot.left, top: spot.top } : { left, bottom };
  return (
    <div ref={ref} className={`plenk-relic-tip is-${relicRarityClass(rarity)}`} style={{ position: 'fixed', ...place }}>
      <div className="plenk-relic-tip__name">{textByLanguage(card.name, language)}</div>
      <div className="plenk-relic-tip__rarity">{t(`rarity${rarity}`)}</div>
      <div className="plenk-relic-tip__text">
        <RichText text={textByLanguage(card.text, language)} />
      </div>
      <div className="plenk-relic-tip__note">{t(card.lent ? 'lent' : 'shared')}</div>
    </div>
  );
}

/** The floating panels a relic tooltip keeps clear of: the pacts HUD and the weather badge. */
export const relicTipObstacles = (): Element[] => (typeof document === 'undefined' ? [] : [...document.querySelectorAll('[data-name=PlenkDreamPactsHud], [data-name=PlenkWeatherBadge]')]);

function DefaultRelicPanel({ offer, leaving, postpone, pick }: RelicPanelProps) {
  const language = usePlenkLanguage();
  const [tip, setTip] = useState<{ card: RelicCard; left: number; bottom: number; anchor: Element } | null>(null);
  return (
    <div className={`plenk-relic-panel${leaving ? ' is-leaving' : ''}`} style={{ pointerEvents: 'auto' }}>
      {offer.cards.map((card) => (
        <button
          key={card.id}
          type="button"
          className={`plenk-relic-card is-${relicRarityClass(card.rarity)}`}
          data-name="PlenkRelicCard"
          data-relic={card.id}
          disabled={leaving}
          onClick={() => {
            plenkHost().actions.uiAction('dream-feature', [RELIC_PICK_FEATURE, offer.id, card.id, 0]);
            pick(card.id);
          }}
          onPointerEnter={(event) => {
            const r = event.currentTarget.getBoundingClientRect();
            setTip({ card, left: r.left, bottom: window.innerHeight - r.top + 8, anchor: event.currentTarget });
          }}
          onPointerLeave={() => setTip(null)}
        >
          {textByLanguage(card.name, language)}
        </button>
      ))}
      <button type="button" className="plenk-relic-panel__later" onClick={postpone}>
        <Icon name="caretDown" size={16} />
      </button>
      {tip ? <RelicTooltip {...tip} /> : null}
    </div>
  );
}

export function RelicOfferHost({ Panel = DefaultRelicPanel }: { Panel?: ComponentType<RelicPanelProps> }) {
  const view = relicView.use();
  const hostRecord = relicHostRecord.use();
  const dream = useModState('dream', plenkHost().store);
  const scene = useContext(ModSceneContext);
  const mapId = (scene?.iso as { currentMapId?: number } | null)?.currentMapId ?? null;
  const [postponed, setPostponed] = useState<number | null>(null);
  const [leaving, setLeaving] = useState<RelicOffer | null>(null);
  const previous = useRef<RelicOffer | null>(null);
  const picked = useRef<number | null>(null);
  const current = view.offer;
  useEffect(() => {
    const before = previous.current;
    previous.current = current;
    if (!before || picked.current !== before.id || (current && current.id === before.id)) return;
    picked.current = null;
    setLeaving(before);
  }, [current?.id, view.revision]);
  // The leaving time follows the leaving offer, not the payloads that come while it leaves.
  useEffect(() => {
    if (!leaving) return undefined;
    const timer = setTimeout(() => setLeaving((l) => (l === leaving ? null : l)), RELIC_LEAVING_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const visible = !view.hidden && dreamOnMap(dream, mapId);
  const shown = !visible ? null : (leaving ?? (current && current.id !== postponed ? current : null));
  const up = shown !== null;
  useEffect(() => {
    relicCards.merge({ up });
  }, [up]);
  useEffect(() => () => relicCards.merge({ up: false }), []);
  if (!shown) return null;
  return (
    <DreamTopLayer id={`plenk-relic-offer:${shown.id}`} key={shown.id}>
      <Panel
        offer={shown}
        view={view}
        dream={dream}
        leaving={shown === leaving}
        host={hostRecord}
        postpone={() => setPostponed(shown.id)}
        pick={() => {
          picked.current = shown.id;
        }}
      />
    </DreamTopLayer>
  );
}
