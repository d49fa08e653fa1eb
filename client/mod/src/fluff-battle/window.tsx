// The fluff battle window `PlenkFluffBattle`: the page's one battle store fed by the "fluffBattle"
// payloads, and the window that runs a `FluffBattleGame` on a 1920 x 1080 canvas with its frame
// loop, the block key, the life bars and clock, the banners and the stage's result card.

import { useEffect, useRef, useState } from 'react';
import type { ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable } from '../core/texts.js';
import { battleDifficultyKeys, FLUFF_BATTLE_WINDOW_ID, FluffBattleStore } from './store.js';
import { BattleHeartIcon, BattleRewardList, FluffBattleClosedPopup, FluffBattleFrame, BATTLE_STAGE } from './frame-window.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { drawBattleFrame, type BattleFrame, type FlyingAttack, type FrameFighter, type BattleSpell } from './frame.js';
import { blockPromptFor, dodgeHop, FIGHTER, FluffBattleGame, HOME_X, type BattleCard, type BattlePicturePainter } from './game.js';
import { createBattlePicturePainter } from './pictures.js';
import { paintBattleBackdrop, SCENERY_PALETTES, SCENERY_PROPS, type MoteHolder } from './scenery.js';

/** The page's battle store: its payloads come through the mod state while the mod runs. */
export const fluffBattleStore = new FluffBattleStore(() => plenkHost().actions, () => plenkHost().store);

/** Feeds the battle store from the mod state and empties it with the session; returns the undo. */
export function watchFluffBattle(store: FluffBattleStore = fluffBattleStore): () => void {
  const mods = plenkHost().store;
  // The reset listener sits beside the feed, so a new session starts from an emptied store instead
  // of the last session's battle.
  const offs = [store.follow(mods), mods.onSessionReset(() => store.reset())];
  return () => {
    // splice(0) empties the list while handing it over, so calling the undo a second time finds
    // nothing left to release.
    for (const off of offs.splice(0)) off();
  };
}

/**
 * Each row holds French, English and Spanish in that order, and {0} takes the first argument. The
 * keys "next", "again" and "leave" are also the values of a card's main action, which the result
 * card passes straight to the lookup, so renaming one here breaks that button's label.
 */
export const fluffBattleTexts: TextTable = {
  battle: ['Combat de fluffs', 'Fluff battle', 'Combate de fluffs'],
  champion: ['Champion {0}', 'Champion {0}', 'Campeón {0}'],
  stage: ['Manche {0}', 'Stage {0}', 'Ronda {0}'],
  ready: ['Prêt ?', 'Ready?', '¿Listo?'],
  late: ['Trop tard', 'Too late', 'Demasiado tarde'],
  early: ['Trop tôt', 'Too early', 'Demasiado pronto'],
  timeup: ['Temps écoulé', 'Time up', 'Se acabó el tiempo'],
  space: ['Espace', 'Space', 'Espacio'],
  frozen: ['Gelé', 'Frozen', 'Congelado'],
  shell: ['Carapace', 'Shell', 'Caparazón'],
  quick: ['Rapide', 'Quick', 'Rápido'],
  next: ['Manche suivante', 'Next stage', 'Siguiente ronda'],
  again: ['Recommencer', 'Try again', 'Reintentar'],
  leave: ['Quitter', 'Leave', 'Salir'],
  quitAsk: ['Quitter le combat ? La manche sera perdue.', 'Leave the battle? The stage will be lost.', '¿Salir del combate? La ronda se perderá.'],
  stay: ['Continuer', 'Keep fighting', 'Seguir'],
  won: ['Victoire', 'Victory', 'Victoria'],
  lost: ['Défaite', 'Defeat', 'Derrota'],
  seconds: ['{0} s', '{0} s', '{0} s'],
  vessares: ['{0} vessares', '{0} vessares', '{0} vessares'],
  'refused.busy': ['Déjà en combat', 'Already in a battle', 'Ya en combate'],
  'refused.cooldown': ['Patientez un peu', 'Wait a moment', 'Espera un momento'],
  'refused.not-open': ['Combats fermés', 'Battles are closed', 'Combates cerrados'],
  'refused.no-fluff': ['Aucun fluff', 'No fluff', 'Ningún fluff'],
  'refused.fighting': ['Vous êtes en combat', 'You are fighting', 'Estás en combate'],
  'refused.locked': ['Verrouillé', 'Locked', 'Bloqueado'],
  'refused.run': ['Partie terminée', 'Run over', 'Partida terminada'],
  'refused.stage': ['Manche inconnue', 'Unknown stage', 'Ronda desconocida'],
  'refused.rate': ['Trop rapide', 'Too fast', 'Demasiado rápido'],
  'refused.error': ['Refusé', 'Refused', 'Rechazado'],
};

