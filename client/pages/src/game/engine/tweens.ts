// The tween manager: every running playable (tweens, timelines, timed effects) is advanced by the
// ticks elapsed since the last update; additions and removals wait for the next update.

export interface Playable {
  update(elapsedTicks: number): void;
  /**
   * Called by the manager's stop() alone; a playable that leaves through _remove doesn't get it.
   */
  _stopped?(): void;
  /**
   * Written by the manager: the slot held in its array, rewritten when a removal moves the
   * playable, and -1 after it leaves.
   */
  _managerIndex?: number;
}

export class TweenManager {
  tups: number;
  easing: unknown;
  private playables: Playable[] = [];
  /**
   * Mirrors the array: each playable's value is its index there, so a removal needs no search.
   * Both must change together.
   */
  private readonly places = new Map<Playable, number>();
  private addList = new Set<Playable>();
  private removeList = new Set<Playable>();
  private startingTime: number;
  private previousTime: number;

  constructor(
    private readonly clock: () => number = () => performance.now(),
    tups = 60,
    easing: unknown = null,
  ) {
    this.tups = tups;
    this.easing = easing;
    this.startingTime = this.previousTime = clock();
  }

  /**
   * Moves both marks to now, so the next update doesn't count the time before this call; the
   * playables stay registered.
   */
  restart(): void {
    this.startingTime = this.previousTime = this.clock();
  }

  getFramesSinceStart(): number {
    // At 60 tups, 1260 ms gives 75.6, floored to 75.
    return Math.floor(((this.clock() - this.startingTime) * this.tups) / 1000);
  }

  _add(playable: Playable): void {
    // Adding back a playable that waits for removal just cancels the removal, and it keeps its
    // slot.
    if (this.removeList.delete(playable)) return;
    if (this.places.has(playable)) return;
    this.addList.add(playable);
  }

  _remove(playable: Playable): void {
    // One still waiting to be added is dropped here and never gets an update from that add.
    if (this.addList.delete(playable)) return;
    if (this.places.has(playable)) this.removeList.add(playable);
  }

  update(): void {
    const now = this.clock();
    // Ticks may be fractional: 25 ms at 60 tups is 1.5.
    const elapsed = ((now - this.previousTime) * this.tups) / 1000;
    this.previousTime = now;
    // Latest first: A, B, C added in that order are stored as C, B, A.
    const adding = [...this.addList].reverse();
    this.addList = new Set();
    for (const playable of adding) {
      playable._managerIndex = this.playables.length;
      this.places.set(playable, this.playables.length);
      this.playables.push(playable);
    }
    // Runs over a copy. A playable added during the pass waits for the next update, while one
    // removed during it leaves just below.
    for (const playable of [...this.playables]) playable.update(elapsed);
    const leaving = [...this.removeList].reverse();
    this.removeList = new Set();
    for (const playable of leaving) {
      const place = this.places.get(playable);
      if (place === undefined) continue;
      // The last playable fills the gap, so order isn't kept: removing B from [A, B, C, D] gives
      // [A, D, C].
      const last = this.playables.pop()!;
      if (last !== playable) {
        this.playables[place] = last;
        last._managerIndex = place;
        this.places.set(last, place);
      }
      this.places.delete(playable);
      playable._managerIndex = -1;
    }
  }

  stop(): void {
    // The lists are emptied before the callbacks run, so a playable added from _stopped stays
    // queued.
    const active = this.playables;
    this.playables = [];
    this.places.clear();
    this.addList = new Set();
    this.removeList = new Set();
    for (const playable of active) {
      playable._managerIndex = -1;
      playable._stopped?.();
    }
  }

  get activeCount(): number {
    // Counts waiting additions, and also playables marked for removal until an update drops them.
    return this.playables.length + this.addList.size;
  }

  get _startingTime(): number {
    return this.startingTime;
  }

  get _previousTime(): number {
    return this.previousTime;
  }

  get _playables(): Playable[] {
    return [...this.playables];
  }

  get _addList(): Playable[] {
    return [...this.addList];
  }

  get _removeList(): Playable[] {
    return [...this.removeList];
  }
}

export interface AmbianceStop<S> {
  readonly position: number;
  readonly settings: S;
}

type StopRow = readonly [position: number, tint: readonly [number, number, number], values: readonly number[]];

const PRESET_ROWS: Readonly<Record<'daynight' | 'plenk' | 'bonus' | 'averse', readonly StopRow[]>> = {
  daynight: [
    [0, [1, 0.88, 0.78], [0.85, 0.95, 0.35]],
    [0.3, [1, 1, 1], [1, 1, 0]],
    [0.55, [1, 0.82, 0.72], [0.82, 0.95, 0.4]],
    [0.75, [0.62, 0.68, 0.95], [0.62, 0.8, 0.85]],
  ],
  plenk: [
    [0, [0.85, 0.75, 1], [0.95, 1.05, 0.5]],
    [0.33, [1, 0.78, 0.95], [0.98, 1.1, 0.45]],
    [0.66, [0.8, 0.82, 1], [0.92, 1, 0.55]],
  ],
  bonus: [
    [0, [1, 0.99, 0.95], [1.15, 1.15, 0.1]],
    [0.5, [1, 0.97, 0.9], [1.15, 1.15, 0.22]],
  ],
  averse: [
    [0, [1, 1, 1], [1, 1, 0, 0]],
    [0.25, [0.95, 0.96, 1], [0.92, 0.94, 0, 0.05]],
    [0.55, [0.9, 0.93, 1], [0.86, 0.88, 0, 0.35]],
    [1, [0.87, 0.91, 1], [0.82, 0.85, 0, 1]],
  ],
};

export type AmbiancePresetName = keyof typeof PRESET_ROWS;
export type AmbianceSettingsBuilder<S> = (red: number, green: number, blue: number, ...values: number[]) => S;

/** The four ambiance cycles, each stop's values handed in order to the settings builder. */
export function buildAmbianceCyclePresets<S>(build: AmbianceSettingsBuilder<S>): Readonly<Record<AmbiancePresetName, readonly AmbianceStop<S>[]>> {
  const presets = {} as Record<AmbiancePresetName, AmbianceStop<S>[]>;
  for (const [name, rows] of Object.entries(PRESET_ROWS) as [AmbiancePresetName, readonly StopRow[]][]) {
    // The averse rows carry four values and the others three; the 0.5 bonus stop calls build(1,
    // 0.97, 0.9, 1.15, 1.15, 0.22).
    presets[name] = rows.map(([position, [r, g, b], values]) => ({ position, settings: build(r, g, b, ...values) }));
  }
  return presets;
}
