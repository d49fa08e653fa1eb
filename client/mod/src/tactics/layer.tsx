// The tactics mode's full-screen layer above the game: the augment choice, the stage preview, the
// shop (or its placeholder), the fight HUD with its outcome banner, and the end screen; with the
// hearts, enemy and augment pictures, and the link that ties a tactics fight to the fight display.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type CSSProperties } from 'react';
import { RichText, ScaledOverlay, noticeRoomBox, useFootprintRef } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { TACTICS_BAR_FOOTPRINT } from '../core/hooks.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { TACTICS_ANIMATIONS_KEY, TACTICS_FIGHT_MARKER, TACTICS_LAYER_Z, TACTICS_OUTCOME_KEYS, TACTICS_SPARKLES, tacticsHeroDelay, tacticsSparkle } from './constants.js';
import { tacticsPorts, type TacticsShopScreenProps } from './ports.js';
import { closeTacticsLayer, tacticsOutcome, tacticsScreen, tacticsStage, tacticsStore, tacticsUnder } from './store.js';
import { readHearts, readLocalText, tacticsEndView, tacticsFightLine, tacticsHeadUrl, type FightSummary, type TeamMember } from './summaries.js';
import { tacticsTexts } from './texts.js';
import { useMonsterFace } from './faces.js';

/**
 * The folder's index exports this module but not faces.js, so this line is what makes the hook
 * reachable through the index.
 */
export { useMonsterFace };

/**
 * The values come from the server unchecked and typed any, so the compiler won't catch a wrong
 * shape. Read fields through num, isRec or the summaries' readers.
 */
type Rec = Readonly<Record<string, any>>;
/**
 * Arrays are refused too, since typeof calls them objects and their fields would all read as
 * undefined.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers sent as strings are not parsed; they give the fallback, like NaN and infinity.
 */
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

export type TacticsSend = (action: string, args?: readonly number[]) => void;

/** The one send function of the shop screen and the placeholder; "tac-save" first hands the state to the save bookkeeping. */
export function tacticsSend(state: Rec | null): TacticsSend {
  // The state is captured when the function is made. PlenkTacticsLayer therefore makes a new one
  // whenever the payload changes; a kept older one would hand an outdated state to beforeSave.
  return (action, args = []) => {
    // Must come before the action is sent, so the bookkeeping has the state by the time the save
    // is asked for.
    if (action === 'tac-save') tacticsPorts().beforeSave(state);
    plenkHost().actions.uiAction(action, [...args]);
  };
}

/**
 * Draws max hearts and fills the first ones: with 2 lives of 5, hearts 0 and 1 are full and 2 to 4
 * lost. Lives above max fill them all without adding more.
 */
export function TacticsHearts({ lives, max, size = 'medium' }: { lives: number; max: number; size?: 'small' | 'medium' }) {
  const t = useTexts(tacticsTexts);
  // Written as a negation so that NaN is caught as well as 0 and negative values.
  if (!(max > 0)) return null;
  // The one label serves as tooltip and accessible name; with the img role the row is read as a
  // single picture, not as a string of heart signs.
  const label = t('hearts', lives, max);
  return (
    <span className={`plenk-tactics-hearts is-${size}`} data-name="TacticsHearts" title={label} aria-label={label} role="img">
      {Array.from({ length: max }, (_, i) => (
        <span key={i} className={`plenk-tactics-heart ${i < lives ? 'is-full' : 'is-lost'}`}>
          ♥
        </span>
      ))}
    </span>
  );
}

/** The turn the HUD shows: the live one when above 0, else the state's; 0 shows none. */
export const tacticsHudTurn = (liveTurn: number, stateTurn: number): number => (liveTurn > 0 ? liveTurn : stateTurn > 0 ? stateTurn : 0);

/**
 * Edges in viewport pixels, in the shape getBoundingClientRect gives, so measured rectangles can
 * be passed straight in.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * Both the HUD's place before the first measurement and the least margin tacticsHudTop gives.
 */
export const TACTICS_HUD_TOP = 10;
const TACTICS_HUD_GAP = 6;

