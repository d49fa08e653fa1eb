// Fades playbacks out and stops them once silent; the timers are kept so that destruction can
// clear them.

export interface RetirablePlayback {
  readonly gain: GainNode;
  source: AudioBufferSourceNode | null;
  stopped: boolean;
}

export class SourceRetirer {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly context: () => BaseAudioContext | null) {}

  retire(playback: RetirablePlayback | null | undefined, fadeSeconds: number): void {
    if (!playback) return;
    playback.stopped = true;
    const context = this.context();
    const end = () => {
      try {
        playback.source?.stop();
      } catch {
        // Already stopped.
      }
      playback.gain.disconnect();
    };
    // Without a context or a positive fade the playback ends at once, in the same call.
    if (fadeSeconds > 0 && context) {
      const now = context.currentTime;
      const gain = playback.gain.gain;
      // Earlier automation is dropped and the current level pinned at this moment, because a
      // linear ramp starts from the event before it; without the pin the fade would not begin
      // here.
      gain.cancelScheduledValues(now);
      gain.setValueAtTime(gain.value, now);
      gain.linearRampToValueAtTime(0, now + fadeSeconds);
      // The extra 50 ms let the ramp reach zero before the source stops: a fade of 0.5 s ends
      // after 550 ms.
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        end();
      }, fadeSeconds * 1000 + 50);
      this.#timers.add(timer);
      return;
    }
    end();
  }

  cancelAll(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }
}
