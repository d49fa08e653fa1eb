// A 2D context that records what is drawn on it, in order: calls with their arguments, property
// writes, and gradients by number with their stops. `replay` plays a recording on a real context.

export type CanvasOp =
  | { readonly op: 'call'; readonly name: string; readonly args: readonly unknown[]; readonly gradient?: number }
  | { readonly op: 'set'; readonly name: string; readonly value: unknown }
  | { readonly op: 'stop'; readonly gradient: number; readonly offset: number; readonly colour: string };

/**
 * Takes the place of a gradient in a recorded property write; the number is that of the call that
 * created it.
 */
export interface GradientRef {
  readonly gradient: number;
}

const GRADIENTS = new Set(['createLinearGradient', 'createRadialGradient']);

export function recordingContext(): { ctx: CanvasRenderingContext2D; ops: CanvasOp[] } {
  const ops: CanvasOp[] = [];
  // Values for properties read before they are written. A name neither listed here nor written yet
  // is answered with a recording function, so a property that drawing code reads first belongs in
  // this list.
  const state: Record<string, unknown> = { globalAlpha: 1, lineWidth: 1, font: '10px sans-serif' };
  let gradients = 0;
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      if (Object.hasOwn(state, name)) return state[name];
      // Measuring is not recorded. Each character counts 10 wide, so "abc" measures 30 with every
      // font.
      if (name === 'measureText') return (text: string) => ({ width: text.length * 10 });
      return (...args: unknown[]) => {
        if (GRADIENTS.has(name)) {
          const gradient = gradients++;
          ops.push({ op: 'call', name, args, gradient });
          // A stop is recorded when it is added, so it keeps its place among the other operations.
          const ref: GradientRef & { addColorStop(offset: number, colour: string): void } = { gradient, addColorStop: (offset, colour) => void ops.push({ op: 'stop', gradient, offset, colour }) };
          return ref;
        }
        ops.push({ op: 'call', name, args });
        return undefined;
      };
    },
    set(_target, name, value) {
      if (typeof name !== 'string') return false;
      // The value itself is kept for later reads, while the recording gets only the number of a
      // gradient.
      state[name] = value;
      ops.push({ op: 'set', name, value: typeof value === 'object' && value !== null && 'gradient' in value ? { gradient: (value as GradientRef).gradient } : value });
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

/** Plays recorded operations on a real context, gradients made afresh. */
export function replay(ctx: CanvasRenderingContext2D, ops: readonly CanvasOp[], images: readonly CanvasImageSource[] = []): void {
  // Indexed by recorded number. A gradient's creation comes before its stops and uses in the
  // recording, so the slot is filled in time.
  const made: CanvasGradient[] = [];
  const target = ctx as unknown as Record<string, any>;
  // Creations are told from plain calls by their gradient number. When images are given, each
  // drawImage uses the first of them with the recorded coordinates.
  for (const o of ops) {
    if (o.op === 'stop') made[o.gradient]!.addColorStop(o.offset, o.colour);
    else if (o.op === 'set') target[o.name] = typeof o.value === 'object' && o.value !== null && 'gradient' in o.value ? made[(o.value as GradientRef).gradient] : o.value;
    else if (o.gradient !== undefined) made[o.gradient] = target[o.name](...o.args);
    else if (o.name === 'drawImage' && images.length > 0) target.drawImage(images[0], ...o.args.slice(1));
    else target[o.name](...o.args);
  }
}
