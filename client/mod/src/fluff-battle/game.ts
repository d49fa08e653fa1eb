// The fluff battle's game: it turns the run's stage, attack, hit and end messages into a timed
// duel on the game clock, judges the block key at once for feedback, sends the press, and shows
// the stage's result card. The server alone decides life, damage and the outcome; the game only
// schedules their display so that each number shows when its attack lands.

import { BattleEffects, BATTLE_FLOOR_Y } from './effects.js';
import type { FluffBattleStore } from './store.js';
import { battleDifficultyKeys } from './store.js';
import { SCENERY_PALETTES, stepMotes, type MoteHolder, type SceneryPalette } from './scenery.js';

export const BASE_PHASES = Object.freeze({ approach: 180, squat: 160, rise: 140, hover: 220, fall: 200, hold: 260, bounce: 180, land: 160 });
export const BASE_IMPACT_MS = 900;
export const BASE_ATTACK_MS = 1500;
export const MAX_ATTACKS_IN_PLAY = 6;
export const QUIT_WAIT_MS = 4000;
/** How long the damage trail behind a life bar waits before it drains (a full bar drains in 900 ms). */
export const BAR_TRAIL_HOLD_MS = 420;
export const BAR_TRAIL_DRAIN_MS = 900;
/** A healing attacker's life comes up this long after its blow lands, with the heal's green pop. */
export const HEAL_SHOW_MS = 320;
/** How long the rings of a landed block spread. */
export const BLOCK_RING_MS = 420;
export const HOME_X = Object.freeze({ me: 560, foe: 1360 });
export const BATTLE_REFUSAL_KNOWN: ReadonlySet<string> = new Set(['busy', 'cooldown', 'not-open', 'no-fluff', 'fighting', 'locked', 'run', 'stage', 'rate']);

export interface AttackTimeline {
  readonly A: Readonly<Record<keyof typeof BASE_PHASES, number>>;
  readonly PH: { readonly approach: number; readonly squat: number; readonly rise: number; readonly hover: number; readonly impact: number; readonly hold: number; readonly bounce: number; readonly end: number };
}

export function attackTimeline(impactMs: number, attackMs: number): AttackTimeline {
  const impact = impactMs > 0 ? impactMs : BASE_IMPACT_MS;
  const end = attackMs > impact ? attackMs : impact + (BASE_ATTACK_MS - BASE_IMPACT_MS);
  const before = impact / BASE_IMPACT_MS;
  const after = (end - impact) / (BASE_ATTACK_MS - BASE_IMPACT_MS);
  const b = BASE_PHASES;
  const A = { approach: b.approach * before, squat: b.squat * before, rise: b.rise * before, hover: b.hover * before, fall: b.fall * before, hold: b.hold * after, bounce: b.bounce * after, land: b.land * after };
  const approach = A.approach;
  const squat = approach + A.squat;
  const rise = squat + A.rise;
  const hover = rise + A.hover;
  const hold = impact + A.hold;
  return { A, PH: { approach, squat, rise, hover, impact, hold, bounce: hold + A.bounce, end } };
}

type Msg = Readonly<Record<string, any>>;

export const BATTLE_CANVAS_WIDTH = 1920;
export const DODGE_HOP_PX = 90;
export const KO_HOLD_MS = 600;
export const KO_ZOOM_MS = 1400;
export const KO_DEFEAT_PAUSE_MS = 250;
export const KO_SMOKE_MS = 1100;
export const KO_RESULT_MS = 1800;
export const DEFAULT_BODY_HEIGHT = 220;
/** The longest the intro waits for fonts and pictures after its stage arrived. */
export const ASSET_WAIT_MS = 2500;
/** How long a cue slows the play, and the slowest rates of a cue and of a knock-out's zoom. */
export const CUE_MS = 360;
export const CUE_RATE = 0.35;
export const KO_RATE = 0.45;

/** The play rate: slowed right after a cue, easing back to 1 over its length; slowed through a knock-out's zoom up to its defeat. */
export function playRate(now: number, cueAt: number | null, koAt: number | null): number {
  let rate = 1;
  if (cueAt !== null && now - cueAt >= 0 && now - cueAt < CUE_MS) rate = Math.min(rate, CUE_RATE + (1 - CUE_RATE) * ((now - cueAt) / CUE_MS) ** 2);
  if (koAt !== null && now - koAt >= 0 && now - koAt <= KO_ZOOM_MS + KO_DEFEAT_PAUSE_MS) rate = Math.min(rate, KO_RATE);
  return rate;
}

