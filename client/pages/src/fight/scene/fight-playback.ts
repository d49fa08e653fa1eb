// Answers the sequence player's animation requests on the scene, through the fight visuals'
// operations (spell scripts, deaths, hits). Whoever takes a request completes it: when its visual
// ends, fails, or the playback owner goes, so a sequence is never held by a lost animation.

import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import { HURRY_SEQUENCE_PLAYBACK, type AnimationRequest } from '../sequencer/index.js';
import { DeferredDispositions, exchangePositions, playCarry, playDeathRequest, playHit, showDetected, type DetectFinishers, type PlaybackScene } from './playback-handlers.js';
import { createQuickEffects, GFX_ENTITY_VISUAL, playGfxVisual, playHurry, playInvisibility, playSlide, playSummon, playTackle, playTeleport, playThrow, playVanishRequest, playWeapon, type MovesScene } from './playback-moves.js';
import { EventNames } from '../../events/index.js';

/** What the playback needs of the fight visuals; the fight context gives these once merged. */
export interface FightVisualsPort {
  /** The cast's spell script on the caster; resolves when played or the owner stops. */
  playCast?(request: Readonly<AnimationRequest>, owner: PlaybackOwner): Promise<void>;
  /** A spell script the world plays outside a cast (one usage of a spell); resolves as `playCast`. */
  playScript?(request: Readonly<AnimationRequest>, owner: PlaybackOwner): Promise<void>;
  /** The death of a fighter: "quick" or "full"; resolves when its clean-up ran. */
  playDeath?(targetId: number, mode: 'quick' | 'full', owner: PlaybackOwner): Promise<void>;
  playHit?(targetId: number, owner: PlaybackOwner): Promise<void>;
}

export interface PlaybackBus {
  on(name: string, handler: (message: any) => unknown): () => void;
  /** Where a weapon plan's gfx is raised; without it no strike gfx shows. */
  emit?(name: string, record: Record<string, unknown>): unknown;
}

export interface FightPlaybackOptions {
  readonly log?: { error(message: string, detail?: unknown): void };
  /** The scene the exchanges, carries, detections and (without the port's own) hits play on. */
  readonly scene?: MovesScene;
  readonly deferred?: DeferredDispositions;
  /** Makes the animations under the current owner catch up. */
  readonly hurry?: () => void;
}

/** Answers the requests under the scene's current owner; without an active one they go on at once. */
export function installFightPlayback(bus: PlaybackBus, visuals: FightVisualsPort, currentOwner: () => PlaybackOwner | null, options: FightPlaybackOptions = {}): () => void {
  const log = options.log ?? console;
  const take = (request: AnimationRequest, play: ((owner: PlaybackOwner) => Promise<void>) | undefined, what: string): void => {
    const owner = currentOwner();
    if (!play || !owner?.isActive || request.handled) return;
    request.handled = true;
    let done = false;
    const complete = (): void => {
      if (done) return;
      done = true;
      untrack();
      request.complete();
    };
    const untrack = owner.trackDisposeFinisher(complete);
    let running: Promise<void>;
    try {
      running = play(owner);
    } catch (error) {
      running = Promise.reject(error);
    }
    Promise.resolve(running).then(complete, (error: unknown) => {
      log.error(`Fight ${what} animation failed`, error);
      complete();
    });
  };
  const offs = [
    bus.on('SpellCastAnimationRequest', (r: AnimationRequest) => take(r, visuals.playCast && ((owner) => visuals.playCast!(r, owner)), 'cast')),
    bus.on('ExecuteSpellScriptAnimationRequest', (r: AnimationRequest) => take(r, visuals.playScript && ((owner) => visuals.playScript!(r, owner)), 'script')),
    bus.on('DeathAnimationRequest', (r: AnimationRequest & { targetId?: number; plenkQuick?: boolean }) =>
      take(r, visuals.playDeath && ((owner) => visuals.playDeath!(Number(r.targetId), r.plenkQuick === true ? 'quick' : 'full', owner)), 'death'),
    ),
    bus.on('HitAnimationRequest', (r: AnimationRequest & { targetId?: number }) => take(r, visuals.playHit && ((owner) => visuals.playHit!(Number(r.targetId), owner)), 'hit')),
  ];
  const given = options.scene;
  // The weapon handlers raise their plan's gfx on the bus the playback answers.
  const scene: MovesScene | undefined = given && !given.emit && bus.emit ? { ...given, emit: (name, record) => void bus.emit!(name, record) } : given;
  if (scene) {
    const deferred = options.deferred ?? new DeferredDispositions();
    // The detections still showing their actor, and the quick weapon effects, of this playback.
    const detectFinishers: DetectFinishers = new Map();
    const quick = createQuickEffects();
    const guarded = (what: string, run: () => unknown) => {
      try {
        const result = run();
        if (result instanceof Promise) result.catch((error: unknown) => log.error(`Fight ${what} animation failed`, error));
      } catch (error) {
        log.error(`Fight ${what} animation failed`, error);
      }
    };
    offs.push(
      // A disposition that waited for its actor is applied once the actor comes onto the scene.
      bus.on(EventNames.ActorAdded, (m: { actorId?: unknown }) => guarded('deferred disposition', () => deferred.apply(Number(m?.actorId ?? 0), scene))),
      () => deferred.clear(),
      bus.on('ExchangePositionsAnimationRequest', (r: AnimationRequest) => guarded('exchange', () => exchangePositions(r, currentOwner(), scene, deferred))),
      bus.on('CarryCharacterAnimationRequest', (r: AnimationRequest) => guarded('carry', () => playCarry(r, currentOwner(), scene))),
      bus.on('InvisibleDetectedAnimationRequest', (r: AnimationRequest) => guarded('detection', () => showDetected(r, currentOwner(), scene, detectFinishers))),
    );
    if (!visuals.playHit) offs.push(bus.on('HitAnimationRequest', (r: AnimationRequest) => guarded('hit', () => playHit(r, currentOwner(), scene))));
    if (!visuals.playDeath) offs.push(bus.on('DeathAnimationRequest', (r: AnimationRequest) => guarded('death', () => playDeathRequest(r, currentOwner(), scene))));
    const moves: readonly [string, string, (r: AnimationRequest) => unknown][] = [
      ['SlideAnimationRequest', 'slide', (r) => playSlide(r, currentOwner(), scene)],
      ['TeleportAnimationRequest', 'teleport', (r) => playTeleport(r, currentOwner(), scene)],
      ['ThrowCharacterAnimationRequest', 'throw', (r) => playThrow(r, currentOwner(), scene)],
      ['VanishAnimationRequest', 'vanish', (r) => playVanishRequest(r, currentOwner(), scene)],
      ['InvisibilityAnimationRequest', 'invisibility', (r) => playInvisibility(r, currentOwner(), scene)],
      ['TackleAnimationRequest', 'tackle', (r) => playTackle(r, currentOwner(), scene)],
      ['SummonAnimationRequest', 'summon', (r) => playSummon(r, currentOwner(), scene)],
      ['CloseCombatAnimationRequest', 'weapon', (r) => playWeapon(r, currentOwner(), scene, undefined, quick)],
      [GFX_ENTITY_VISUAL, 'gfx', (r) => playGfxVisual(r, currentOwner(), scene)],
    ];
    for (const [name, what, run] of moves) offs.push(bus.on(name, (r: AnimationRequest) => guarded(what, () => run(r))));
  }
  offs.push(bus.on(HURRY_SEQUENCE_PLAYBACK, (r: AnimationRequest) => playHurry(r, options.hurry ?? null)));
  return () => offs.splice(0).forEach((off) => off());
}