/**
 * A spell name outside this set is drawn as "none", so an unexpected value in a payload never
 * reaches the drawing as a spell.
 */
const SPELLS: ReadonlySet<string> = new Set(['fire', 'ice', 'air', 'water', 'earth']);
const other = (side: 'me' | 'foe'): 'me' | 'foe' => (side === 'me' ? 'foe' : 'me');

/** What the drawing reads at the game's time: the fighters where they stand, the attacks in flight. */
export function battleFrameOf(game: FluffBattleGame, scene: { forest: CanvasImageSource | null; motes: MoteHolder; moteKind: BattleFrame['moteKind'] }, painter?: BattlePicturePainter | null, promptText = 'Space'): BattleFrame {
  const C = game.C;
  // The interval is half open: an attack counts from its startC and is gone at exactly its endC.
  const inPlay = game.attacks.filter((a) => C >= a.startC && C < a.endC);
  const fighters: FrameFighter[] = (['me', 'foe'] as const).map((side) => {
    // A fighter hops only for an attack of the other side that is marked as dodged; without one
    // the pose is null and the fighter stands at its home place with height 0.
    const against = inPlay.find((a) => a.side === other(side) && a.msg.dodged === true);
    const pose = against ? dodgeHop(against, C) : null;
    const f = game.fighters?.[side];
    // The hurt look runs from the impact to the attack's end and is skipped for a dodged attack,
    // so hop and hurt never come from the same attack.
    const hurt = inPlay.some((a) => a.side === other(side) && C >= a.impactC && a.msg.dodged !== true);
    // Being hurt wins over being sad, and without a painter the picture is null.
    const picture = painter?.picture(side, hurt ? 'hurt' : f?.state === 'sad' ? 'closed' : 'idle') ?? null;
    // Before the game has fighters, the default sizes fill in, so both sides can be drawn from the
    // first frame.
    return { side, x: pose?.x ?? HOME_X[side], w: f?.size?.w ?? FIGHTER.w, bodyH: f?.size?.bodyH ?? FIGHTER.bodyH, height: pose?.h ?? 0, bob: 0, defeatedAt: game.ko?.loser === side ? game.ko.defeat : null, tint: null, tintAlpha: 0, picture,
      // The ice from its impact on, and the shell from its rise: their ages in seconds.
      ice: f && f.frozenUntil > 0 && C >= f.frozenUntil - f.freezeLen ? (C - (f.frozenUntil - f.freezeLen)) / 1000 : null,
      shell: f?.shell ? (C - f.shellAt) / 1000 : null };
  });
  // An attack is drawn flying only until its impact, though it stays in play afterwards for the
  // hurt look. With startC 1000 and impactC 1600, at C 1300 it has age 300 of life 600, which is
  // halfway. The life is kept at 1 or more.
  const attacks: FlyingAttack[] = inPlay
    .filter((a) => C < a.impactC)
    .map((a) => ({ fromX: HOME_X[a.side], toX: HOME_X[other(a.side)], spell: (SPELLS.has(a.msg.spell) ? a.msg.spell : 'none') as BattleSpell, age: C - a.startC, life: Math.max(1, a.impactC - a.startC) }));
  // A missing or non-numeric block window counts as 0, and no prompt is looked for until the
  // fighters exist.
  const prompt = game.fighters ? blockPromptFor(game.attacks, C, Number(game.stage?.windowMs) || 0) : null;
  return { forest: scene.forest, motes: scene.motes, moteKind: scene.moteKind, effects: game.effects, fighters, attacks, prompt: prompt ? { ...prompt, text: promptText } : null, flash: game.lightningFlash() };
}