/** A lightning flash lasts this long (game ms); the sky then stays dark 6 to 12 s. */
export const LIGHTNING_FLASH_MS = 180;
export const LIGHTNING_QUIET_MS = 6000;

/** The scenery of a stage's difficulty (1 to 5, clamped), the easiest without one. */
export function sceneryOfStage(stage: Msg | null): SceneryPalette {
  const d = Math.min(4, Math.max(0, (Number(stage?.difficulty) || 1) - 1));
  return SCENERY_PALETTES[battleDifficultyKeys[d]!]!;
}

/** A fighter's look pictures: asked for at each stage, drawn when ready, measured once known. */
export interface BattlePicturePainter {
  want(side: 'me' | 'foe', looks: unknown, champion: boolean): void;
  ready(side: 'me' | 'foe'): boolean;
  measured(side: 'me' | 'foe'): { readonly w: number; readonly bodyH: number; readonly bottom: number } | null;
  picture(side: 'me' | 'foe', state: 'idle' | 'closed' | 'hurt'): CanvasImageSource | null;
}

/** Where the camera looks: an offset in x and y from the centre and a zoom. */
export interface CameraTarget {
  readonly tx: number;
  readonly ty: number;
  readonly tz: number;
}

export interface BattleCamera {
  x: number;
  vx: number;
  y: number;
  vy: number;
  z: number;
  vz: number;
  punch: number;
  kickX: number;
  shake: { age: number; dur: number; phase: number } | null;
}

export const createBattleCamera = (): BattleCamera => ({ x: 0, vx: 0, y: 0, vy: 0, z: 1, vz: 0, punch: 0, kickX: 0, shake: null });

export interface BattleKnockOut {
  readonly loser: 'me' | 'foe';
  readonly winner: 'me' | 'foe';
  /** Real time of its start. */
  readonly real: number;
  /** Game time of the defeat, once it came. */
  defeat: number | null;
  puffed: boolean;
  ended: boolean;
  endMsg: Msg;
}

const offset = (x: number): number => x - BATTLE_CANVAS_WIDTH / 2;
const homeOf = (side: 'me' | 'foe'): number => HOME_X[side];
const other = (side: 'me' | 'foe'): 'me' | 'foe' => (side === 'me' ? 'foe' : 'me');

/** The camera's aim for the attack in play and the knock-out; a young knock-out zooms on the loser. */
export function battleCameraTarget(attack: Pick<BattleAttackRun, 'side' | 'startC' | 'ph'> | null, C: number, ko: Pick<BattleKnockOut, 'loser'> | null, koRealAge: number, loserBodyHeight = DEFAULT_BODY_HEIGHT): CameraTarget {
  if (ko && koRealAge < KO_ZOOM_MS) {
    const p = Math.min(1, Math.max(0, (koRealAge - KO_HOLD_MS) / (KO_ZOOM_MS - KO_HOLD_MS)));
    const tz = koRealAge < KO_HOLD_MS ? 1.6 : 1.6 - 0.6 * p ** 2.4;
    return { tx: 0.9 * offset(homeOf(ko.loser)), ty: 40 - 0.6 * loserBodyHeight, tz };
  }
  if (!attack) return { tx: 0, ty: 0, tz: 1 };
  const t = C - attack.startC;
  const defender = offset(homeOf(other(attack.side)));
  const m = offset((homeOf(attack.side) + homeOf(other(attack.side))) / 2);
  const PH = attack.ph.PH;
  if (t < PH.squat) return { tx: 0.12 * m + 0.06 * defender, ty: 0, tz: 1.02 };
  if (t < PH.hover) return { tx: 0.12 * defender, ty: -70, tz: 0.93 };
  if (t < PH.impact) return { tx: 0.16 * defender, ty: -50, tz: 0.96 };
  if (t < PH.hold) return { tx: 0.2 * defender, ty: -30, tz: 1.04 };
  return { tx: 0.08 * m, ty: 0, tz: 1 };
}

/** A critically damped spring: the value follows its target, `k` the share closed per 1/60 s. */
function spring(value: number, velocity: number, target: number, k: number, dtSeconds: number): [number, number] {
  const steps = Math.max(0, dtSeconds * 60);
  const keep = (1 - k) ** steps;
  const next = target + (value - target) * keep;
  return [next, dtSeconds > 0 ? (next - value) / dtSeconds : velocity];
}

