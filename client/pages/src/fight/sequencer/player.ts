// The page's one player of fight action runs: it plans each run the bus releases whole into steps
// (in the server's order, every protocol message dispatched exactly once), queues the planned
// sequences and plays them one at a time, so stores change when the scene shows the change.

import { buildSequenceTree, LifeLossAggregate, markRelayedCasts, mergeDeathIntoLifeLoss, reconcileLifeDeltas, realLifeChangeOf, type FightMessage, type GameActionSequence, type LifeStepLike } from './sequence-tree.js';
import { SequenceRegistry, SequenceTicker, pageSequenceClock, type SequenceClock, type SequenceEntry, type SequenceLogger } from './registry.js';
import {
  FightBarrier,
  type StepOwner,
  FightChangeLookStep,
  FightHitStep,
  FightImpactStep,
  FightLifeStep,
  FightLossAnimStep,
  FightMessageStep,
  FightPointsStep,
  FightRequestStep,
  FightStagingStep,
  FightStep,
  type NumberRecord,
  type StepBus,
  requestPlaybackHurry,
} from './steps.js';

/** The registry group every fight sequence lives under. */
export const FIGHT_SEQUENCE_TYPE = 'fight';

export type FightStepKind =
  | 'staging' | 'life' | 'points' | 'death' | 'vanish' | 'invisibility' | 'detected' | 'slide' | 'teleport' | 'exchange'
  | 'carry' | 'throw' | 'movement' | 'look' | 'tackled' | 'weapon' | 'spell' | 'script' | 'summon' | 'message';

export const STEP_KIND_OF_MESSAGE: Readonly<Record<string, FightStepKind>> = {
  FightStagingSequenceMessage: 'staging',
  GameActionFightLifePointsLostMessage: 'life',
  GameActionFightLifeAndShieldPointsLostMessage: 'life',
  GameActionFightLifePointsGainMessage: 'life',
  GameActionFightPointsVariationMessage: 'points',
  GameActionFightDeathMessage: 'death',
  GameActionFightVanishMessage: 'vanish',
  GameActionFightInvisibilityMessage: 'invisibility',
  GameActionFightInvisibleDetectedMessage: 'detected',
  GameActionFightSlideMessage: 'slide',
  GameActionFightTeleportOnSameMapMessage: 'teleport',
  GameActionFightExchangePositionsMessage: 'exchange',
  GameActionFightCarryCharacterMessage: 'carry',
  GameActionFightThrowCharacterMessage: 'throw',
  GameMapMovementMessage: 'movement',
  GameActionFightChangeLookMessage: 'look',
  GameActionFightTackledMessage: 'tackled',
  GameActionFightCloseCombatMessage: 'weapon',
  GameActionFightSpellCastMessage: 'spell',
  GameActionFightExecuteScriptMessage: 'script',
  GameActionFightSummonMessage: 'summon',
  GameActionFightMultipleSummonMessage: 'summon',
};

/** The fighter ids of a summon message's summons (any case of the fighter record, or one summon alone). */
function summonIdsOf(message: FightMessage): number[] {
  const list = Array.isArray(message.summons) ? (message.summons as unknown[]) : message.summon ? [message.summon] : [];
  const unwrap = (entry: unknown): Record<string, unknown> | undefined => {
    const value = (entry as { value?: Record<string, unknown> } | null)?.value;
    return (value && typeof value.$case === 'string' ? value[value.$case] : entry) as Record<string, unknown> | undefined;
  };
  const idOf = (record: Record<string, unknown> | undefined): number[] => {
    const id = Number(record?.contextualId ?? 0);
    return Number.isFinite(id) && id !== 0 ? [id] : [];
  };
  return list.flatMap((entry) => {
    const record = unwrap(entry);
    // A multiple summon's entry stands its creatures on the cells of its basic spawns.
    if (Array.isArray(record?.summons)) return (record.summons as unknown[]).flatMap((basic) => idOf(unwrap(unwrap(basic)?.informations)));
    return idOf(record);
  });
}