/**
 * How often, in milliseconds, the fallback interval looks whether the frame loop has gone silent.
 */
export const TICK_FALLBACK_MS = 33;
/**
 * The fallback steps in only when the last tick is more than this many milliseconds old, so
 * ordinary frames keep it idle.
 */
export const TICK_LATE_MS = 120;
/**
 * Game milliseconds the fallback advances per step. It is a fixed amount, not the measured gap, so
 * a long pause does not turn into one huge step.
 */
export const TICK_FALLBACK_STEP = 160;

/** A status chip under a life bar: the ice (with its seconds), the earth shell, the fire quickness. */
export interface BattleChip {
  readonly kind: 'ice' | 'earth' | 'fire';
  readonly text: string;
}

interface HudFighter {
  readonly name: string;
  readonly shown: number;
  /**
   * The fighter's maximum as the game gives it; the code that divides by it raises it to at least
   * 1 first.
   */
  readonly max: number;
  /** The damage trail, in the bar's share. */
  readonly trail: number;
  /** Game time of the last hurt: the bar shakes once for each. */
  readonly hurtAt: number | null;
  readonly chips: readonly BattleChip[];
}

export interface BattleHud {
  readonly me: HudFighter;
  readonly foe: HudFighter;
  readonly seconds: number;
  /** Ten seconds or less while the stage clock runs. */
  readonly hurry: boolean;
}

/**
 * Clamps to 0 to 1, and a maximum of zero or less gives 0 instead of a division by zero: 150 of
 * 100 gives 1, -5 of 100 gives 0.
 */
const share = (value: number, max: number): number => (max > 0 ? Math.max(0, Math.min(1, value / max)) : 0);

/** What the HUD shows of the game now: the bars, their trails and chips, and the stage clock. */
export function battleHudOf(game: FluffBattleGame, t: (key: string, ...args: readonly (string | number)[]) => string): BattleHud | null {
  const fighters = game.fighters;
  if (!fighters) return null;
  const side = (s: 'me' | 'foe'): HudFighter => {
    const f = fighters[s];
    const frozen = game.frozenSeconds(s);
    const chips: BattleChip[] = [];
    if (frozen > 0) chips.push({ kind: 'ice', text: `${t('frozen')} ${t('seconds', frozen)}` });
    if (f.shell) chips.push({ kind: 'earth', text: t('shell') });
    if (f.quick) chips.push({ kind: 'fire', text: t('quick') });
    const max = Math.max(1, f.max);
    // The trail is rounded to three decimals, so 37 of 90 becomes 0.411. Changes too small to see
    // then leave the HUD equal to the last one and cause no render.
    return { name: f.name, shown: Math.max(0, f.shown), max: f.max, trail: Math.round(share(Math.max(0, f.trail), max) * 1000) / 1000, hurtAt: f.hurtAt, chips };
  };
  // Rounded up, so the clock shows 0 only when no time is left: 9200 ms reads 10. The hurry mark
  // therefore begins at 10000 ms, while 10001 ms still reads 11.
  const seconds = Math.ceil(game.timeLeft() / 1000);
  return { me: side('me'), foe: side('foe'), seconds, hurry: game.clock.running && seconds <= 10 };
}
/**
 * Comparing the JSON text works because both values come from battleHudOf, which builds plain data
 * with its keys in one fixed order. A field that JSON drops, such as a function, would go
 * unnoticed here.
 */