/** The camera follows its target; the punch and kick fade and a shake ages by the real dt. */
export function stepBattleCamera(cam: BattleCamera, target: CameraTarget, dtMs: number): void {
  const dt = Math.max(0, dtMs) / 1000;
  [cam.x, cam.vx] = spring(cam.x, cam.vx, target.tx, 0.2, dt);
  [cam.y, cam.vy] = spring(cam.y, cam.vy, target.ty, 0.27, dt);
  [cam.z, cam.vz] = spring(cam.z, cam.vz, target.tz, 0.18, dt);
  const fade = Math.max(0, 1 - 0.16 * 60 * dt);
  cam.punch *= fade;
  cam.kickX *= fade;
  if (cam.shake) {
    cam.shake.age += dtMs;
    cam.shake.phase += 37 * (dtMs / (1000 / 60));
    if (cam.shake.age >= cam.shake.dur) cam.shake = null;
  }
}

const ease = (p: number): number => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2);

/** The defender's hop away from the impact and back: none before it leaves, else its x and pose. */
export function dodgeHop(attack: Pick<BattleAttackRun, 'side' | 'startC' | 'ph'>, C: number): { x: number; h: number; sx: number; sy: number } | null {
  const side = other(attack.side);
  const home = homeOf(side);
  const dir = side === 'me' ? -1 : 1;
  const aside = home + dir * DODGE_HOP_PX;
  const { A, PH } = attack.ph;
  const from = PH.hover - 70 * (A.hover / BASE_PHASES.hover);
  const t = C - attack.startC;
  if (t < from) return null;
  if (t < PH.impact) {
    const l = (t - from) / Math.max(1, PH.impact - from);
    const s = Math.sin(Math.PI * l);
    return { x: home + (aside - home) * ease(l), h: 38 * s, sx: 1 - 0.05 * s, sy: 1 + 0.08 * s };
  }
  if (t < PH.hold) return { x: aside, h: 0, sx: 1, sy: 1 };
  if (t < PH.bounce) {
    const l = (t - PH.hold) / Math.max(1, PH.bounce - PH.hold);
    return { x: aside + (home - aside) * ease(l), h: 30 * Math.sin(Math.PI * l), sx: 1, sy: 1 };
  }
  return { x: home, h: 0, sx: 1, sy: 1 };
}

export interface BattleAttackRun {
  readonly seq: number;
  readonly side: 'me' | 'foe';
  readonly msg: Msg;
  readonly ph: AttackTimeline;
  readonly startC: number;
  readonly impactC: number;
  readonly endC: number;
  healPending: boolean;
  press: { msBefore: number; good: boolean } | null;
  localGood: boolean;
  lateShown: boolean;
  hitMsg: Msg | null;
}

export type PressKind = 'good' | 'early' | 'late' | 'none';

/** The block key's prompt over a foe attack: how far it is to the impact, and what the press did. */
export interface BlockPrompt {
  readonly progress: number;
  readonly state: 'idle' | 'window' | 'good' | 'early';
  readonly alpha: number;
}

/** How long the prompt stays after the impact, fading out. */
export const PROMPT_AFTER_MS = 260;

/** The prompt of the first foe attack between its squat's end and 260 ms after its impact, if any. */
export function blockPromptFor(attacks: readonly BattleAttackRun[], C: number, windowMs: number): BlockPrompt | null {
  for (const a of attacks) {
    if (a.side !== 'foe') continue;
    const from = a.startC + a.ph.PH.squat;
    if (C < from || C > a.impactC + PROMPT_AFTER_MS) continue;
    const progress = Math.max(0, Math.min(1, (C - from) / Math.max(1, a.impactC - from)));
    const state = a.press ? (a.press.good ? 'good' : 'early') : a.impactC - C <= windowMs ? 'window' : 'idle';
    const alpha = C <= a.impactC ? 1 : Math.max(0, 1 - (C - a.impactC) / PROMPT_AFTER_MS);
    return { progress, state, alpha };
  }
  return null;
}

/** Judges a press at game time C against the foe attack whose impact is next. */
export function judgePress(attacks: readonly BattleAttackRun[], C: number, windowMs: number): { kind: PressKind; attack: BattleAttackRun | null; msBefore: number } {
  const foe = attacks.filter((a) => a.side === 'foe' && !a.press && C < a.impactC + 1000).sort((a, b) => a.impactC - b.impactC)[0];
  if (!foe) return { kind: 'none', attack: null, msBefore: 0 };
  const msBefore = Math.max(-1000, Math.min(1000, foe.impactC - C));
  if (msBefore < 0) return { kind: 'late', attack: foe, msBefore };
  if (foe.impactC - C > 1000) return { kind: 'none', attack: null, msBefore: 0 };
  return { kind: msBefore <= windowMs ? 'good' : 'early', attack: foe, msBefore };
}

