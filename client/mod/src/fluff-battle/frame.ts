// One frame of the fluff battle as data and its drawing: the painted forest, the fighters and
// their shadows, the attacks in flight (at most six), the effects' overlays and the motes. The
// step advances what moves; the draw only reads.

import { BATTLE_FLOOR_Y, BATTLE_FONT, BattleEffects, drawBolt, drawEarthShell, drawHitBurst, drawIceBlock, drawPlaceholderFighter, drawBounceNumber, drawPopText, drawQuickFlame, drawRing, drawShadow, type Particle, type ShadowFighter } from './effects.js';
import { drawMotes, FOREST_MARGIN, stepMotes, type MoteHolder, type MoteKind } from './scenery.js';
import type { BlockPrompt } from './game.js';

export const MAX_ATTACKS = 6;

export type BattleSpell = 'fire' | 'ice' | 'air' | 'water' | 'earth' | 'none';

export interface FrameFighter extends ShadowFighter {
  readonly side: 'me' | 'foe';
  readonly bodyH: number;
  readonly tint: string | null;
  readonly tintAlpha: number;
  /** The fighter's look picture, drawn bottom-aligned in its width; without one, the placeholder body. */
  readonly picture?: CanvasImageSource | null;
  /** Seconds since the ice closed on it, or since its earth shell rose; none without. */
  readonly ice?: number | null;
  readonly shell?: number | null;
}

export interface FlyingAttack {
  readonly fromX: number;
  readonly toX: number;
  readonly spell: BattleSpell;
  age: number;
  readonly life: number;
}

export interface BattleFrame {
  readonly forest: CanvasImageSource | null;
  readonly motes: MoteHolder;
  readonly moteKind: MoteKind | null;
  readonly effects: BattleEffects;
  readonly fighters: readonly FrameFighter[];
  attacks: FlyingAttack[];
  /** The block key's prompt beside the player's fighter, and its key's text. */
  readonly prompt?: (BlockPrompt & { readonly text: string }) | null;
  /** A lightning flash over the stormy scenery, from 0 (none) to 1. */
  readonly flash?: number;
}

const PROMPT_COLOURS: Readonly<Record<BlockPrompt['state'], string>> = { idle: '#c9c2d6', window: '#ffe27a', good: '#8fe06a', early: '#ff7d8a' };

