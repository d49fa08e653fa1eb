// The device challenges the account service asked for: the main process notes each challenge that a
// join request's answer carries on its way to the page, and the device key signs only a noted one,
// once, so a page cannot have the key sign a text of its own choosing.
import { isRecord } from '@plenk/pages/node-shared';
import { systemClock, type Clock } from '../platform/clock.js';

/** Challenges kept at once; an older one is forgotten first. */
export const DEVICE_CHALLENGES_KEPT = 16;
/** How long a noted challenge may wait for its signature. */
export const DEVICE_CHALLENGE_MS = 5 * 60_000;
/** Longest challenge id or payload that is noted. */
export const DEVICE_CHALLENGE_MAX_CHARS = 4096;
export const DEVICE_CHALLENGE_NOT_ISSUED = 'Device challenge not issued';

export class DeviceChallenges {
  readonly #kept = new Map<string, number>();
  readonly #clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.#clock = clock;
  }

  /** Notes the challenge of an answer body (`{ challenge: { id, payload } }`); anything else is ignored. */
  note(body: unknown): void {
    const challenge = isRecord(body) ? body.challenge : undefined;
    if (!isRecord(challenge)) return;
    const { id, payload } = challenge;
    if (typeof id !== 'string' || typeof payload !== 'string' || id.length > DEVICE_CHALLENGE_MAX_CHARS || payload.length > DEVICE_CHALLENGE_MAX_CHARS) return;
    const key = JSON.stringify([id, payload]);
    this.#kept.delete(key);
    this.#kept.set(key, this.#clock.now() + DEVICE_CHALLENGE_MS);
    while (this.#kept.size > DEVICE_CHALLENGES_KEPT) this.#kept.delete(this.#kept.keys().next().value!);
  }

  /** True once for a noted challenge that has not expired; it is forgotten either way. */
  take(id: string, payload: string): boolean {
    const key = JSON.stringify([id, payload]);
    const until = this.#kept.get(key);
    this.#kept.delete(key);
    return until !== undefined && this.#clock.now() <= until;
  }
}