export interface BattleCard {
  readonly msg: Msg;
  readonly d: number;
  readonly foeName: string;
  readonly secs: number;
  readonly stats: Readonly<Record<string, number>>;
  readonly main: 'next' | 'leave' | 'again';
}

export interface BattleGameHost {
  readonly stage?: (info: Msg) => void;
  readonly result?: (card: BattleCard | null) => void;
  readonly cue?: (name: 'success' | 'early' | 'iceBreak' | 'win' | 'lose' | 'vanish') => void;
  readonly banner?: (text: string, ms: number, kind?: string, sub?: string, subKind?: string) => void;
  /** The battle fonts have settled (loaded or failed); absent, they count as settled. */
  readonly fontsReady?: () => boolean;
  readonly painter?: BattlePicturePainter;
  readonly texts?: (key: string, ...args: readonly (string | number)[]) => string;
  /** The run is left (the window closes). */
  readonly leave?: () => void;
  /** The quit confirmation shows (true) or goes (false). */
  readonly confirm?: (shown: boolean) => void;
}

export interface BattleFighterView {
  readonly side: 'me' | 'foe';
  readonly name: string;
  life: number;
  max: number;
  shown: number;
  state: 'idle' | 'sad' | 'joy';
  /** The picture's measured size once known, else the default body. */
  size: { w: number; bodyH: number; bottom: number } | null;
  /** The ice the server froze it in: game time it thaws (0 for none) and its length. */
  frozenUntil: number;
  freezeLen: number;
  /** The earth shell the server raised around it, and the game time it rose. */
  shell: boolean;
  shellAt: number;
  /** The damage trail behind the bar, and how long it still waits before draining. */
  trail: number;
  trailHold: number;
  /** Game time of the last hurt (its bar shakes), none before the first. */
  hurtAt: number | null;
  /** The fire quickness mark: a fire attack of its own landed, until its next attack. */
  quick: boolean;
}

/** A fighter's body before its picture is measured. */
export const FIGHTER = { w: 170, bodyH: 210 } as const;

/** The names the battle's records go by. */
export type BattleFighter = BattleFighterView;
export type BattleAttack = BattleAttackRun;

/** A fighter of a stage payload: its name (a champion's in the champion text), life, max (or life) and a calm face. */
export function createBattleFighter(side: 'me' | 'foe', f: Msg | undefined, t: (key: string, ...args: readonly (string | number)[]) => string): BattleFighter {
  const life = Number(f?.life) || 0;
  const name = typeof f?.name === 'string' ? f.name : '';
  return { side, name: side === 'foe' && f?.champion === true ? t('champion', name) : name, life, max: Math.max(1, Number(f?.max) || life), shown: life, state: 'idle', size: null, frozenUntil: 0, freezeLen: 0, shell: false, shellAt: 0, trail: life, trailHold: 0, hurtAt: null, quick: false };
}

export class FluffBattleGame {
  C = 0;
  readonly effects: BattleEffects;
  stage: Msg | null = null;
  run = 0;
  fighters: { me: BattleFighterView; foe: BattleFighterView } | null = null;
  attacks: BattleAttack[] = [];
  held: Msg[] = [];
  ended: Msg | null = null;
  card: BattleCard | null = null;
  clock = { left: 0, at: 0, running: false };
  quitAt = 0;
  /** A quit confirmation is shown: presses wait until it is answered. */
  confirm = false;
  cam: BattleCamera = createBattleCamera();
  ko: BattleKnockOut | null = null;
  private refusedAt = 0;
  /** The real time of the last cue (a blocked hit landing), and the play rate of the last step. */
  cueAt: number | null = null;
  rate = 1;
  private intro = false;
  private stageReal = 0;
  private later: { at: number; run: () => void }[] = [];
  private stats = { offered: 0, good: 0, spells: 0, crits: 0, startC: 0 };
  private readonly t: (key: string, ...args: readonly (string | number)[]) => string;
  private readonly random: () => number;
  /** The scenery's drifting motes, and its lightning: above 0 while a flash shows, below while the sky waits. */
  readonly motes: MoteHolder = { motes: [] };
  lightning = 0;

  constructor(
    private readonly store: Pick<FluffBattleStore, 'getSnapshot' | 'take' | 'setMusic' | 'ready' | 'block'>,
    private readonly host: BattleGameHost = {},
    private readonly realNow: () => number = () => performance.now(),
    random: () => number = Math.random,
  ) {
    this.effects = new BattleEffects(random);
    this.random = random;
    this.t = host.texts ?? ((key, ...args) => (args.length ? `${key} ${args.join(' ')}` : key));
    this.refusedAt = store.getSnapshot().refused?.at ?? 0;
  }