/** The key cap of the block prompt, 150 px left of the player's fighter, with its progress ring to the impact. */
export function drawBlockPrompt(ctx: CanvasRenderingContext2D, me: FrameFighter, prompt: BlockPrompt & { readonly text: string }): void {
  const cx = me.x - me.w / 2 - 150;
  const cy = BATTLE_FLOOR_Y - 0.62 * me.bodyH;
  const colour = PROMPT_COLOURS[prompt.state];
  ctx.save();
  ctx.globalAlpha = prompt.alpha;
  ctx.lineWidth = 8;
  ctx.strokeStyle = 'rgba(30, 15, 40, 0.7)';
  ctx.beginPath();
  ctx.arc(cx, cy, 64, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.arc(cx, cy, 64, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * prompt.progress);
  ctx.stroke();
  ctx.fillStyle = 'rgba(30, 15, 40, 0.85)';
  ctx.fillRect(cx - 52, cy - 22, 104, 44);
  ctx.strokeStyle = colour;
  ctx.lineWidth = 3;
  ctx.strokeRect(cx - 52, cy - 22, 104, 44);
  ctx.fillStyle = colour;
  ctx.font = `bold 26px ${BATTLE_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(prompt.text, cx, cy + 1);
  ctx.restore();
}

/** Adds an attack in flight; a seventh drops the oldest. */
export function addAttack(frame: BattleFrame, attack: FlyingAttack): void {
  frame.attacks.push(attack);
  if (frame.attacks.length > MAX_ATTACKS) frame.attacks.splice(0, frame.attacks.length - MAX_ATTACKS);
}

export function stepBattleFrame(frame: BattleFrame, dt: number, time: number, random: () => number = Math.random): void {
  frame.effects.update(dt);
  stepMotes(frame.motes, frame.moteKind, dt, time, random);
  for (const attack of frame.attacks) attack.age += dt;
  frame.attacks = frame.attacks.filter((a) => a.age < a.life);
}

/** Where an attack is: along a hop from its fighter to the other, highest half way. */
export function attackPoint(attack: FlyingAttack): { x: number; y: number } {
  const t = Math.min(1, attack.age / attack.life);
  return { x: attack.fromX + (attack.toX - attack.fromX) * t, y: BATTLE_FLOOR_Y - 180 - 160 * Math.sin(Math.PI * t) };
}

const SPELL_COLOURS: Readonly<Record<BattleSpell, string>> = { fire: '#ff8a3d', ice: '#bfe9ff', air: '#e8f6ff', water: '#5ab8ff', earth: '#a07a54', none: '#fff3dd' };

function drawAttack(ctx: CanvasRenderingContext2D, attack: FlyingAttack): void {
  const { x, y } = attackPoint(attack);
  if (attack.spell === 'fire') return drawQuickFlame(ctx, x, y, 1.4);
  ctx.fillStyle = SPELL_COLOURS[attack.spell];
  ctx.beginPath();
  ctx.arc(x, y, 18, 0, 2 * Math.PI);
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#2a1733';
  ctx.stroke();
}

function drawParticle(ctx: CanvasRenderingContext2D, p: Particle): void {
  const a = 1 - p.age / p.life;
  ctx.globalAlpha = Math.max(0, a);
  ctx.fillStyle = p.colour;
  if (p.kind === 'smoke' || p.kind === 'spark') {
    const size = p.size * (1 + p.grow * (p.age / p.life));
    ctx.beginPath();
    ctx.arc(p.x, p.y, size / 2, 0, 2 * Math.PI);
    ctx.fill();
    return;
  }
  ctx.save();
  ctx.translate(p.x, p.y);
  ctx.rotate(p.rot);
  ctx.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
  ctx.restore();
}

/** A look picture fitted into the fighter's width and body height, its bottom on the floor line. */
function drawFighterPicture(ctx: CanvasRenderingContext2D, f: FrameFighter, picture: CanvasImageSource): void {
  const p = picture as { width?: unknown; height?: unknown };
  const pw = typeof p.width === 'number' && p.width > 0 ? p.width : f.w;
  const ph = typeof p.height === 'number' && p.height > 0 ? p.height : f.bodyH;
  const scale = Math.min(f.w / pw, f.bodyH / ph);
  const w = pw * scale;
  const h = ph * scale;
  // The foe faces the player: its picture is mirrored.
  if (f.side === 'foe') ctx.scale(-1, 1);
  ctx.drawImage(picture, -w / 2, -h, w, h);
}

export function drawBattleFrame(ctx: CanvasRenderingContext2D, frame: BattleFrame, time: number): void {
  ctx.clearRect(0, 0, 1920, 1080);
  if (frame.forest) ctx.drawImage(frame.forest, -FOREST_MARGIN, 0);
  for (const f of frame.fighters) drawShadow(ctx, f, time);
  for (const f of frame.fighters) {
    ctx.save();
    ctx.translate(f.x, BATTLE_FLOOR_Y - f.height - f.bob);
    if (f.picture) drawFighterPicture(ctx, f, f.picture);
    else drawPlaceholderFighter(ctx, f, f.tint, f.tintAlpha);
    ctx.restore();
  }
  for (const f of frame.fighters) {
    const bottom = BATTLE_FLOOR_Y - f.height - f.bob;
    if (f.shell !== null && f.shell !== undefined) drawEarthShell(ctx, f.x, bottom, f.w, f.bodyH, f.shell, time);
    if (f.ice !== null && f.ice !== undefined) drawIceBlock(ctx, f.x, bottom, f.w, f.bodyH, f.ice);
  }
  for (const attack of frame.attacks) drawAttack(ctx, attack);
  const fx = frame.effects;
  for (const b of fx.bursts) drawHitBurst(ctx, b);
  for (const b of fx.bolts) drawBolt(ctx, b);
  for (const r of fx.rings) drawRing(ctx, r);
  ctx.save();
  for (const p of fx.parts) drawParticle(ctx, p);
  ctx.restore();
  for (const n of fx.numbers) drawBounceNumber(ctx, n);
  for (const p of fx.pops) drawPopText(ctx, p);
  const me = frame.fighters.find((f) => f.side === 'me');
  if (frame.prompt && me) drawBlockPrompt(ctx, me, frame.prompt);
  drawMotes(ctx, frame.motes, time);
  if (frame.flash && frame.flash > 0) {
    // The flash whitens the whole stage, the painting 360 px beyond its sides included.
    ctx.save();
    ctx.fillStyle = `rgba(225, 235, 255, ${(0.55 * frame.flash).toFixed(3)})`;
    ctx.fillRect(-FOREST_MARGIN, 0, 1920 + 2 * FOREST_MARGIN, 1080);
    ctx.restore();
  }
}
