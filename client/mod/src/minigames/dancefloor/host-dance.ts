// The host's small dance: six offsets that jump on each new beat and settle, and a face that
// changes for a while when the host's sign changes.

import { HOST_DANCE } from './constants.js';

export type HostFace = (typeof HOST_DANCE.faces)[number];

export class DancefloorHostDance {
  readonly offsets: number[] = [0, 0, 0, 0, 0, 0];
  face: HostFace = HOST_DANCE.defaultFace;
  private lastBeat: number | null = null;
  private lastSign: string | null = null;
  private special: HostFace | null = null;
  private specialUntil = 0;

  constructor(private readonly random: () => number = Math.random) {}

  update(now: number, elapsed: number, { beat = null, kick = 1, signKey = null }: { beat?: number | null; kick?: number; signKey?: string | null } = {}): void {
    const keep = Math.pow(HOST_DANCE.keepPerSecond, Math.max(0, elapsed) / 1000);
    for (let i = 0; i < this.offsets.length; i++) this.offsets[i] = this.offsets[i]! * keep;
    if (typeof beat === 'number' && Number.isFinite(beat)) {
      if (this.lastBeat !== null && beat !== this.lastBeat && kick > 0) {
        for (let i = 0; i < this.offsets.length; i++) this.offsets[i] = this.offsets[i]! + HOST_DANCE.kicks[i]! * kick;
      }
      this.lastBeat = beat;
    }
    if (signKey !== null && signKey !== this.lastSign) {
      this.special = this.pickFace();
      this.specialUntil = now + HOST_DANCE.faceHoldMs;
    }
    this.lastSign = signKey;
    this.face = this.special !== null && now < this.specialUntil ? this.special : HOST_DANCE.defaultFace;
  }

  /** Any special face but the one shown last. */
  private pickFace(): HostFace {
    const choices = HOST_DANCE.faces.filter((f) => f !== HOST_DANCE.defaultFace && f !== this.special);
    return choices[Math.min(choices.length - 1, Math.floor(this.random() * choices.length))]!;
  }
}