  /** Game milliseconds after `ms` from now: a callback on the game clock. */
  after(ms: number, run: () => void): void {
    this.later.push({ at: this.C + ms, run });
  }

  timeLeft(): number {
    return Math.max(0, this.clock.running ? this.clock.left - (this.C - this.clock.at) : this.clock.left);
  }

  private syncClock(leftMs: unknown): void {
    if (typeof leftMs === 'number' && Number.isFinite(leftMs)) this.clock = { left: Math.max(0, leftMs), at: this.C, running: this.clock.running };
  }

  step(dt: number): void {
    const now = this.realNow();
    if (this.cueAt !== null && now - this.cueAt >= CUE_MS) this.cueAt = null;
    this.rate = playRate(now, this.cueAt, this.ko?.real ?? null);
    // The game clock runs at the play rate; the camera follows on the real time.
    const real = dt;
    dt *= this.rate;
    this.C += dt;
    const snap = this.store.getSnapshot();
    if (snap.stage && snap.stage !== this.stage) {
      const same = this.stage && this.fighters && !this.ended && snap.stage.run === this.run && snap.stage.stage === this.stage.stage;
      if (same) this.stage = snap.stage;
      else this.onStage(snap.stage);
    }
    if (snap.refused && snap.refused.at !== this.refusedAt) {
      this.refusedAt = snap.refused.at;
      this.host.banner?.(this.t(BATTLE_REFUSAL_KNOWN.has(snap.refused.code) ? `refused.${snap.refused.code}` : 'refused.error'), 1800, 'small');
      if (this.card) this.host.result?.(this.card);
    }
    for (const m of this.store.take()) {
      if (m.m === 'go') this.clock = { left: Math.max(0, Number(m.leftMs) || 0), at: this.C, running: true };
      else if (m.m === 'attack') this.onAttack(m);
      else this.held.push(m);
    }
    if (this.fighters) {
      this.stepTrails(dt);
      this.stepHeals();
      this.thaw();
      this.maybeIntro();
      this.measure();
      this.processHeld();
      this.stepKo();
    }
    const due = this.later.filter((l) => l.at <= this.C);
    this.later = this.later.filter((l) => l.at > this.C);
    for (const l of due) l.run();
    this.effects.update(dt);
    this.stepCamera(real);
    this.stepScenery(dt);
    if (this.quitAt > 0 && !this.ended && this.realNow() - this.quitAt > QUIT_WAIT_MS) this.leave();
  }

  /** The scenery moves on the game clock: its motes drift, and a stormy sky flashes every 6 to 12 s. */
  private stepScenery(r: number): void {
    const scenery = sceneryOfStage(this.stage);
    stepMotes(this.motes, scenery.ambient, r, this.C, this.random);
    if (!scenery.lightning) return;
    this.lightning -= r;
    if (this.lightning < -LIGHTNING_QUIET_MS - LIGHTNING_QUIET_MS * this.random()) this.lightning = LIGHTNING_FLASH_MS;
  }

  /** How bright the lightning flash is now, from 0 (none) to 1. */
  lightningFlash(): number {
    return this.lightning > 0 ? Math.min(1, this.lightning / LIGHTNING_FLASH_MS) : 0;
  }

  onStage(stage: Msg): void {
    this.stage = stage;
    this.run = Number(stage.run) || 0;
    const fighter = (side: 'me' | 'foe', f: Msg | undefined): BattleFighterView => createBattleFighter(side, f, this.t);
    this.host.painter?.want('me', stage.me?.looks ?? stage.me?.look ?? null, false);
    this.host.painter?.want('foe', stage.foe?.looks ?? stage.foe?.look ?? null, stage.foe?.champion === true);
    this.intro = false;
    this.stageReal = this.realNow();
    this.cueAt = null;
    this.fighters = { me: fighter('me', stage.me), foe: fighter('foe', stage.foe) };
    this.attacks = [];
    this.held = [];
    this.ended = null;
    this.card = null;
    this.later = [];
    this.quitAt = 0;
    this.setConfirm(false);
    this.cam = createBattleCamera();
    this.ko = null;
    this.clock = { left: Number(stage.timerMs) || 0, at: this.C, running: false };
    this.stats = { offered: 0, good: 0, spells: 0, crits: 0, startC: this.C };
    this.host.result?.(null);
    const d = Math.min(4, Math.max(0, (Number(stage.difficulty) || 1) - 1));
    this.host.stage?.({ run: this.run, d, diff: battleDifficultyKeys[d], stage: stage.stage, timerMs: stage.timerMs });
    this.store.setMusic(true);
  }

