// The candidate map (published by one commit or dropped by one dispose), the frame host that turns
// host time into scene time, the router that sends staging requests to the player of the map being
// prepared, and the resolution of the actor batch layout and draw submission mode.

import { ContractError } from '../../gamedata/loader.js';

export interface GameplayMap {
  mapId: number;
  cells: unknown;
  neighbours: unknown;
  interactiveRefs: unknown;
}

export type CandidateState = 'prepared' | 'committing' | 'committed' | 'failed' | 'disposed';

export interface CandidateHooks {
  validate?: () => void;
  commit?: () => void;
  dispose?: () => void;
}

/**
 * A one-way life: the candidate leaves "prepared" once, through commit or dispose, and its hooks
 * are taken out at that moment, so neither can run twice.
 */
export class Map3Candidate<M extends GameplayMap = GameplayMap> {
  state: CandidateState = 'prepared';
  private hooks: CandidateHooks | null;

  constructor(
    readonly gameplayMap: M,
    hooks: CandidateHooks,
  ) {
    this.hooks = hooks;
  }

  get mapId(): number {
    return this.gameplayMap.mapId;
  }

  get committed(): boolean {
    return this.state === 'committed';
  }

  get disposed(): boolean {
    return this.state === 'disposed';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  /**
   * Empties the field before the caller runs anything, so a hook that calls back into this object
   * finds no hooks left to run.
   */
  private takeHooks(): CandidateHooks {
    const hooks = this.hooks ?? {};
    this.hooks = null;
    return hooks;
  }

  /**
   * Repeating a successful commit just returns the map again. From "disposed", "failed" or
   * "committing" it throws, so a failed candidate cannot be retried.
   */
  commit(): M {
    if (this.state === 'committed') return this.gameplayMap;
    if (this.state === 'disposed') throw new ContractError(`Candidate Map3 ${this.mapId} déjà libérée`, { mapId: this.mapId });
    if (this.state !== 'prepared') throw new ContractError(`Candidate Map3 ${this.mapId} non publiable dans l’état ${this.state}`, { mapId: this.mapId, state: this.state });
    // Set before the hooks run: a nested commit then throws and a nested dispose does nothing.
    this.state = 'committing';
    const { validate, commit, dispose } = this.takeHooks();
    if (!validate || !commit) {
      this.state = 'failed';
      dispose?.();
      throw new ContractError(`Candidate Map3 ${this.mapId} ${validate ? 'sans commit' : 'sans validation'}`, { mapId: this.mapId });
    }
    try {
      validate();
    } catch (error) {
      // Nothing has been handed over yet when validation fails, so the candidate's resources are
      // dropped here, unlike after a failed commit.
      this.state = 'failed';
      dispose?.();
      throw error;
    }
    try {
      commit();
    } catch (error) {
      // The scene may already hold part of the candidate's resources: no dispose here.
      this.state = 'failed';
      throw error;
    }
    this.state = 'committed';
    return this.gameplayMap;
  }

  dispose(): void {
    // A committed map is no longer this object's to free, and a failed one was dealt with in
    // commit; in those states the call is a silent no-op.
    if (this.state !== 'prepared') return;
    this.state = 'disposed';
    this.takeHooks().dispose?.();
  }
}

function checkNumber(value: unknown, name: string): asserts value is number {
  // NaN is refused because it would spread through the anchor into each later scene time. Infinity
  // passes this test.
  if (typeof value !== 'number' || Number.isNaN(value)) throw new TypeError(`Temps ${name} invalide: ${String(value)}`);
}

/** Scene time on a time line of its own, anchored at the first frame and re-anchored by `rebase`. */
export class FrameHost {
  private anchor: { host: number; scene: number } | null = null;
  current = 0;

  /**
   * The first frame after construction or a release becomes scene time 0. With host times 5000
   * then 5016, the frames get 0 and 16; after rebase(5016, 200), host time 5032 gives 216.
   */
  runFrame<T>(hostTime: number, frame: (sceneTime: number) => T): T {
    if (!this.anchor) this.anchor = { host: hostTime, scene: 0 };
    this.current = this.anchor.scene + hostTime - this.anchor.host;
    return frame(this.current);
  }

