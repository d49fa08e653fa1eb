// The automatic trip: a route of map changes and interactive uses (teleporters, doors) that the
// character follows step by step through the scene facade's host operations. A step that fails, a
// map the trip did not expect or a manual action stops the trip.

export type AutoTripOutcome = 'map-transition-started' | 'use-sent' | 'use-deferred' | 'rejected';

export interface AutoTripBinding {
  readonly elementId: number;
  readonly skillId: number;
  readonly skillInstanceUid: number;
  readonly cellId: number;
}

export type AutoTripStep =
  | { readonly kind: 'map-change'; readonly direction: string; readonly cellId: number; readonly mapId: number }
  | { readonly kind: 'interactive'; readonly elementId: number; readonly skillId: number; readonly cellId: number; readonly mapId: number };

export interface AutoTripHost {
  _executeAutoTripMapChange(direction: string, cellId: number, mapId: number): Promise<boolean>;
  _executeAutoTripInteractive(binding: AutoTripBinding, canSendUse: () => boolean, onUseSent: () => void, onUseFailed: (reason: string) => void): Promise<AutoTripOutcome>;
  _resolveAutoTripInteractiveBinding(elementId: number, skillId: number, cellId: number): AutoTripBinding | null;
  readonly log?: { info(text: string, context?: unknown): void; warn(text: string, context?: unknown): void };
}

export type AutoTripResult = 'arrived' | 'aborted' | 'failed';

export class AutoTripController {
  private route: { steps: readonly AutoTripStep[]; at: number; resolve: (result: AutoTripResult) => void } | null = null;
  private taxi: { destinations: readonly unknown[] } | null = null;
  private taxiWaiters: (() => void)[] = [];
  private destroyed = false;

  constructor(private readonly host: AutoTripHost) {}

  /** Moving along a route. */
  get isTravelling(): boolean {
    return this.route !== null;
  }

  /** Travelling, or a teleporter dialog of the trip still open. */
  get isBusy(): boolean {
    return this.route !== null || this.taxi !== null;
  }

  /** The destinations of the open teleporter dialog, or null. */
  get taxiDestinations(): readonly unknown[] | null {
    return this.taxi?.destinations ?? null;
  }

  /** Follows a route; settles with how it ended. A new route replaces a running one. */
  travel(steps: readonly AutoTripStep[]): Promise<AutoTripResult> {
    this.abort('replaced');
    if (this.destroyed || steps.length === 0) return Promise.resolve(this.destroyed ? 'aborted' : 'arrived');
    return new Promise<AutoTripResult>((resolve) => {
      this.route = { steps, at: 0, resolve };
      void this.runStep();
    });
  }

  /** The character arrived on a map: the trip goes on when it is the map the last step led to. */
  mapArrived(mapId: number): void {
    const route = this.route;
    if (!route) return;
    const step = route.steps[route.at];
    if (!step || step.mapId !== mapId) return;
    route.at += 1;
    if (route.at >= route.steps.length) this.finish('arrived');
    else void this.runStep();
  }

  abort(reason: string): void {
    if (!this.route) return;
    this.host.log?.info('Auto trip stopped', { reason });
    this.finish('aborted');
  }

  handleTaxiDestinations(destinations: readonly unknown[]): void {
    this.taxi = { destinations: [...destinations] };
  }

  handleTaxiDialogClosed(): void {
    this.taxi = null;
    const waiters = this.taxiWaiters;
    this.taxiWaiters = [];
    for (const wake of waiters) wake();
  }

  /** Settles once no teleporter dialog of the trip is open. */
  waitForTaxiCleanup(): Promise<void> {
    if (!this.taxi) return Promise.resolve();
    return new Promise((resolve) => this.taxiWaiters.push(resolve));
  }

  destroy(): void {
    this.abort('destroy');
    this.handleTaxiDialogClosed();
    this.destroyed = true;
  }

  private finish(result: AutoTripResult): void {
    const route = this.route;
    this.route = null;
    route?.resolve(result);
  }

  private async runStep(): Promise<void> {
    const route = this.route;
    const step = route?.steps[route.at];
    if (!route || !step) return;
    const current = (): boolean => this.route === route && route.steps[route.at] === step;
    try {
      if (step.kind === 'map-change') {
        const started = await this.host._executeAutoTripMapChange(step.direction, step.cellId, step.mapId);
        if (current() && !started) this.fail(step, 'map change not started');
        return;
      }
      const binding = this.host._resolveAutoTripInteractiveBinding(step.elementId, step.skillId, step.cellId);
      if (!binding) {
        if (current()) this.fail(step, 'no interactive for the step');
        return;
      }
      const outcome = await this.host._executeAutoTripInteractive(binding, current, () => undefined, (reason) => {
        if (current()) this.fail(step, reason);
      });
      if (current() && outcome === 'rejected') this.fail(step, 'use rejected');
    } catch (error) {
      if (current()) this.fail(step, error instanceof Error ? error.message : String(error));
    }
  }

  private fail(step: AutoTripStep, reason: string): void {
    this.host.log?.warn('Auto trip step failed', { kind: step.kind, mapId: step.mapId, reason });
    this.finish('failed');
  }
}