/**
 * The fight HUD's distance from the layer's top: clear below every bar of the game's top band (an
 * action bar in the upper part of the screen) that stands across its width, so the game's own fight
 * controls stay uncovered; the layer's own top margin otherwise. On-screen pixels in, the HUD's own out.
 */
export function tacticsHudTop(hud: Pick<Box, 'left' | 'right'>, layerTop: number, bars: readonly Box[], screenHeight: number, scale = 1): number {
  // Minus infinity means that no bar counted, and the finite test below turns it into the default
  // margin.
  let bottom = -Infinity;
  // A bar counts when it has a height, begins in the upper 40 per cent of the screen and overlaps
  // the HUD's width; edges that only touch don't count. On a screen 1000 pixels high, a bar
  // starting at 399 counts and one at 400 doesn't. The lowest bottom edge wins.
  for (const bar of bars) if (bar.bottom > bar.top && bar.top < screenHeight * 0.4 && bar.left < hud.right && hud.left < bar.right) bottom = Math.max(bottom, bar.bottom);
  if (!Number.isFinite(bottom) || bottom <= layerTop) return TACTICS_HUD_TOP;
  // With the layer at 0, a bar ending at 60 and a scale of 1.5, this gives 60 / 1.5 + 6 = 46. A
  // bar ending at 3 at scale 1 would give 9, so the least margin of 10 holds. Rounding up keeps a
  // fraction of a pixel from touching the bar.
  return Math.max(TACTICS_HUD_TOP, Math.ceil((bottom - layerTop) / (scale > 0 ? scale : 1)) + TACTICS_HUD_GAP);
}

/**
 * How far the fight HUD moves left of its centred place (its own pixels) to stand a gap clear of
 * the room the notices unfold into, never past the layer's left edge; 0 where the room is not
 * beside it. `hud` is its centred box, on-screen pixels.
 */
export function tacticsHudShift(hud: Box, room: Box | undefined, layerLeft: number, scale = 1): number {
  // Nothing to avoid when there is no room, when the two don't meet in height, when the HUD
  // already ends a gap before the room, or when it starts past the room's right edge.
  if (!room || room.top >= hud.bottom || hud.top >= room.bottom || hud.right + TACTICS_HUD_GAP <= room.left || hud.left >= room.right) return 0;
  const s = scale > 0 ? scale : 1;
  // The smaller of the distance needed and the distance available. For a HUD from 300 to 700, a
  // room starting at 650 and scale 1, that is min(56, 294) = 56. A HUD starting at 40 has only 34
  // to give and stops 6 short of the layer's edge. A negative result becomes 0.
  return Math.max(0, Math.ceil(Math.min(hud.right + TACTICS_HUD_GAP - room.left, hud.left - layerLeft - TACTICS_HUD_GAP) / s));
}

/**
 * The bars and the notices' room can change without an event this hook listens to, so the place is
 * measured again four times a second.
 */
const TACTICS_HUD_PLACE_MS = 250;