const sameHud = (a: BattleHud | null, b: BattleHud | null): boolean => JSON.stringify(a) === JSON.stringify(b);

function LifeBar({ side, fighter }: { side: 'me' | 'foe'; fighter: HudFighter }) {
  // The fill is marked low strictly under a quarter: 40 of 160 is 0.25 and still normal, 39 is
  // low. The trail behind it is drawn at least as wide as the fill, so it can only stick out where
  // life was lost.
  const fill = share(fighter.shown, Math.max(1, fighter.max));
  return (
    <div className={`plenk-fbattle__life is-${side}`} data-name={`PlenkFluffBattleLife_${side}`} data-life={fighter.shown}>
      <span className="plenk-fbattle__life-name"><BattleHeartIcon id={side} />{fighter.name}</span>
      {/* A new hurt draws the bar afresh, which restarts its shake. */}
      <div key={fighter.hurtAt ?? 'calm'} className={`plenk-fbattle__life-bar${fighter.hurtAt !== null ? ' is-shake' : ''}`}>
        <div className="plenk-fbattle__life-trail" style={{ width: `${Math.max(fill, fighter.trail) * 100}%` }} />
        <div className={`plenk-fbattle__life-fill${fill < 0.25 ? ' is-low' : ''}`} style={{ width: `${fill * 100}%` }} />
      </div>
      <span className="plenk-fbattle__life-text">{`${fighter.shown} / ${fighter.max}`}</span>
      <div className="plenk-fbattle__status" data-name={`PlenkFluffBattleStatus_${side}`}>
        {fighter.chips.map((chip) => (
          <span key={chip.kind} className={`plenk-fbattle__chip is-${chip.kind}`}>{chip.text}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * A monotonic clock in milliseconds, so a change of the system time cannot make the frame loop
 * jump. The window takes another clock through its "now" prop.
 */
const pageNow = (): number => performance.now();

/** An unknown item id: its summary is the placeholder every unknown item resolves to. */
const BATTLE_PLACEHOLDER_ITEM = 1;
/**
 * Turns an unchecked payload value into a whole number of 0 or more: 3.9 gives 3, while -2, NaN
 * and the string "5" all give 0.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
/** The items and Vessares an end's reward gives; a claimed or test reward gives none. */
function endReward(reward: unknown): { items: { id: number; q: number }[]; vessares: number } {
  const r = (typeof reward === 'object' && reward !== null ? reward : {}) as { items?: unknown; vessares?: unknown };
  const items = (Array.isArray(r.items) ? r.items : []).flatMap((item: unknown) => {
    const i = (item ?? {}) as { id?: unknown; q?: unknown };
    // An entry without a positive id is dropped, while a missing or zero quantity counts as 1. So
    // { id: 12 } gives one of item 12, and { q: 3 } gives nothing.
    return whole(i.id) > 0 ? [{ id: whole(i.id), q: Math.max(1, whole(i.q)) }] : [];
  });
  return { items, vessares: whole(r.vessares) };
}

export function PlenkFluffBattleWindow({ run, onClose, store = fluffBattleStore, now: clock = pageNow }: { run?: number; onClose: () => void; store?: FluffBattleStore; now?: () => number }) {
  const t = useTexts(fluffBattleTexts);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [card, setCard] = useState<BattleCard | null>(null);
  // The number n grows with each banner. It is the element's key, so showing the same text again
  // still builds a new element and replays its animation.
  const [banner, setBanner] = useState<{ text: string; kind?: string; sub?: string; subKind?: string; n: number } | null>(null);
  const [hud, setHud] = useState<BattleHud | null>(null);
  const [confirming, setConfirming] = useState(false);
  const gameRef = useRef<FluffBattleGame | null>(null);
  // The game outlives many renders, so it reads the texts through this reference and picks up a
  // new language without being rebuilt. The close callback below is held the same way.
  const texts = useRef(t);
  texts.current = t;
  const closing = useRef(onClose);
  closing.current = onClose;
  // One game per window: the clock is read through a reference, so a new render keeps the game.
  const clockRef = useRef(clock);
  clockRef.current = clock;
  // Builds the game and everything that drives it: the frame loop, the fallback interval and the
  // key listener. Only a different store runs this again, so anything else that changes between
  // renders must be read through a reference or the running battle would be lost.
  useEffect(() => {
    const now = (): number => clockRef.current();
    const lookPicture = plenkHost().lookPicture;
    const painter = createBattlePicturePainter(lookPicture ? (look, pose, size) => lookPicture(look, pose, size) : null);
    // The intro waits for the page's fonts to settle (or the asset wait).
    let fonts = typeof document === 'undefined' || !document.fonts;
    // Loaded or failed, the fonts count as ready once the promise settles, so an error there
    // cannot hold the intro back by itself.
    void (typeof document !== 'undefined' && document.fonts ? document.fonts.ready : Promise.resolve()).then(() => void (fonts = true), () => void (fonts = true));
    let bannerNo = 0;
    let bannerTimer: ReturnType<typeof setTimeout> | undefined;
    const game = new FluffBattleGame(store, {
      result: (c) => setCard(c),
      banner: (text, ms, kind, sub, subKind) => {
        const n = (bannerNo += 1);
        setBanner({ text, kind, sub, subKind, n });
        clearTimeout(bannerTimer);
        // Only the banner that set this timer may be cleared by it; the check on n protects a
        // newer one that has already taken its place.
        bannerTimer = setTimeout(() => setBanner((b) => (b?.n === n ? null : b)), ms);
      },
      texts: (key, ...args) => texts.current(key, ...args),
      leave: () => closing.current(),
      confirm: (shown) => setConfirming(shown),
      fontsReady: () => fonts,
      painter,
    }, now);
    gameRef.current = game;
    // Without a 2D context the game still steps and the HUD still updates; only the drawing is
    // left out.
    const ctx = canvas.current?.getContext('2d') ?? null;
    let forest: CanvasImageSource | null = null;
    let forestKey = '';
    // Time of the last tick, shared by the frame loop and the fallback interval, which is how each
    // knows what the other has already played.
    let last = now();
    let kept: BattleHud | null = null;
    const tick = (dt: number): void => {
      // The step comes first, so the picture and the HUD below both show the state after it.
      game.step(dt);
      const key = typeof game.stage?.difficulty === 'number' ? String(game.stage.difficulty) : '';
      // Difficulties count from 1 and the keys from 0, clamped to five entries: 3 picks index 2, 9
      // picks index 4, and no stage falls back to index 0.
      const difficulty = battleDifficultyKeys[Math.min(4, Math.max(0, Number(key || 1) - 1))]!;
      const palette = SCENERY_PALETTES[difficulty]!;
      // The backdrop is painted once per difficulty and reused by later frames. With no stage the
      // key is empty, equal to the starting forestKey, so nothing is painted until a difficulty
      // arrives.
      if (ctx && key !== forestKey) {
        // Stored before the painting, so a backdrop that throws is not tried again on every frame;
        // the battle goes on with none.
        forestKey = key;
        try {
          forest = paintBattleBackdrop(palette, SCENERY_PROPS[difficulty], Number(key) || 1);
        } catch {
          forest = null;
        }
      }
      if (ctx) {
        const cam = game.cam;
        // Starts from the identity, so no transform left on the context can add up from frame to
        // frame.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.save();
        ctx.translate(BATTLE_STAGE.width / 2, BATTLE_STAGE.height / 2);
        ctx.scale(cam.z, cam.z);
        // Together with the two calls above, this zooms around the stage's centre and shifts by
        // the camera. With z 2 and x 100, the point at x 1060 lands on 960, and the point at 960
        // lands on 760.
        ctx.translate(-BATTLE_STAGE.width / 2 - cam.x, -BATTLE_STAGE.height / 2 - cam.y);
        const shown = battleFrameOf(game, { forest, motes: game.motes, moteKind: palette.ambient }, painter, texts.current('space'));
        drawBattleFrame(ctx, shown, game.C);
        ctx.restore();
        // A page hook: which fighters stand as their look picture rather than the placeholder body.
        const pictured = shown.fighters.filter((f) => f.picture).map((f) => f.side).join(' ');
        // Written only when the value differs, which spares the page a DOM change on every frame.
        if (canvas.current && canvas.current.dataset.pictures !== pictured) canvas.current.dataset.pictures = pictured;
      }
      const next = battleHudOf(game, (key, ...args) => texts.current(key, ...args));
      // The loop runs on every frame, but React renders only when a shown value has changed. The
      // last HUD is kept in a local variable because the state seen by this effect would stay that
      // of its first render.
      if (!sameHud(kept, next)) {
        kept = next;
        setHud(next);
      }
    };
    let frame = 0;
    const onFrame = (): void => {
      const at = now();
      tick(at - last);
      last = at;
      frame = requestAnimationFrame(onFrame);
    };
    // Where there is no requestAnimationFrame, frame stays 0, the cleanup has nothing to cancel,
    // and the interval below does all the ticking.
    frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(onFrame) : 0;
    // A hidden page gets no frames: the interval keeps the duel moving.
    const fallback = setInterval(() => {
      if (now() - last <= TICK_LATE_MS) return;
      // Moved up to the present before the tick, so the next real frame measures only from here
      // and does not play the skipped gap again.
      last = now();
      tick(TICK_FALLBACK_STEP);
    }, TICK_FALLBACK_MS);
    const onKey = (event: KeyboardEvent): void => {
      // A held key sends repeats, which are ignored: each block needs a press of its own. Space is
      // also left alone while the host reports the keyboard as taken.
      if (event.code !== 'Space' || event.repeat || plenkHost().keyboardTaken()) return;
      // Keeps the browser from scrolling the page on Space.
      event.preventDefault();
      game.press();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearInterval(fallback);
      // A pending banner timer would otherwise still set state after the window is gone.
      clearTimeout(bannerTimer);
      window.removeEventListener('keydown', onKey);
      store.setMusic(false);
      gameRef.current = null;
    };
  }, [store]);
  const stage = store.getSnapshot().stage;
  // The run given as a prop wins, even when it is 0; the store's run is used only if none was
  // passed.
  const shownRun = run ?? store.getSnapshot().run;
  // Leaving a stage in play asks first; the answer quits the stage, or the battle goes on.
  const leave = (): void => {
    const game = gameRef.current;
    if (game?.stage && !game.ended && !card) {
      // A quitAt of 0 means no quit has been sent. The quit button and Escape then open the
      // question, or close it if it is already open; once a quit is sent, they do nothing while
      // the stage is still ending.
      if (game.quitAt === 0) game.setConfirm(!game.confirm);
      return;
    }
    onClose();
  };
  const confirmQuit = (): void => {
    const game = gameRef.current;
    // Without an open question there is nothing to confirm, so a second click cannot send the quit
    // twice.
    if (!game?.confirm) return;
    game.setConfirm(false);
    store.quit(shownRun);
    // Marks the quit as sent, in the window's own clock. The window is not closed here.
    game.quitAt = clockRef.current();
  };
  const main = (): void => {
    if (!card) return;
    // "next" goes on with the same run, while "again" starts anew with the stage's own fluff and
    // difficulty, falling back to id 0 and difficulty 1 when they are missing. Any other action
    // closes the window.
    if (card.main === 'next') store.next(shownRun);
    else if (card.main === 'again') store.start(Number(stage?.me?.id) || 0, Number(stage?.difficulty) || 1);
    else onClose();
  };
  const cardReward = endReward(card?.msg.reward);
  // This hook has to stay above the early return for closed battles, since React needs the same
  // hooks in the same order on every render. The placeholder id is requested along with the
  // rewards, so its summary can stand in for one that is not there.
  const summaries = useRuntimeItemSummaries([...cardReward.items.map((item) => item.id), BATTLE_PLACEHOLDER_ITEM]);
  // Opened while battles are closed (no stage to play): the popup says so.
  if (!stage && store.getSnapshot().progress?.open === false) return <FluffBattleClosedPopup onClose={onClose} t={t} />;
  return (
    <FluffBattleFrame onEscape={leave} label={t('battle')} state={card ? 'result' : stage ? 'playing' : 'waiting'}>
      <canvas ref={canvas} width={BATTLE_STAGE.width} height={BATTLE_STAGE.height} className="plenk-fbattle__canvas" data-name="PlenkFluffBattleCanvas" />
      {hud ? (
        <div className="plenk-fbattle__hud">
          <LifeBar side="me" fighter={hud.me} />
          <span className={`plenk-fbattle__time${hud.hurry ? ' is-hurry' : ''}`} data-name="PlenkFluffBattleTime">{hud.seconds}</span>
          <LifeBar side="foe" fighter={hud.foe} />
        </div>
      ) : null}
      <div className="plenk-fbattle__prompt">{t('space')}</div>
      {banner ? (
        <div key={banner.n} className={`plenk-fbattle__banner${banner.kind ? ` is-${banner.kind}` : ''} is-pop`} data-name="PlenkFluffBattleBanner">
          {banner.text}
          {banner.sub ? <div className={`plenk-fbattle__bannersub${banner.subKind ? ` is-${banner.subKind}` : ''}`}>{banner.sub}</div> : null}
        </div>
      ) : null}
      {card ? (
        <div className={`plenk-fbattle__card is-${card.msg.result === 'win' ? 'won' : 'lost'}`} data-name="PlenkFluffBattleCard" data-main={card.main}>
          <h2>{t(card.msg.result === 'win' ? 'won' : 'lost')}</h2>
          <p>{card.foeName}</p>
          <p>{t('seconds', card.secs)}</p>
          {cardReward.items.length > 0 || cardReward.vessares > 0 ? <BattleRewardList items={cardReward.items} vessares={cardReward.vessares} t={t} summaries={summaries} placeholder={summaries(BATTLE_PLACEHOLDER_ITEM)} language={plenkHost().language.get()} /> : null}
          <div className="plenk-fbattle__card-buttons">
            <button type="button" className="plenk-fbattle__main" data-name="PlenkFluffBattleMain" onClick={main}>{t(card.main)}</button>
            {card.main !== 'leave' ? <button type="button" onClick={onClose}>{t('leave')}</button> : null}
          </div>
        </div>
      ) : null}
      {confirming && !card ? (
        <div className="plenk-fbattle__confirm" role="alertdialog" aria-label={t('leave')} data-name="PlenkFluffBattleQuitConfirm">
          <p>{t('quitAsk')}</p>
          <div className="plenk-fbattle__card-buttons">
            <button type="button" className="plenk-fbattle__main" data-name="PlenkFluffBattleQuitYes" onClick={confirmQuit}>{t('leave')}</button>
            <button type="button" data-name="PlenkFluffBattleQuitNo" onClick={() => gameRef.current?.setConfirm(false)}>{t('stay')}</button>
          </div>
        </div>
      ) : null}
      <button type="button" className="plenk-fbattle__quit" data-name="PlenkFluffBattleQuit" aria-label={t('leave')} onClick={leave}>✕</button>
    </FluffBattleFrame>
  );
}

/** Opened by the battle store when a stage comes, with the run it plays. */
export const fluffBattleWindow: ModWindowDescriptor = { id: FLUFF_BATTLE_WINDOW_ID, component: PlenkFluffBattleWindow as never, raiseOnReopen: true };