  /** Once per stage, when fonts and pictures are ready or the asset wait is over: the stage and ready banners, then ready. */
  maybeIntro(): void {
    if (this.intro || !this.stage || !this.fighters) return;
    const painter = this.host.painter;
    const loaded = (this.host.fontsReady?.() ?? true) && (!painter || (painter.ready('me') && painter.ready('foe')));
    if (!loaded && this.realNow() - this.stageReal < ASSET_WAIT_MS) return;
    this.intro = true;
    if (!this.clock.running) {
      const stage = this.stage;
      const champion = stage.foe?.champion === true;
      this.host.banner?.(this.t('stage', Number(stage.stage) || 0), 1300, undefined, champion ? this.fighters.foe.name : (typeof stage.foe?.name === 'string' ? stage.foe.name : ''), champion ? 'champion' : undefined);
      this.after(1350, () => {
        if (this.stage === stage && !this.clock.running) this.host.banner?.(this.t('ready'), 1100);
      });
    }
    this.store.ready(this.run);
  }

  /** A fighter whose picture's size became known takes it, once. */
  private measure(): void {
    const painter = this.host.painter;
    if (!painter || !this.fighters) return;
    for (const side of ['me', 'foe'] as const) {
      const f = this.fighters[side];
      if (f.size) continue;
      const size = painter.measured(side);
      if (size) f.size = { ...size };
    }
  }

  onAttack(msg: Msg): void {
    const ph = attackTimeline(Number(msg.impactMs) || Number(this.stage?.impactMs) || 0, Number(msg.attackMs) || Number(this.stage?.attackMs) || 0);
    const last = this.attacks[this.attacks.length - 1];
    // Back to back: a new attack starts when the one before it has played out.
    const startC = last && this.C < last.endC ? last.endC : this.C;
    const side = msg.side === 'foe' ? 'foe' : 'me';
    this.attacks.push({ seq: Number(msg.seq) || 0, side, msg, ph, startC, impactC: startC + ph.PH.impact, endC: startC + ph.PH.end, healPending: Number(msg.healFull) > 0 || Number(msg.healBlocked) > 0, press: null, localGood: false, lateShown: false, hitMsg: null });
    if (this.attacks.length > MAX_ATTACKS_IN_PLAY) this.attacks.splice(0, this.attacks.length - MAX_ATTACKS_IN_PLAY);
    if (this.fighters) this.fighters[side].quick = false;
    if (side === 'foe') this.stats.offered += 1;
    else {
      if (msg.spell && msg.spell !== 'none') this.stats.spells += 1;
      if (msg.crit === true) this.stats.crits += 1;
    }
    this.syncClock(msg.leftMs);
  }

  /** Hits land at their attack's impact; an end waits for every attack before it to play out. */
  processHeld(): void {
    const keep: Msg[] = [];
    for (const m of this.held) {
      if (m.m === 'hit') {
        const attack = this.attacks.find((a) => a.seq === m.seq);
        if (attack && this.C < attack.impactC) keep.push(m);
        else this.onHit(m, attack ?? null);
      } else if (m.m === 'end') {
        if (keep.length > 0 || this.attacks.some((a) => this.C < a.endC)) keep.push(m);
        else if (m.reason === 'ko') this.startKo(m);
        else this.onEnd(m);
      }
    }
    this.held = keep;
  }