/** Keeps the HUD below the game's top bars, left of the notices' room, while it shows. */
function useTacticsHudPlace(ref: React.RefObject<HTMLDivElement | null>): { top: number; shift: number } {
  // React state carries the result to the HUD's inline style, and the next measurement reads that
  // style back, so the two sides depend on each other.
  const [place, setPlace] = useState({ top: TACTICS_HUD_TOP, shift: 0 });
  useEffect(() => {
    const measure = (): void => {
      const el = ref.current;
      const layer = el?.parentElement;
      // Without the element or its layer there is nothing to measure, and the last place stands.
      if (!el || !layer) return;
      const drawn = el.getBoundingClientRect();
      // The drawn width includes the overlay's scaling and offsetWidth doesn't, so 600 drawn over
      // 400 laid out gives 1.5. A width of 0 on either side falls back to 1, which avoids dividing
      // by zero.
      const scale = el.offsetWidth > 0 && drawn.width > 0 ? drawn.width / el.offsetWidth : 1;
      const bars = [...document.querySelectorAll('[data-name=ctr_actionBar]')].map((b) => b.getBoundingClientRect());
      const layerBox = layer.getBoundingClientRect();
      const top = tacticsHudTop(drawn, layerBox.top, bars, window.innerHeight, scale);
      // Measured where it stands now: back to its centred place at its next top, then weighed.
      const shiftNow = Number.parseFloat(el.style.left || '0') || 0;
      // How far the HUD will still move down, in on-screen pixels: from a margin of 10 to a top of
      // 46 at scale 1.5, that is 54. The notices' room is then weighed against where the HUD is
      // going.
      const down = (top - (Number.parseFloat(el.style.marginTop || '0') || 0)) * scale;
      // The shift already applied is taken out first. Otherwise a HUD that had moved clear would
      // measure as clear, go back to the centre, and move away again at the next measurement.
      const centred = { left: drawn.left - shiftNow * scale, right: drawn.right - shiftNow * scale, top: drawn.top + down, bottom: drawn.bottom + down };
      // Negative because it becomes the style's left offset, and the HUD moves left.
      const shift = -tacticsHudShift(centred, noticeRoomBox(), layerBox.left, scale);
      // Returning the same object when nothing changed lets React skip the redraw, which matters
      // with a measurement every 250 ms.
      setPlace((was) => (was.top === top && was.shift === shift ? was : { top, shift }));
    };
    // Measured at once, so the HUD doesn't wait a full interval at its default place.
    measure();
    const timer = setInterval(measure, TACTICS_HUD_PLACE_MS);
    window.addEventListener('resize', measure);
    // Both the timer and the listener must go with the HUD, or they would keep measuring after the
    // fight.
    return () => {
      clearInterval(timer);
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return place;
}

/**
 * Everything shown comes from the server's state except the turn, which prefers the live count of
 * the fight display, and the animations choice, which the layer owns.
 */
export function TacticsFightHud({ state, liveTurn, animations, onToggleAnimations }: { state: Rec; liveTurn: number; animations: boolean; onToggleAnimations: () => void }) {
  const t = useTexts(tacticsTexts);
  // A state without a fight record counts as turn 0, and with no live turn either the turn is left
  // out.
  const turn = tacticsHudTurn(liveTurn, num(isRec(state.fight) ? state.fight.turn : 0));
  const hearts = readHearts(state);
  const ref = useRef<HTMLDivElement>(null);
  const { top, shift } = useTacticsHudPlace(ref);
  // The top row's pieces (the heroes' panel, the activity widget) keep clear of it.
  const footprint = useFootprintRef(TACTICS_BAR_FOOTPRINT, `${top},${shift}`);
  // One element serves two refs: the place hook needs ref.current, and the footprint needs the
  // element itself. The callback keeps its identity between draws because React detaches and
  // attaches a ref again whenever the function changes.
  const both = useCallback(
    (element: HTMLDivElement | null) => {
      ref.current = element;
      return footprint(element);
    },
    [footprint],
  );
  // useTacticsHudPlace reads marginTop and left back from this element's inline style, so they
  // can't move to a style sheet without breaking its sums. The relative position is what gives
  // left its effect.
  return (
    <div ref={both} className="plenk-tactics-hud" data-name="TacticsFightHud" title={t('hudWatching')} style={{ marginTop: top, position: 'relative', left: shift }}>
      <span className="plenk-tactics-hud__title">{t('title')}</span>
      <span className="plenk-tactics-hud__stage">{t('hudStage', tacticsStage(state))}</span>
      {turn > 0 ? <span className="plenk-tactics-hud__turn">{t('hudTurn', turn)}</span> : null}
      <span className="plenk-tactics-hud__wins">{t('hudWins', num(state.wins))}</span>
      <TacticsHearts lives={hearts.lives} max={hearts.max} size="small" />
      <button type="button" className="plenk-tactics-hud__anim" data-name="TacticsAnimationsToggle" title={t('hudAnimHint')} aria-pressed={animations} onClick={onToggleAnimations}>
        {t(animations ? 'hudAnimOn' : 'hudAnimOff')}
      </button>
    </div>
  );
}

/** The outcome keys already shown, the oldest forgotten first beyond the limit. */
export function createOutcomeMemory(limit = TACTICS_OUTCOME_KEYS) {
  // Kept in the order first seen, so the front of the list is the oldest. Seeing a key again
  // doesn't move it back.
  const keys: string[] = [];
  return {
    /** True the first time a key is seen (then remembered). */
    first(key: string): boolean {
      if (keys.includes(key)) return false;
      keys.push(key);
      // With the limit of 50, the 51st key pushes out the first, which would then count as new if
      // it came again.
      while (keys.length > limit) keys.shift();
      return true;
    },
  };
}
export type OutcomeMemory = ReturnType<typeof createOutcomeMemory>;

/**
 * The memory comes from the layer and outlives this banner, so a banner mounted again for the same
 * outcome finds its key already there.
 */
export function TacticsFightOutcome({ outcome, memory }: { outcome: { key: string; won: boolean; summary?: FightSummary }; memory: OutcomeMemory }) {
  const t = useTexts(tacticsTexts);
  useEffect(() => {
    // Asked in an effect and not while drawing, because the question itself records the key. If
    // only won changes under the same key, the effect runs again but no second cue plays.
    if (memory.first(outcome.key)) tacticsPorts().playOutcomeCue(outcome.won);
  }, [outcome.key, outcome.won, memory]);
  return (
    <div className={`plenk-tactics-outcome ${outcome.won ? 'is-won' : 'is-lost'}`} data-name="TacticsFightOutcome">
      <span className="plenk-tactics-outcome__text">{t(outcome.won ? 'outcomeVictory' : 'outcomeDefeat')}</span>
      {outcome.summary ? <span className="plenk-tactics-outcome__line" data-name="TacticsFightLine">{tacticsFightLine(t, outcome.summary)}</span> : null}
      {Array.from({ length: TACTICS_SPARKLES }, (_, i) => {
        // Worked out from the index alone, so a redraw leaves the sparkles in place. Sparkle 2
        // stands at 90 per cent across and 78 down, 5 pixels wide, and starts after 346 ms.
        const s = tacticsSparkle(i);
        return <span key={i} className="plenk-tactics-outcome__sparkle" style={{ left: `${s.left}%`, top: `${s.top}%`, width: s.size, height: s.size, animationDelay: `${s.delay}ms` }} />;
      })}
    </div>
  );
}

/** A picture that is dropped (or replaced) when it fails to load. */
function Picture({ src, className, name, fallback = null }: { src: string; className: string; name?: string; fallback?: React.ReactNode }) {
  // The picture that failed, not a flag reset after a new one shows: an error that came before
  // that reset would be undone by it, and the broken picture would stay.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty address counts as no picture. Only the address that failed is held back, so a
  // different one is tried without any reset.
  if (src === '' || failed === src) return <>{fallback}</>;
  return <img className={className} data-name={name} src={src} alt="" onError={() => setFailed(src)} />;
}

/**
 * The index sets the entrance: the hero at 0 starts after 600 ms, the one at 3 after 600 + 3 × 90
 * = 870 ms.
 */
export function TacticsVictoryHero({ hero, index }: { hero: TeamMember; index: number }) {
  const t = useTexts(tacticsTexts);
  const blank = <span className="plenk-tactics-hero__head is-blank" />;
  return (
    <div className="plenk-tactics-hero" style={{ animationDelay: `${tacticsHeroDelay(index)}ms` }}>
      <Picture className="plenk-tactics-hero__head" src={tacticsHeadUrl(hero.breed, hero.sex)} fallback={blank} />
      <span className="plenk-tactics-hero__name">{hero.name}</span>
      <span className="plenk-tactics-hero__level">{t('level', hero.level)}</span>
    </div>
  );
}

/**
 * Groups read by readEnemyGroups have an id above 0 and a count of at least 1; code that builds
 * one by hand should keep to that.
 */
export interface TacticsEnemyGroup {
  readonly id: number;
  readonly count: number;
  readonly boss: boolean;
  readonly name?: string;
}

/**
 * The face address is empty until the manifest has the monster, and Picture draws nothing for it.
 * Once the address arrives, the picture appears without further work here.
 */
export function TacticsEnemy({ group }: { group: TacticsEnemyGroup }) {
  const t = useTexts(tacticsTexts);
  const face = useMonsterFace(group.id);
  return (
    <div className={`plenk-tactics-enemy${group.boss ? ' is-boss' : ''}`} data-name="TacticsEnemy" data-monster={group.id}>
      <Picture className="plenk-tactics-enemy__face" src={face} />
      <span className="plenk-tactics-enemy__name">{group.name && group.name !== '' ? group.name : `#${group.id}`}</span>
      {group.count > 1 ? <span className="plenk-tactics-enemy__count">×{group.count}</span> : null}
      {group.boss ? <span className="plenk-tactics-enemy__boss">{t('boss')}</span> : null}
    </div>
  );
}

/**
 * Anything but an array gives an empty list, and entries that aren't records are dropped. A count
 * of 2.9 becomes 2 and 0 becomes 1; an id that truncates to 0 or below removes the group. Only a
 * literal true marks a boss, and a missing name becomes empty, for which TacticsEnemy shows the
 * id.
 */
export const readEnemyGroups = (v: unknown): TacticsEnemyGroup[] =>
  (Array.isArray(v) ? v.filter(isRec) : []).map((g) => ({ id: Math.trunc(num(g.id)), count: Math.max(1, Math.trunc(num(g.count, 1))), boss: g.boss === true, name: typeof g.name === 'string' ? g.name : '' })).filter((g) => g.id > 0);

export type AugmentKind = 'economy' | 'combat' | 'other';
/**
 * The result goes into class names and picks the drawn symbol, so an unknown kind must end as
 * 'other' and not pass through.
 */
export const augmentKind = (kind: unknown): AugmentKind => (kind === 'economy' || kind === 'combat' ? kind : 'other');

function AugmentSymbol({ kind }: { kind: AugmentKind }) {
  // Typed as a full record, so a new kind doesn't compile until it has a drawing.
  const paths: Record<AugmentKind, React.ReactNode> = {
    economy: (
      <>
        <ellipse cx="16" cy="22" rx="9" ry="3.5" fill="#e0a43a" stroke="#6b4a10" />
        <ellipse cx="16" cy="17" rx="9" ry="3.5" fill="#ecc15a" stroke="#6b4a10" />
        <ellipse cx="16" cy="12" rx="9" ry="3.5" fill="#f6d27a" stroke="#6b4a10" />
      </>
    ),
    combat: (
      <>
        <path d="M6 6 L24 24 M24 6 L6 24" stroke="#d7d2c8" strokeWidth="3" strokeLinecap="round" />
        <path d="M5 25 L9 21 M25 25 L21 21" stroke="#8a5a2a" strokeWidth="4" strokeLinecap="round" />
      </>
    ),
    other: <path d="M16 4 L19 13 L28 13 L21 19 L24 28 L16 22 L8 28 L11 19 L4 13 L13 13 Z" fill="#b98cf0" stroke="#33185a" />,
  };
  return (
    <svg className={`plenk-tactics-gem__symbol is-${kind}`} width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" data-symbol={kind}>
      {paths[kind]}
    </svg>
  );
}

/**
 * The drawn symbol covers both an augment without an icon and an icon that fails to load. The end
 * screen passes no icon, so its gems all show the symbol.
 */
export function TacticsAugmentGem({ augment }: { augment: { id: string; kind: unknown; icon?: string } }) {
  const kind = augmentKind(augment.kind);
  return (
    <span className="plenk-tactics-gem" data-augment={augment.id}>
      {augment.icon ? (
        <Picture name="TacticsAugmentIcon" className={`plenk-tactics-gem__icon is-${kind}`} src={augment.icon} fallback={<AugmentSymbol kind={kind} />} />
      ) : (
        <AugmentSymbol kind={kind} />
      )}
    </span>
  );
}

/**
 * Takes the same props as the real shop screen, so the layer can draw either without knowing
 * which. While hidden, only the line and the button that shows it again remain.
 */
export function TacticsShopPlaceholder({ state, send, hidden, onToggleHidden }: TacticsShopScreenProps) {
  const t = useTexts(tacticsTexts);
  const language = usePlenkLanguage();
  return (
    <div className={`plenk-tactics-stub${hidden ? ' is-hidden' : ''}`} data-name="TacticsShopPlaceholder">
      <span className="plenk-tactics-stub__line">
        {t('stageBanner', tacticsStage(state))} · {new Intl.NumberFormat(language).format(num(state.tellons))} K
      </span>
      <button type="button" onClick={onToggleHidden}>
        {t(hidden ? 'stubShow' : 'stubHide')}
      </button>
      {!hidden ? (
        <>
          <button type="button" onClick={() => send('tac-save')}>
            {t('stubSave')}
          </button>
          <button type="button" onClick={() => send('tac-end')}>
            {t('stubEnd')}
          </button>
          <button type="button" className="is-primary" onClick={() => send('tac-fight')}>
            {t('stubFight')}
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * Serves twice: alone for the timed preview before the shop, and as the persistent version that
 * stays up while the player has the shop hidden.
 */
function StagePreview({ state, persistent = false }: { state: Rec; persistent?: boolean }) {
  const t = useTexts(tacticsTexts);
  const enemies = readEnemyGroups(state.enemies);
  return (
    <div className={`plenk-tactics-preview${persistent ? ' is-persistent' : ''}`} data-name="TacticsStagePreview">
      <strong>{t('stageBanner', tacticsStage(state))}</strong>
      {enemies.length > 0 ? <span className="plenk-tactics-preview__label">{t('previewEnemies')}</span> : null}
      <div className="plenk-tactics-preview__enemies">
        {enemies.map((g) => (
          <TacticsEnemy key={g.id} group={g} />
        ))}
      </div>
    </div>
  );
}

/**
 * A click answers with two numbers, the offer's gen and the position of the button. The choice
 * itself isn't recorded here; the layer moves on when the store's state does.
 */
function AugmentChoice({ state, send }: { state: Rec; send: TacticsSend }) {
  const t = useTexts(tacticsTexts);
  const language = usePlenkLanguage();
  // A missing augment record becomes an empty one, which leaves the title without buttons instead
  // of throwing.
  const augment = isRec(state.augment) ? state.augment : {};
  const choices = (Array.isArray(augment.choices) ? augment.choices : []).filter(isRec).slice(0, 3);
  return (
    <div className="plenk-tactics-augments" data-name="TacticsAugmentChoice">
      <h2>{t('augmentTitle')}</h2>
      <div className="plenk-tactics-augments__row">
        {choices.map((c, i) => (
          <button key={i} type="button" className={`plenk-tactics-augment is-${augmentKind(c.kind)}`} onClick={() => send('tac-augment', [Math.trunc(num(augment.gen)), i])}>
            <TacticsAugmentGem augment={{ id: String(c.id ?? i), kind: c.kind, icon: worldPictureUrl(c.icon) || undefined }} />
            <span className="plenk-tactics-augment__name">{readLocalText(c.name, language)}</span>
            <RichText className="plenk-tactics-augment__text" text={readLocalText(c.text, language)} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Combines the end message with the last state the layer held through tacticsEndView. The heroes
 * appear only after a victory; hearts, stage and augments appear either way.
 */
function EndScreen({ end, last }: { end: Rec; last: Rec | null }) {
  const t = useTexts(tacticsTexts);
  const language = usePlenkLanguage();
  const view = tacticsEndView(end, last, language);
  return (
    <div className="plenk-tactics-end" data-name="TacticsEnd">
      <h2>{t(view.victory ? 'endVictory' : 'endDefeat')}</h2>
      <p>{t('endStage', view.stage, view.wins)}</p>
      <TacticsHearts lives={view.lives} max={view.max} />
      {view.victory ? (
        <div className="plenk-tactics-end__heroes">
          {view.team.map((hero, i) => (
            <TacticsVictoryHero key={i} hero={hero} index={i} />
          ))}
        </div>
      ) : null}
      <div className="plenk-tactics-end__augments">
        {view.augments.map((a) => (
          <TacticsAugmentGem key={a.id} augment={{ id: a.id, kind: a.kind }} />
        ))}
      </div>
      <button type="button" onClick={closeTacticsLayer}>
        {t('close')}
      </button>
    </div>
  );
}

/** The shop screen, loaded when first needed; none while loading, the placeholder when the build has none. */
function useShopScreen(wanted: boolean): ComponentType<TacticsShopScreenProps> | 'loading' {
  // Null until a load settles. Once set, the component is kept for the hook's lifetime, so opening
  // the shop again shows it directly.
  const [screen, setScreen] = useState<ComponentType<TacticsShopScreenProps> | null>(null);
  // Asked once; a load still running when the shop goes is asked again next time.
  const asked = useRef(false);
  useEffect(() => {
    // The ref stops a second load when the shop is opened again after the first has finished.
    if (!wanted || asked.current) return undefined;
    asked.current = true;
    const load = tacticsPorts().loadShopScreen;
    if (!load) {
      // Wrapped in a function because React calls a function given to a state setter as an
      // updater; the bare component would be run instead of stored.
      setScreen(() => TacticsShopPlaceholder);
      return undefined;
    }
    // Two separate facts: live says whether this effect may still store a result, done says
    // whether the load has settled. The cleanup needs both.
    let live = true;
    let done = false;
    load().then(
      (component) => {
        done = true;
        if (live) setScreen(() => component);
      },
      () => {
        done = true;
        // A failed load settles on the placeholder and isn't tried again while this hook lives.
        if (live) setScreen(() => TacticsShopPlaceholder);
      },
    );
    return () => {
      live = false;
      // The shop went while the load was running, so its result will be discarded; clearing the
      // ref lets the next opening ask again. After a settled load the ref stays set.
      if (!done) asked.current = false;
    };
  }, [wanted]);
  return screen ?? 'loading';
}

/** The animations choice of the character, kept in the page's storage. */
function useAnimationsChoice(): [boolean, () => void] {
  const host = plenkHost();
  // Each character has its own choice; before the hello arrives the id counts as 0.
  const key = `${TACTICS_ANIMATIONS_KEY}${host.store.hello()?.characterId ?? 0}`;
  // Only a stored '0' turns animations off, so a character without a choice, or a page without
  // storage, starts with them on.
  const read = (): boolean => host.storage()?.getItem(key) !== '0';
  const [on, setOn] = useState(read);
  // The state's first value is read only once, so a change of character needs this second reading
  // under the new key.
  useEffect(() => setOn(read()), [key]);
  const toggle = (): void => {
    const next = !on;
    try {
      host.storage()?.setItem(key, next ? '1' : '0');
    } catch {
      // A full or refused storage keeps the choice for this page only.
    }
    // Outside the try, so the choice takes effect even when storing it failed.
    setOn(next);
  };
  return [on, toggle];
}

/** Ties a tactics fight to the fight display while the layer lives; undone when it goes. */
function useFightLink(state: Rec | null, animations: boolean): number {
  const display = tacticsPorts().fightDisplay;
  // The fight id and the live turn share one subscription; the layer redraws when either snapshot
  // changes.
  const fightId = useSyncExternalStore(display.subscribe, display.currentFightId, display.currentFightId);
  const stage = state ? tacticsStage(state) : 0;
  useEffect(() => {
    // An id of 0 means no fight, and an ordinary fight gets the same treatment as none: no
    // playback setting, number 0 and no page marker.
    const tactics = fightId > 0 && display.isTacticsFight(fightId);
    display.setPlayback(tactics ? { fightId, animations } : null);
    // The stage number is given only during a tactics fight, and follows the state as the stage
    // advances.
    display.setNumber(tactics && stage > 0 ? stage : 0);
    const root = typeof document === 'undefined' ? null : document.documentElement;
    if (tactics) root?.setAttribute(TACTICS_FIGHT_MARKER, String(fightId));
    else root?.removeAttribute(TACTICS_FIGHT_MARKER);
  }, [display, fightId, stage, animations]);
  // A separate effect that depends on the display alone, so its cleanup runs when the layer goes.
  // Placed in the effect above, it would clear and set everything again at each change of stage or
  // animations.
  useEffect(
    () => () => {
      display.setPlayback(null);
      display.setNumber(0);
      if (typeof document !== 'undefined') document.documentElement.removeAttribute(TACTICS_FIGHT_MARKER);
    },
    [display],
  );
  return useSyncExternalStore(display.subscribe, display.liveTurn, display.liveTurn);
}

/**
 * The store's state and the clock decide one screen at a time through tacticsScreen. The hooks
 * prepare what each screen needs, and the player's actions leave through send; the screen changes
 * when the store does or when the preview runs out.
 */
export function PlenkTacticsLayer() {
  const t = useTexts(tacticsTexts);
  const s = tacticsStore.use();
  const [now, setNow] = useState(() => Date.now());
  // Holds the number of the stage for which the shop was hidden, not a flag, so it lapses by
  // itself when the stage changes.
  const [hiddenStage, setHiddenStage] = useState<number | null>(null);
  // Made once per layer, so that it survives the outcome banners that come and go with the fights.
  const memory = useMemo(() => createOutcomeMemory(), []);
  const [animations, toggleAnimations] = useAnimationsChoice();
  const liveTurn = useFightLink(s.payload, animations);
  // The later of this reading and the timer's is used, so the clock given to tacticsScreen isn't
  // behind the moment the timer fired.
  const current = Date.now();
  const screen = tacticsScreen(s, Math.max(now, current));
  // The layer draws again when the preview ends.
  const endsAt = s.preview?.endsAt ?? 0;
  useEffect(() => {
    const wait = endsAt - Date.now();
    // No preview, or one already over, needs no timer.
    if (!(wait > 0)) return undefined;
    // One millisecond past the end, so a preview with 2600 ms left redraws after 2601 and the
    // clock then stands beyond endsAt. Without the timer, nothing here would redraw the layer when
    // the preview ends.
    const timer = setTimeout(() => setNow(Date.now()), wait + 1);
    return () => clearTimeout(timer);
  }, [endsAt]);
  const state = s.payload;
  const stage = state ? tacticsStage(state) : 0;
  // Hidden for one stage only: a new stage shows the shop again.
  const hidden = hiddenStage !== null && hiddenStage === stage;
  // The first time the shop is the current screen starts its load; until then nothing of it is
  // fetched by this hook.
  const shop = useShopScreen(screen === 'shop');
  const send = useMemo(() => tacticsSend(state), [state]);
  // Stays below every hook, as React needs the same hooks at each draw. The fight link above
  // therefore keeps working even while the layer draws nothing.
  if (screen === 'none' || !state) return null;
  const outcome = tacticsOutcome(state);
  const classes = ['plenk-tactics-layer', `is-${screen}`];
  if (screen === 'ended' && s.end && tacticsEndView(s.end, state).victory) classes.push('is-victory');
  if (screen === 'shop' && hidden) classes.push('is-hidden');
  // Uses the same clock as the choice of screen, so both judge the preview at the same moment.
  if (screen === 'augment') classes.push('tac-backdrop', ...(tacticsUnder(s, screen, Math.max(now, current)) ? ['is-under'] : []));
  // While the component is loading, the shop screen shows the loading line in its place.
  const Shop = shop === 'loading' ? null : shop;
  // Clicks pass through to the game during a fight and while the shop is hidden; on the other
  // screens the layer takes them. Hiding stores the current stage and showing clears it, and the
  // enemies stay in view meanwhile through the persistent preview.
  return (
    <ScaledOverlay zIndex={TACTICS_LAYER_Z}>
      <div className={classes.join(' ')} data-name="PlenkTacticsLayer" data-screen={screen} style={{ pointerEvents: screen === 'fight' || (screen === 'shop' && hidden) ? 'none' : 'auto' } as CSSProperties}>
        {screen === 'augment' ? <AugmentChoice state={state} send={send} /> : null}
        {screen === 'preview' ? <StagePreview state={state} /> : null}
        {screen === 'shop' ? (
          <>
            {hidden ? <StagePreview state={state} persistent /> : null}
            {Shop ? <Shop state={state} send={send} hidden={hidden} onToggleHidden={() => setHiddenStage(hidden ? null : stage)} /> : <p className="plenk-tactics-layer__loading">{t('shopLoading')}</p>}
          </>
        ) : null}
        {screen === 'fight' ? (
          <>
            <TacticsFightHud state={state} liveTurn={liveTurn} animations={animations} onToggleAnimations={toggleAnimations} />
            {outcome ? <TacticsFightOutcome outcome={outcome} memory={memory} /> : null}
          </>
        ) : null}
        {screen === 'ended' && s.end ? <EndScreen end={s.end} last={state} /> : null}
      </div>
    </ScaledOverlay>
  );
}