  rebase(hostTime: number, sceneTime: number): void {
    checkNumber(hostTime, 'hôte');
    checkNumber(sceneTime, 'scène');
    this.anchor = { host: hostTime, scene: sceneTime };
    this.current = sceneTime;
  }

  releaseScene(): void {
    this.anchor = null;
    this.current = 0;
  }

  /**
   * Converts without moving `current` or setting an anchor, so it answers null until a frame or a
   * rebase has anchored the line.
   */
  at(hostTime: number): number | null {
    return this.anchor ? this.anchor.scene + hostTime - this.anchor.host : null;
  }
}

export interface RoutedSequencePlayer {
  resetForMapChange(): void;
}

/**
 * `service` is where requests go now, `active` the player of the adopted map. They differ while a
 * candidate is being prepared and are the same object once it is adopted.
 */
export class SequencePlayerRouter<P extends RoutedSequencePlayer = RoutedSequencePlayer> {
  service: P;
  active: P | null = null;

  constructor(private readonly factory: () => P) {
    this.service = factory();
  }

  beginCandidate(): P {
    this.service = this.factory();
    return this.service;
  }

  adoptCandidate(player: P): void {
    // A player replaced by a later beginCandidate can no longer be adopted.
    if (player !== this.service) throw new Error('Le service de staging candidat n’est plus le service routé');
    this.active = player;
  }

  discardCandidate(player: P): void {
    player.resetForMapChange();
    if (player === this.active) this.active = null;
    // Routing falls back to the active map's player if there is one. If the discarded player was
    // itself active, the line above has cleared it and a fresh player is made.
    if (player === this.service) this.service = this.active ?? this.factory();
  }

  releaseActive(): void {
    const active = this.active;
    if (!active) return;
    this.active = null;
    active.resetForMapChange();
    // A candidate under preparation keeps the routing; a new player is made only when the released
    // one was also receiving the requests.
    if (active === this.service) this.service = this.factory();
  }

  reset(): void {
    this.service.resetForMapChange();
    // When both fields hold one player it is reset once, not twice.
    if (this.active && this.active !== this.service) this.active.resetForMapChange();
    this.active = null;
    this.service = this.factory();
  }
}

export type ActorBatchAbi = 'unique-v2' | 'compact-v3' | (string & {});

export interface ActorSubmissionOptions<L> {
  actorBatchAbi?: ActorBatchAbi;
  actorDrawSubmission?: string;
  actorBatcherLoader?: L;
}

export interface ActorSubmission<L> {
  abi: ActorBatchAbi;
  submission: string;
  loader: L;
}

/**
 * With no options this gives "unique-v2", "draw-elements-loop" and the built-in unique loader.
 * "compact-v3" also accepts "webgl-multi-draw"; another layout name needs the plain loop and its
 * own loader. A given loader wins over the built-in ones.
 */
export function resolveActorSubmission<L>(options: ActorSubmissionOptions<L>, builtIn: { unique: L; compact: L }): ActorSubmission<L> {
  const abi = options.actorBatchAbi ?? 'unique-v2';
  const submission = options.actorDrawSubmission ?? 'draw-elements-loop';
  if (abi !== 'compact-v3' && submission !== 'draw-elements-loop') throw new Error(`${abi} exige la soumission draw-elements-loop`);
  if (abi !== 'compact-v3' && submission === 'draw-elements-loop' && abi !== 'unique-v2' && !options.actorBatcherLoader) throw new Error(`${abi} exige un loader explicite`);
  if (abi === 'compact-v3' && submission !== 'draw-elements-loop' && submission !== 'webgl-multi-draw') throw new Error(`soumission acteur inconnue: ${submission}`);
  return { abi, submission, loader: options.actorBatcherLoader ?? (abi === 'compact-v3' ? builtIn.compact : builtIn.unique) };
}
