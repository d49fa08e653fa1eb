// Where the engine's debug lines go while the damage calculator logs; nothing is written
// (nor any line text built) while it is off.
let sink: ((line: string) => void) | null = null;

export const DebugSink = {
  get enabled(): boolean {
    return sink !== null;
  },
  set(next: ((line: string) => void) | null): void {
    sink = next;
  },
  write(line: () => string): void {
    if (sink) sink(line());
  },
};

/** A text of the current call stack, empty when none can be had. */
export function callStackText(): string {
  return (new Error().stack ?? '').split('\n').slice(2).map((l) => l.trim()).join(' < ');
}