/** The request each animating step raises, and whether its message plays before the animation. */
const REQUESTS: Partial<Record<FightStepKind, { name: string; messageFirst: boolean; fields(message: FightMessage): Record<string, unknown> }>> = {
  death: { name: 'DeathAnimationRequest', messageFirst: false, fields: (m) => ({ targetId: Number(m.targetId), playAnimation: true, quickDeath: false }) },
  vanish: { name: 'VanishAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId) }) },
  invisibility: { name: 'InvisibilityAnimationRequest', messageFirst: true, fields: (m) => ({ targetId: Number(m.targetId), state: m.state }) },
  detected: { name: 'InvisibleDetectedAnimationRequest', messageFirst: true, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), cellId: Number(m.cellId) }) },
  slide: { name: 'SlideAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), startCellId: Number(m.startCellId), endCellId: Number(m.endCellId) }) },
  teleport: { name: 'TeleportAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), cellId: Number(m.cellId) }) },
  exchange: { name: 'ExchangePositionsAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), casterCellId: Number(m.casterCellId), targetCellId: Number(m.targetCellId) }) },
  carry: { name: 'CarryCharacterAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), cellId: Number(m.cellId), playAnimation: true }) },
  throw: { name: 'ThrowCharacterAnimationRequest', messageFirst: false, fields: (m) => ({ sourceId: Number(m.sourceId), targetId: Number(m.targetId), cellId: Number(m.cellId) }) },
  tackled: { name: 'TackleAnimationRequest', messageFirst: true, fields: (m) => ({ sourceId: Number(m.sourceId), tacklersIds: m.tacklersIds }) },
  weapon: {
    name: 'CloseCombatAnimationRequest',
    messageFirst: true,
    fields: (m) => ({ sourceId: Number(m.sourceId), destinationCellId: Number(m.destinationCellId), weaponGenericId: Number(m.weaponGenericId ?? 0), critical: Number(m.critical) === 2, allowSpellEffects: true }),
  },
  spell: {
    name: 'SpellCastAnimationRequest',
    messageFirst: true,
    fields: (m) => ({
      sourceId: Number(m.sourceId),
      targetId: Number(m.targetId),
      destinationCellId: Number(m.destinationCellId),
      spellId: Number(m.spellId),
      spellLevel: Number(m.spellLevel),
      critical: Number(m.critical) === 2,
      silentCast: m.silentCast === true,
      portalsIds: Array.isArray(m.portalsIds) ? m.portalsIds : [],
      // The targets and cells this cast's relays reach, known once the run's relays are grouped.
      infectionTargets: Array.isArray(m._plenkInfectionTargets) ? m._plenkInfectionTargets : [],
    }),
  },
  // A spell script the world plays on its own, outside a cast: one usage of the spell's scripts.
  script: {
    name: 'ExecuteSpellScriptAnimationRequest',
    messageFirst: true,
    fields: (m) => ({ sourceId: Number(m.sourceId), cellId: Number(m.cellId), spellId: Number(m.spellId), spellRank: Number(m.spellRank), critical: m.critical === true, scriptUsageId: Number(m.scriptUsageId) }),
  },
  summon: { name: 'SummonAnimationRequest', messageFirst: true, fields: (m) => ({ sourceId: Number(m.sourceId), summonIds: summonIdsOf(m) }) },
};

/** Messages that close one impact of a run even when no cast opens them. */
const BOUNDARY_MESSAGES: ReadonlySet<string> = new Set(['GameActionFightTriggerGlyphTrapMessage', 'GameActionFightMarkCellsMessage']);
const BOUNDARY_KINDS: ReadonlySet<FightStepKind> = new Set(['weapon', 'slide', 'teleport', 'exchange', 'throw', 'summon']);

export const fightStepRules = {
  isLifeStep: (step: unknown): step is FightLifeStep => step instanceof FightLifeStep,
  isVoluntaryAP: (step: unknown): boolean => step instanceof FightPointsStep && step.isVoluntaryActionPointUse,
  isBoundary(step: PlannedStep): boolean {
    const message = step.message;
    if (step.kind === 'spell' || step.kind === 'script') return !(message?.silentCast === true || message?._plenkInfectionRelay === true);
    if (message?._messageType !== undefined && BOUNDARY_MESSAGES.has(message._messageType)) return true;
    return BOUNDARY_KINDS.has(step.kind);
  },
  createNumber: (bus: StepBus, number: NumberRecord): FightLossAnimStep => new FightLossAnimStep(bus, number),
  createHit: (bus: StepBus, targetId: number): FightHitStep => new FightHitStep(bus, targetId),
};

/** A step as planned, before the numbers and hits are put around the life steps. */
export interface PlannedStep {
  readonly kind: FightStepKind;
  readonly message: FightMessage;
  readonly step: FightStep;
}

/**
 * The fight's render options the request steps read, anew for every run: skipped animations raise
 * every request in quick mode, so nothing waits for the scene; quick effects let a cast's numbers
 * and hits come with its start while its script plays on beside them.
 */
export interface FightRenderOptions {
  readonly skipFightAnimations: boolean;
  readonly quickEffects: boolean;
}

export const FULL_FIGHT_ANIMATIONS: FightRenderOptions = Object.freeze({ skipFightAnimations: false, quickEffects: false });
/** The page's fight: a cast's blow shows as the cast starts; the animations still play whole. */
export const PAGE_FIGHT_RENDER_OPTIONS: FightRenderOptions = Object.freeze({ skipFightAnimations: false, quickEffects: true });
/** The page's fight while its window is hidden: its frames stop, so the runs play in quick mode (sounds and gfx) and keep up with the world. */
export const HIDDEN_PAGE_FIGHT_RENDER_OPTIONS: FightRenderOptions = Object.freeze({ skipFightAnimations: true, quickEffects: true });

/** The page's render options now: quick while the page is hidden. */
export function pageFightRenderOptions(hidden: () => boolean = () => typeof document !== 'undefined' && document.hidden === true): FightRenderOptions {
  return hidden() ? HIDDEN_PAGE_FIGHT_RENDER_OPTIONS : PAGE_FIGHT_RENDER_OPTIONS;
}

/** The requests of the casts: under quick effects they no longer hold the steps after them. */
const CAST_REQUESTS: ReadonlySet<string> = new Set(['SpellCastAnimationRequest', 'CloseCombatAnimationRequest']);

function createStep(kind: FightStepKind, bus: StepBus, message: FightMessage): FightStep {
  if (kind === 'life') return new FightLifeStep(bus, message);
  if (kind === 'points') return new FightPointsStep(bus, message);
  if (kind === 'look') return new FightChangeLookStep(bus, message);
  if (kind === 'staging') return new FightStagingStep(bus, message);
  const request = REQUESTS[kind];
  if (request) return new FightRequestStep(bus, request.name, message, request.fields(message), request.messageFirst);
  return new FightMessageStep(bus, message);
}

const isCastRequest = (step: FightStep): step is FightRequestStep => step instanceof FightRequestStep && CAST_REQUESTS.has(step.requestName);

/** What the preprocessing of a run's steps reads: the bus the numbers and hits go on, the run's render options. */
export interface PreprocessContext {
  readonly bus: StepBus;
  readonly render: FightRenderOptions;
  /** The story (node of the run's sequence tree) each message tells; without it the run is one story. */
  readonly storyOf?: (message: FightMessage) => GameActionSequence | undefined;
}

/** The total a story's blows took from one target: its number, after the story's last step. */
export interface StoryTotal extends NumberRecord {
  readonly total: true;
  readonly lethal: boolean;
}

/** Each message of a run with the story it belongs to (a story's end message too). */
export function storiesOf(roots: readonly GameActionSequence[]): Map<FightMessage, GameActionSequence> {
  const stories = new Map<FightMessage, GameActionSequence>();
  const walk = (node: GameActionSequence): void => {
    for (const message of node.messages) stories.set(message, node);
    if (node.endMessage) stories.set(node.endMessage, node);
    node.subSequences.forEach(walk);
  };
  roots.forEach(walk);
  return stories;
}

const messageOf = (step: FightStep): FightMessage | undefined => (step as { message?: FightMessage }).message ?? (step as { _message?: FightMessage })._message;

/**
 * The totals of a run's stories: each target a story struck more than once gets the sum of its
 * losses (a trap set off inside a cast tells its own), after the story's last step.
 */
function storyTotals(planned: readonly FightStep[], storyOf: (message: FightMessage) => GameActionSequence | undefined): Map<number, StoryTotal[]> {
  const losses = new Map<GameActionSequence | undefined, Map<number, { hits: number; aggregate: LifeLossAggregate }>>();
  const last = new Map<GameActionSequence | undefined, number>();
  planned.forEach((step, index) => {
    const message = messageOf(step);
    const story = message ? storyOf(message) : undefined;
    last.set(story, index);
    if (!(step instanceof FightLifeStep) || !(step.lifeDelta < 0)) return;
    const targets = losses.get(story) ?? new Map<number, { hits: number; aggregate: LifeLossAggregate }>();
    losses.set(story, targets);
    const seen = targets.get(step.targetId) ?? { hits: 0, aggregate: new LifeLossAggregate() };
    targets.set(step.targetId, seen);
    seen.hits += 1;
    seen.aggregate.add(step, -step.lifeDelta);
  });
  const totals = new Map<number, StoryTotal[]>();
  for (const [story, targets] of losses) {
    const struck = [...targets].filter(([, seen]) => seen.hits > 1);
    if (struck.length === 0) continue;
    const at = last.get(story)!;
    const list = totals.get(at) ?? [];
    totals.set(at, list);
    for (const [targetId, { aggregate }] of struck) list.push({ targetId, value: -aggregate.amount, elementId: aggregate.dominantElement() ?? 0, total: true, lethal: aggregate.lethal });
  }
  return totals;
}

/**
 * The step preprocessor: gives every step its cast's id, puts each life change with its number
 * and (for a loss) its hit in one impact step, and under quick effects lets a cast's request
 * play beside the steps after it, behind a barrier of its own.
 */
export function preprocessSteps(planned: readonly FightStep[], context: PreprocessContext): FightStep[] {
  const { bus, render } = context;
  const steps: FightStep[] = [];
  let castId = 0;
  let castCount = 0;
  const totals = storyTotals(planned, context.storyOf ?? (() => undefined));
  for (const [index, step] of planned.entries()) {
    if (step instanceof FightRequestStep && step.requestName === 'SpellCastAnimationRequest' && fightStepRules.isBoundary({ kind: 'spell', message: step.message, step })) castId = ++castCount;
    step.castingSpellId = castId;
    if (render.skipFightAnimations) step.plenkQuick = true;
    if (step instanceof FightLifeStep && step.lifeDelta !== 0) {
      // A cast's numbers and hits appear with its impact.
      const number = fightStepRules.createNumber(bus, { targetId: step.targetId, value: step.lifeDelta, elementId: step.elementId, shieldLoss: step.shieldLoss });
      number.castingSpellId = castId;
      const held: FightStep[] = [step, number];
      if (step.lifeDelta < 0) {
        const hit = fightStepRules.createHit(bus, step.targetId);
        hit.castingSpellId = castId;
        hit.plenkQuick = step.plenkQuick;
        held.push(hit);
      }
      const impact = new FightImpactStep(held);
      impact.castingSpellId = castId;
      steps.push(impact);
    } else if (render.quickEffects && !render.skipFightAnimations && isCastRequest(step)) {
      const barrier = fightPlannerOptions.createBarrier(step);
      barrier.castingSpellId = castId;
      barrier.detached = true;
      steps.push(barrier);
    } else steps.push(step);
    for (const total of totals.get(index) ?? []) {
      const number = fightStepRules.createNumber(bus, total);
      number.castingSpellId = castId;
      steps.push(number);
    }
  }
  return steps;
}

/** What a sequence of the fight type hands back to the playback queue that plays it. */
export interface SequenceHooks {
  readonly clock: SequenceClock;
  now(): number;
  wake(): void;
  onDone(sequence: SerialSequence): void;
  onProgress(): void;
  onWait(sequence: SerialSequence): void;
  onBeside(step: FightStep): void;
}

const isCombatStep = (step: unknown): step is FightStep => step instanceof FightStep;

/** The planner's parts: how it makes steps, barriers and sequences, and groups relayed casts. */
export const fightPlannerOptions = {
  createStep,
  /** A serial sequence of the fight type over the run's playback steps. */
  createSequence: (instanceId: number, steps: readonly unknown[], hooks: SequenceHooks): SerialSequence =>
    new SerialSequence(instanceId, steps.filter(isCombatStep), hooks.clock, hooks.now, hooks.wake, hooks.onDone, hooks.onProgress, hooks.onWait, hooks.onBeside),
  /** A barrier that ends when its one step has ended (wait for all). */
  createBarrier: (step: FightStep): FightBarrier => new FightBarrier([step]),
  isCombatStep,
  preprocessSteps,
  groupRelays: markRelayedCasts,
};

/**
 * Groups the run's relayed casts: a relay plays no script of its own (its message still reaches
 * its handlers), and the cast it relays is planned again so that its request carries the relays'
 * targets and cells, which its script plays beside its own.
 */
function groupRelayedCasts(planned: FightStep[], bus: StepBus): void {
  fightPlannerOptions.groupRelays(planned as unknown as { message?: FightMessage }[]);
  for (let i = 0; i < planned.length; i++) {
    const step = planned[i]!;
    if (!(step instanceof FightRequestStep) || step.requestName !== 'SpellCastAnimationRequest') continue;
    const message = step.message;
    if (message._plenkInfectionRelay === true) planned[i] = new FightMessageStep(bus, message);
    else if (Array.isArray(message._plenkInfectionTargets)) planned[i] = fightPlannerOptions.createStep('spell', bus, message);
  }
}

/** Plans one run into the steps it plays, in the server's order. */
export function planFightSequence(messages: readonly FightMessage[], bus: StepBus, render: FightRenderOptions = FULL_FIGHT_ANIMATIONS): FightStep[] {
  mergeDeathIntoLifeLoss(messages);
  const planned: FightStep[] = new Array<FightStep>(messages.length);
  let casts = false;
  let realChanges = false;
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i]!;
    const kind = STEP_KIND_OF_MESSAGE[message._messageType ?? ''] ?? 'message';
    if (kind === 'spell') casts = true;
    else if (kind === 'message' && !realChanges && realLifeChangeOf(message) !== undefined) realChanges = true;
    planned[i] = fightPlannerOptions.createStep(kind, bus, message);
  }
  // The steps carry their message, as the relay grouping reads its entries.
  if (casts) groupRelayedCasts(planned, bus);
  // Only a run that carries real life changes has life steps to rewrite.
  if (realChanges) reconcileLifeDeltas(planned, fightStepRules.isLifeStep as (step: LifeStepLike) => boolean);
  const stories = storiesOf(buildSequenceTree(messages));
  return fightPlannerOptions.preprocessSteps(planned, { bus, render, storyOf: (message) => stories.get(message) });
}

/** The steps of one run, played one after the other. */
export class SerialSequence implements SequenceEntry, StepOwner {
  finished = false;
  index = 0;
  startedAt = 0;
  currentSince = 0;
  timedOut = false;
  private running = false;
  private current: FightStep | undefined;
  private cleared = false;

  constructor(
    readonly instanceId: number,
    readonly steps: readonly FightStep[],
    private readonly clock: SequenceClock,
    private readonly now: () => number,
    private readonly wake: () => void,
    private readonly onDone: (sequence: SerialSequence) => void,
    private readonly onProgress: () => void,
    /** Called when a step holds the sequence: only then does it join the registry. */
    private readonly onWait: (sequence: SerialSequence) => void,
    /** Takes a detached step that still plays once the sequence has gone past it. */
    private readonly onBeside: (step: FightStep) => void = () => undefined,
  ) {}

  hurried = false;

  get currentStep(): FightStep | undefined {
    return this.current;
  }

  start(): void {
    this.startedAt = this.now();
    this.resumeOnSystemTick();
  }

  resumeOnSystemTick(): void {
    if (this.running || this.finished || this.cleared) return;
    if (this.current && !this.current.hasEnded) return;
    this.running = true;
    try {
      while (this.index < this.steps.length && !this.cleared) {
        const step = this.steps[this.index]!;
        this.current = step;
        step.clock = this.clock;
        if (this.hurried) step.plenkQuick = true;
        step.bindOwner(this);
        step.start();
        if (!step.hasEnded && step instanceof FightBarrier && step.detached) {
          // It plays on beside the steps after it; its own time-out still ends it.
          step.armTimeout();
          this.onBeside(step);
          this.index += 1;
          this.onProgress();
          continue;
        }
        if (!step.hasEnded) {
          this.currentSince = this.now();
          this.onWait(this);
          step.armTimeout();
          return;
        }
      }
      if (!this.cleared && this.index >= this.steps.length) {
        this.finished = true;
        this.current = undefined;
        this.onDone(this);
      }
    } finally {
      this.running = false;
    }
  }

  stepEnded(step: FightStep): void {
    if (step !== this.steps[this.index]) return;
    this.index += 1;
    this.onProgress();
    if (!this.running) this.wake();
  }

  /** Lets the step that waits go on now, and plays the rest quickly. */
  hurry(): void {
    this.hurried = true;
    const step = this.current;
    if (step && !step.hasEnded) {
      step.plenkQuick = true;
      step.onTimeout();
    }
  }

  clear(): void {
    if (this.cleared) return;
    this.cleared = true;
    this.finished = true;
    for (const step of this.steps) step.clear();
  }
}

export interface SequenceTrace {
  /** How long a run waited for the spell data it needs, and whether that failed. */
  preparation?(instanceId: number, waitedMs: number, failed: boolean): void;
  begin?(instanceId: number, steps: readonly FightStep[]): void;
  step?(instanceId: number, step: FightStep): void;
  end?(instanceId: number): void;
  stop?(instanceId: number): void;
}

export interface FightSequencePlayerOptions {
  readonly clock?: SequenceClock;
  readonly now?: () => number;
  readonly logger?: SequenceLogger;
  readonly registry?: SequenceRegistry;
  /** Loads the spell data a run needs before it plays. */
  prepareSpellData?(messages: readonly FightMessage[]): Promise<void> | void;
  readonly trace?: SequenceTrace;
  /** The fight's render options, read for every run; full animations without them. */
  readonly renderOptions?: () => FightRenderOptions;
}

/** The playback queue's parts: clearing every fight sequence at once. */
export const fightPlaybackOptions = {
  clearSequences: (registry: SequenceRegistry): void => registry.clearByType(FIGHT_SEQUENCE_TYPE),
};

export interface SequenceDiagnosticsRecord {
  executing: boolean;
  currentStep: string | null;
  currentStepForMs: number;
  currentStepTimeoutMs: number;
  currentStepTimedOut: boolean;
  currentInstanceId: number | null;
  runningForMs: number;
  queuedSequences: number;
  progress: number;
}

interface Queued {
  readonly instanceId: number;
  readonly messages: readonly FightMessage[];
  readonly ready: Promise<void> | undefined;
  hurried: boolean;
}

export class FightSequencePlayer {
  readonly registry: SequenceRegistry;
  readonly ticker: SequenceTicker;
  private readonly clock: SequenceClock;
  private readonly now: () => number;
  private readonly logger: SequenceLogger;
  private readonly queue: Queued[] = [];
  private playing: SerialSequence | undefined;
  private waitingFor: Queued | undefined;
  private nextId = 1;
  private progress = 0;
  private idleCallbacks: Array<() => void> = [];
  private completeCallbacks: Array<() => void> = [];
  /** Cast steps still playing after their sequence went past them (quick effects). */
  private readonly beside = new Set<FightStep>();

  constructor(
    readonly bus: StepBus,
    private readonly options: FightSequencePlayerOptions = {},
  ) {
    this.clock = options.clock ?? pageSequenceClock;
    this.now = options.now ?? (() => performance.now());
    this.logger = options.logger ?? console;
    this.registry = options.registry ?? new SequenceRegistry();
    this.ticker = new SequenceTicker(this.registry, this.clock, this.logger);
  }

  get isExecuting(): boolean {
    return this.playing !== undefined || this.waitingFor !== undefined;
  }

  get nextInstanceId(): number {
    return this.nextId;
  }

  get diagnostics(): SequenceDiagnosticsRecord {
    const playing = this.playing;
    const step = playing?.currentStep;
    const now = this.now();
    return {
      executing: this.isExecuting,
      currentStep: step ? step.toString() : null,
      currentStepForMs: step && playing ? now - playing.currentSince : 0,
      currentStepTimeoutMs: step ? step.timeout : -1,
      currentStepTimedOut: playing?.timedOut ?? false,
      currentInstanceId: playing?.instanceId ?? this.waitingFor?.instanceId ?? null,
      runningForMs: playing ? now - playing.startedAt : 0,
      queuedSequences: this.queue.length,
      progress: this.progress,
    };
  }

  /** Whether the planner takes a run: any run with a message beyond its framing. */
  handles(messages: unknown): messages is FightMessage[] {
    return Array.isArray(messages) && messages.some((m) => typeof m === 'object' && m !== null && typeof (m as FightMessage)._messageType === 'string');
  }

  play(messages: unknown): void {
    if (!this.handles(messages)) return;
    let ready: Promise<void> | undefined;
    try {
      const prepared = this.options.prepareSpellData?.(messages);
      ready = prepared && typeof prepared.then === 'function' ? prepared : undefined;
    } catch (error) {
      this.logger.error('Fight spell data preparation failed', error);
    }
    const instanceId = this.nextId++;
    if (ready && this.options.trace?.preparation) ready = this.tracePreparation(instanceId, ready);
    this.queue.push({ instanceId, messages, ready, hurried: false });
    this.pump();
  }

  /** The preparation of a run, timed for the traces; it fails as it did. */
  private tracePreparation(instanceId: number, ready: Promise<void>): Promise<void> {
    const started = this.now();
    const report = (failed: boolean) => this.options.trace?.preparation?.(instanceId, this.now() - started, failed);
    return ready.then(
      () => report(false),
      (error: unknown) => {
        report(true);
        throw error;
      },
    );
  }

  hurryUpTo(instanceId: number): void {
    for (const queued of this.queue) if (queued.instanceId <= instanceId) queued.hurried = true;
    if (this.waitingFor && this.waitingFor.instanceId <= instanceId) this.waitingFor.hurried = true;
    if (this.playing && this.playing.instanceId <= instanceId) this.playing.hurry();
  }

  onIdle(callback: () => void): void {
    if (!this.isExecuting && this.queue.length === 0) callback();
    else this.idleCallbacks.push(callback);
  }

  onSequenceComplete(callback: () => void): void {
    if (!this.isExecuting) callback();
    else this.completeCallbacks.push(callback);
  }

  clear(): void {
    const stopped = this.playing?.instanceId ?? this.waitingFor?.instanceId;
    this.queue.length = 0;
    this.waitingFor = undefined;
    this.playing = undefined;
    fightPlaybackOptions.clearSequences(this.registry);
    for (const step of [...this.beside]) step.clear();
    this.beside.clear();
    for (const entry of this.registry.snapshot()) if (entry.finished) this.registry.unregister(entry);
    this.ticker.cancel();
    if (stopped !== undefined) this.options.trace?.stop?.(stopped);
    // What waited on the run still happens: its state must not be lost with the animations.
    this.runCallbacks('complete');
    this.runCallbacks('idle');
  }

  private pump(): void {
    while (!this.playing && !this.waitingFor) {
      const next = this.queue.shift();
      if (!next) {
        this.runCallbacks('idle');
        return;
      }
      if (next.ready && !next.hurried) {
        this.waitingFor = next;
        const go = (): void => {
          if (this.waitingFor !== next) return;
          this.waitingFor = undefined;
          this.begin(next);
          this.pump();
        };
        next.ready.then(go, (error: unknown) => {
          this.logger.error('Fight spell data preparation failed', error);
          go();
        });
        return;
      }
      this.begin(next);
    }
  }

  private begin(queued: Queued): void {
    const steps = planFightSequence(queued.messages, this.bus, this.options.renderOptions?.() ?? FULL_FIGHT_ANIMATIONS);
    const sequence = fightPlannerOptions.createSequence(queued.instanceId, steps, {
      clock: this.clock,
      now: this.now,
      wake: () => this.ticker.requestTick(),
      onDone: (done) => this.finish(done),
      onProgress: () => void (this.progress += 1),
      // A run that plays through at once is over before any tick could see it in the registry.
      onWait: (waiting) => this.registry.register(waiting, FIGHT_SEQUENCE_TYPE),
      onBeside: (step) => {
        this.beside.add(step);
        step.bindOwner({ stepEnded: () => void this.beside.delete(step) });
      },
    });
    sequence.hurried = queued.hurried;
    this.playing = sequence;
    this.options.trace?.begin?.(queued.instanceId, steps);
    sequence.start();
  }

  private finish(sequence: SerialSequence): void {
    if (this.playing !== sequence) return;
    this.playing = undefined;
    this.registry.unregister(sequence);
    this.options.trace?.end?.(sequence.instanceId);
    this.runCallbacks('complete');
    this.pump();
  }

  private runCallbacks(kind: 'idle' | 'complete'): void {
    const callbacks = kind === 'idle' ? this.idleCallbacks : this.completeCallbacks;
    if (callbacks.length === 0) return;
    if (kind === 'idle') this.idleCallbacks = [];
    else this.completeCallbacks = [];
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        this.logger.error('Fight sequence callback failed', error);
      }
    }
  }
}