  onHit(hit: Msg, attack: BattleAttack | null): void {
    const f = this.fighters!;
    f.me.life = Number(hit.life?.me) || 0;
    f.foe.life = Number(hit.life?.foe) || 0;
    if (attack) attack.hitMsg = hit;
    this.syncClock(hit.leftMs);
    const attacker = attack?.side;
    for (const side of ['me', 'foe'] as const) if (!(attack?.healPending && side === attacker)) this.showLife(f[side], f[side].life);
    if (attack && attack.msg.spell === 'fire' && hit.dodged !== true) f[attack.side].quick = true;
    // A blow that lands bursts on the defender (a critical one with its bolt and sparks), and its damage springs from it.
    const dealt = Math.trunc(Number(hit.dealt) || 0);
    if (attack && hit.dodged !== true) {
      const defender = f[other(attack.side)];
      const bodyH = defender.size?.bodyH ?? FIGHTER.bodyH;
      this.effects.hitBurst(HOME_X[defender.side], BATTLE_FLOOR_Y - 0.6 * bodyH, attack.msg.crit === true);
      if (dealt > 0) this.effects.number(HOME_X[defender.side], BATTLE_FLOOR_Y - bodyH - 20, `-${dealt}`);
    }
    if (attack && attack.side === 'foe' && attack.localGood && hit.press !== 'block' && hit.dodged !== true) this.effects.pop(HOME_X.me, BATTLE_FLOOR_Y - 330, this.t('late'), '#ff9aa6', 40 / 76);
    // The server's freeze and shells: the ice closes on the defender when the ice spell lands.
    const frozenMs = Number(hit.frozenMs) || 0;
    if (attack && attack.msg.spell === 'ice' && frozenMs > 0) {
      const defender = f[other(attack.side)];
      defender.frozenUntil = attack.impactC + frozenMs;
      defender.freezeLen = frozenMs;
    }
    const shells = (hit.shell ?? {}) as { me?: unknown; foe?: unknown };
    for (const side of ['me', 'foe'] as const) {
      const up = shells[side] === true;
      if (up && !f[side].shell) f[side].shellAt = this.C;
      f[side].shell = up;
    }
    if (hit.press === 'block') {
      this.stats.good += 1;
      // A block that lands is the cue: the play slows for a moment, and rings spread from the player's fighter.
      this.cueAt = this.realNow();
      this.effects.rings.push({ x: HOME_X.me, y: BATTLE_FLOOR_Y - 0.6 * (f.me.size?.bodyH ?? FIGHTER.bodyH), age: 0, life: BLOCK_RING_MS });
    }
  }

  /** The bar shows a new life: a loss is a hurt, and the trail holds the old life for a moment. */
  private showLife(f: BattleFighterView, life: number): void {
    if (life < f.shown) {
      f.trail = Math.max(f.trail, f.shown);
      f.trailHold = BAR_TRAIL_HOLD_MS;
      f.hurtAt = this.C;
    }
    f.shown = life;
    if (f.trail < life) f.trail = life;
  }

  /** A healing attacker's bar comes up once its blow has landed and shown. */
  private stepHeals(): void {
    for (const a of this.attacks) {
      if (!a.healPending || !a.hitMsg || this.C < a.impactC + HEAL_SHOW_MS) continue;
      a.healPending = false;
      const f = this.fighters![a.side];
      this.showLife(f, f.life);
      const heal = Math.trunc(Number(a.hitMsg.heal) || 0);
      if (heal > 0) this.effects.pop(HOME_X[a.side], BATTLE_FLOOR_Y - (f.size?.bodyH ?? FIGHTER.bodyH) - 60, `+${heal}`, '#8fe06a', 40 / 76);
    }
  }

  /** The trails wait, then drain towards the shown life. */
  private stepTrails(dt: number): void {
    for (const side of ['me', 'foe'] as const) {
      const f = this.fighters![side];
      if (f.trailHold > 0) {
        f.trailHold = Math.max(0, f.trailHold - dt);
        continue;
      }
      f.trail = Math.max(f.shown, f.trail - (Math.max(1, f.max) / BAR_TRAIL_DRAIN_MS) * dt);
    }
  }

  /** Whole seconds a shown freeze still lasts, 0 when not frozen. */
  frozenSeconds(side: 'me' | 'foe'): number {
    const f = this.fighters?.[side];
    if (!f || f.frozenUntil <= 0 || this.C < f.frozenUntil - f.freezeLen || this.C >= f.frozenUntil) return 0;
    return Math.ceil((f.frozenUntil - this.C) / 1000);
  }

  /** A freeze whose time is up shatters its ice. */
  private thaw(): void {
    for (const side of ['me', 'foe'] as const) {
      const f = this.fighters![side];
      if (f.frozenUntil <= 0 || this.C < f.frozenUntil) continue;
      f.frozenUntil = 0;
      const w = f.size?.w ?? FIGHTER.w;
      const bodyH = f.size?.bodyH ?? FIGHTER.bodyH;
      this.effects.shatter(HOME_X[side], BATTLE_FLOOR_Y, 0.7 * w, bodyH + 20, 'ice');
      this.host.cue?.('iceBreak');
    }
  }

  /** A knock-out: the loser's bar empties and the camera zooms on it before the defeat plays. */
  startKo(end: Msg): void {
    if (this.ko) {
      this.ko.endMsg = end;
      return;
    }
    const loser = end.result === 'win' ? 'foe' : 'me';
    this.showLife(this.fighters![loser], 0);
    this.ko = { loser, winner: other(loser), real: this.realNow(), defeat: null, puffed: false, ended: false, endMsg: end };
  }

