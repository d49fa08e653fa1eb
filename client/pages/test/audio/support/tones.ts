// Test banks of pure tones, an offline context of the Web Audio engine for Node, and the energy
// of a tone in rendered samples.
import { OfflineAudioContext } from 'node-web-audio-api';
import { encodeWav, sineTone, writeSoundBank, type BankEvent } from '../../../src/audio/engine/index.js';

export const RATE = 22050;

/**
 * The context takes a whole number of frames, hence the rounding: 0.5 seconds at 22050 gives 11025
 * frames.
 */
export function offlineContext(seconds: number, channels = 1): globalThis.OfflineAudioContext {
  return new OfflineAudioContext(channels, Math.round(seconds * RATE), RATE) as unknown as globalThis.OfflineAudioContext;
}

export const toneWav = (frequency: number, seconds: number, amplitude = 0.5) => encodeWav([sineTone(frequency, seconds, RATE, amplitude)], RATE);

/**
 * Pads the hexadecimal form to 32 digits, so 0xabc becomes 29 zeros followed by abc.
 */
export const guid = (n: number) => n.toString(16).padStart(32, '0');

/** A bank whose events each play one tone. */
export function toneBank(events: ReadonlyArray<Partial<BankEvent> & { guid: string; frequency: number; seconds?: number }>, buses: readonly string[] = []): Uint8Array {
  // Samples and events come from the same list in the same order, so the default segment of event
  // i points at sample i. An event that passes its own segments must use these indices too.
  return writeSoundBank({
    buses,
    samples: events.map((event) => ({ name: `tone-${event.frequency}`, format: 'wav', bytes: toneWav(event.frequency, event.seconds ?? 1) })),
    events: events.map((event, i) => ({
      guid: event.guid,
      path: event.path ?? `event:/test/${event.frequency}`,
      bus: event.bus ?? 'bus:/SFX',
      kind: event.kind ?? 'oneshot',
      lengthMs: event.lengthMs ?? 0,
      parameters: event.parameters ?? [],
      segments: event.segments ?? [{ sample: i }],
    })),
  });
}

/** Mean power of a frequency over a range of samples (Goertzel). */
export function toneEnergy(samples: Float32Array, frequency: number, from = 0, to = samples.length): number {
  // The angle the tone advances per sample; the loop then needs just the last two states, s1 and
  // s2.
  const k = (2 * Math.PI * frequency) / RATE;
  const coefficient = 2 * Math.cos(k);
  let s1 = 0;
  let s2 = 0;
  for (let i = from; i < to; i++) {
    const s = samples[i] + coefficient * s1 - s2;
    s2 = s1;
    s1 = s;
  }
  const n = Math.max(1, to - from);
  // Dividing by n squared makes the result independent of the range's length: a sine of amplitude
  // A gives about A²/4, so 0.5 gives about 0.0625. The floor of 1 on n makes an empty range yield
  // 0 instead of NaN.
  return (s1 * s1 + s2 * s2 - coefficient * s1 * s2) / (n * n);
}

export function rms(samples: Float32Array, from = 0, to = samples.length): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  // A sine of amplitude 0.5 gives about 0.354, and an empty range gives 0.
  return Math.sqrt(sum / Math.max(1, to - from));
}

/**
 * Keeps each message as one line with its level in front, such as "warn text"; further arguments
 * are dropped.
 */
export const quietLog = () => {
  const lines: string[] = [];
  const take = (level: string) => (message: unknown) => void lines.push(`${level} ${String(message)}`);
  return { lines, logger: { debug: take('debug'), info: take('info'), warn: take('warn'), error: take('error') } };
};
