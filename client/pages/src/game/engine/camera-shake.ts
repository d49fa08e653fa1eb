// A decaying wobble added to the camera: triggered by commands, activities and the shake events
// that an animation places on its frames.

export const SHAKE_DEFAULT_DURATION_S = 0.4;
/**
 * Offsets each new shake's phase from the one before, so shakes that start together do not swing
 * in step.
 */
const PHASE_STEP = 1.3;
const OMEGA_X = 53;
const OMEGA_Y = 47;
/**
 * The trailing "|| 0" turns NaN and negative zero into plain 0: -0.001 rounds to -0, then becomes
 * 0.
 */
const round = (value: number): number => Math.round(value * 100) / 100 || 0;

interface Shake {
  strength: number;
  duration: number;
  elapsed: number;
  phase: number;
}

export class CameraShake {
  private shakes: Shake[] = [];
  private triggers = 0;
  enabled = true;
  offsetX = 0;
  offsetY = 0;

  get active(): boolean {
    return this.shakes.length > 0;
  }

  setEnabled(on: boolean): void {
    const next = on === true;
    // Switching off drops the live shakes and zeroes the offsets at once, without waiting for the
    // next update.
    if (this.enabled && !next) this.reset();
    this.enabled = next;
  }

  trigger(shake: { strength: number; durationSeconds?: number }): boolean {
    // Written as a negated comparison so that a NaN strength is refused along with zero and
    // negative ones.
    if (!this.enabled || !(shake.strength > 0)) return false;
    this.triggers += 1;
    // A zero, negative or NaN duration falls back to the default, which keeps the divisions by
    // duration away from zero.
    const duration = shake.durationSeconds !== undefined && shake.durationSeconds > 0 ? shake.durationSeconds : SHAKE_DEFAULT_DURATION_S;
    this.shakes.push({ strength: shake.strength, duration, elapsed: 0, phase: this.triggers * PHASE_STEP });
    return true;
  }

  /** The amplitude a live shake has now (for diagnostics and tests). */
  amplitudes(): number[] {
    return this.shakes.map((s) => s.strength * (1 - s.elapsed / s.duration) ** 2);
  }

  update(seconds: number): boolean {
    if (this.shakes.length === 0) {
      this.offsetX = 0;
      this.offsetY = 0;
      return false;
    }
    let x = 0;
    let y = 0;
    const live: Shake[] = [];
    for (const shake of this.shakes) {
      shake.elapsed += seconds;
      const progress = shake.elapsed / shake.duration;
      // An expired shake adds nothing and is left out of the live list; when the last one ends,
      // both offsets come out as 0 and the result is false.
      if (progress >= 1) continue;
      // Quadratic fade: strength 10 over 0.4 s has amplitude 10 * 0.5 ** 2 = 2.5 after 0.2 s.
      const amplitude = shake.strength * (1 - progress) ** 2;
      x += amplitude * Math.sin(OMEGA_X * shake.elapsed + shake.phase);
      y += amplitude * Math.cos(OMEGA_Y * shake.elapsed + 1.7 * shake.phase);
      live.push(shake);
    }
    this.shakes = live;
    this.offsetX = round(x);
    this.offsetY = round(y);
    return live.length > 0;
  }

  reset(): void {
    this.shakes = [];
    this.offsetX = 0;
    this.offsetY = 0;
  }
}

export interface AnimationShakeEvent {
  readonly frame: number;
  readonly strength: number;
  readonly durationSeconds: number;
  readonly rotationDegrees: number;
}

export interface ShakeTable {
  getShakes(boneId: number, animName: string): readonly AnimationShakeEvent[] | undefined | null;
}

/** Whether going from the previous to the current frame passed the event frame (a loop may wrap). */
export function frameCrossed(previous: number, current: number, frame: number): boolean {
  if (current === previous) return false;
  // The previous frame is excluded and the current one included, so consecutive steps do not
  // report the same event twice.
  if (current > previous) return frame > previous && frame <= current;
  // A lower current frame counts as a loop wrap: going from 10 to 2 crosses frames above 10 and
  // frames up to 2.
  return frame > previous || frame <= current;
}

export class AnimationShakeTrigger {
  constructor(
    private readonly table: ShakeTable,
    private readonly shake: Pick<CameraShake, 'trigger'>,
    private readonly log?: { debug(message: string, detail?: unknown): void },
  ) {}

  trigger(boneId: number, animName: string, previousFrame: number, currentFrame: number): void {
    for (const event of this.table.getShakes(boneId, animName) ?? []) {
      if (!frameCrossed(previousFrame, currentFrame, event.frame)) continue;
      // A disabled shake or a strength not above zero is refused here, yet the crossing is still
      // logged, with accepted false.
      const accepted = this.shake.trigger({ strength: event.strength, durationSeconds: event.durationSeconds });
      this.log?.debug('Animation camera shake event crossed', {
        boneId,
        animName,
        previousFrame,
        currentFrame,
        eventFrame: event.frame,
        strength: event.strength,
        durationSeconds: event.durationSeconds,
        rotationDegrees: event.rotationDegrees,
        accepted,
      });
    }
  }
}