  /** The knock-out's phases: the defeat after the zoom, smoke, then the end once its message came. */
  stepKo(): void {
    const ko = this.ko;
    if (!ko || !this.fighters) return;
    if (ko.defeat === null) {
      if (this.realNow() - ko.real <= KO_ZOOM_MS + KO_DEFEAT_PAUSE_MS) return;
      ko.defeat = this.C;
      this.fighters[ko.loser].state = 'sad';
      this.fighters[ko.winner].state = 'joy';
      if (ko.winner === 'me') this.effects.confetti(HOME_X.me, BATTLE_FLOOR_Y - 260);
      this.host.cue?.(ko.winner === 'me' ? 'win' : 'lose');
    }
    if (!ko.puffed && this.C - ko.defeat >= KO_SMOKE_MS) {
      ko.puffed = true;
      this.effects.smokePuffs(HOME_X[ko.loser], BATTLE_FLOOR_Y - 40);
      this.host.cue?.('vanish');
    }
    if (!ko.ended && this.C - ko.defeat >= KO_RESULT_MS) {
      ko.ended = true;
      this.onEnd(ko.endMsg);
    }
  }

  private stepCamera(dtMs: number): void {
    const attack = this.attacks.find((a) => this.C >= a.startC && this.C < a.endC) ?? null;
    const koAge = this.ko ? this.realNow() - this.ko.real : Number.POSITIVE_INFINITY;
    stepBattleCamera(this.cam, battleCameraTarget(attack, this.C, this.ko, koAge), dtMs);
  }

  onEnd(end: Msg): void {
    this.ended = end;
    this.clock = { left: end.reason === 'time' ? 0 : this.timeLeft(), at: this.C, running: false };
    if (end.reason === 'time') {
      this.host.banner?.(this.t('timeup'), 1400);
      this.setConfirm(false);
    }
    const f = this.fighters!;
    const won = end.result === 'win';
    // A knock-out has turned both fighters already.
    if (end.reason !== 'ko') {
      f[won ? 'foe' : 'me'].state = 'sad';
      f[won ? 'me' : 'foe'].state = 'joy';
    }
    const delay = end.reason === 'quit' || end.reason === 'abandoned' ? 200 : end.reason === 'time' ? 1700 : 600;
    this.after(delay, () => {
      if (this.ended === end) this.showResult(end);
    });
  }

  showResult(end: Msg): void {
    const won = end.result === 'win';
    const stage = Number(this.stage?.stage) || 0;
    const last = won && stage >= 5;
    if (last) {
      this.effects.confetti(960 - 300, 500);
      this.effects.confetti(960 + 300, 500);
    }
    if (end.reason !== 'ko') this.host.cue?.(won ? 'win' : 'lose');
    const main = !won ? 'again' : last ? 'leave' : end.next === true ? 'next' : 'leave';
    const d = Math.min(4, Math.max(0, (Number(this.stage?.difficulty) || 1) - 1));
    this.card = { msg: end, d, foeName: this.fighters?.foe.name ?? '', secs: Math.round((this.C - this.stats.startC) / 1000), stats: { ...this.stats }, main };
    this.store.setMusic(false);
    this.host.result?.(this.card);
  }

  /** The block key: judged at once for feedback; good and early presses are sent. */
  /** Shows or hides the quit confirmation. */
  setConfirm(shown: boolean): void {
    if (this.confirm === shown) return;
    this.confirm = shown;
    this.host.confirm?.(shown);
  }

  press(): PressKind {
    if (!this.stage || !this.fighters || this.card || this.confirm) return 'none';
    const judged = judgePress(this.attacks, this.C, Number(this.stage.windowMs) || 0);
    if (judged.kind === 'late' && judged.attack) {
      judged.attack.lateShown = true;
      this.effects.pop(HOME_X.me, BATTLE_FLOOR_Y - (this.fighters.me.size?.bodyH ?? FIGHTER.bodyH) - 150, this.t('late'), '#ff9aa6', 40 / 76);
    } else if ((judged.kind === 'good' || judged.kind === 'early') && judged.attack) {
      judged.attack.press = { msBefore: judged.msBefore, good: judged.kind === 'good' };
      judged.attack.localGood = judged.kind === 'good';
      this.store.block(this.run, judged.attack.seq, judged.msBefore);
      if (judged.kind === 'good') this.host.cue?.('success');
      else {
        this.effects.pop(HOME_X.me, BATTLE_FLOOR_Y - 450, this.t('early'), '#ff7d8a', 46 / 76);
        this.host.cue?.('early');
      }
    }
    return judged.kind;
  }

  leave(): void {
    this.quitAt = 0;
    this.host.result?.(null);
    this.host.leave?.();
  }
}