export { FightBarrier };

let current: FightSequencePlayer | null = null;

/** The page's current fight sequence player, or none. */
export function currentFightSequencePlayer(): FightSequencePlayer | null {
  return current;
}

export interface SequenceBus extends StepBus {
  on(name: string, handler: (message: any) => unknown): () => void;
}

/**
 * Hurries the fight: the animations playing now catch up, and so do the runs queued behind them,
 * each message still reaching its handlers once.
 */
export function hurryFightPlayback(bus: StepBus): void {
  requestPlaybackHurry(bus);
  // Only the runs of this bus: another surface's fight plays on.
  if (current?.bus === bus) current.hurryUpTo(current.nextInstanceId - 1);
}

/**
 * Makes a player the page's current one and has it play every run the bus releases; a map's end
 * clears what was still to play. The function returned undoes it all.
 */
export function installFightSequencePlayer(bus: SequenceBus, options: FightSequencePlayerOptions = {}): { player: FightSequencePlayer; dispose(): void } {
  const player = new FightSequencePlayer(bus, options);
  current = player;
  const offs = [
    bus.on('messageSequence', (message: { sequence?: unknown }) => player.play(message?.sequence)),
    bus.on('GameContextDestroyMessage', () => player.clear()),
  ];
  let disposed = false;
  return {
    player,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      offs.forEach((off) => off());
      player.clear();
      if (current === player) current = null;
    },
  };
}
