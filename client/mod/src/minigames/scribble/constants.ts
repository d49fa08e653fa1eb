// Scribble values left to the client: timer urgency, cue staleness, planned rounds and drawing
// times, the ink alphabet's digit order, brush sizes and colours, the canvas, and the sync tick.

export const SCRIBBLE_RULES = Object.freeze({
  urgentSeconds: 10,
  staleMs: 5000,
  rounds: 3,
  /** Drawing seconds by the most players they are planned for. */
  drawSeconds: [
    { upTo: 4, seconds: 80 },
    { upTo: 8, seconds: 70 },
    { upTo: Number.POSITIVE_INFINITY, seconds: 60 },
  ],
  roomMinPlayers: 2,
  publicMinPlayers: 3,
});

export const SCRIBBLE_CONFETTI_COLOURS = ['#f6d27a', '#c2aaf0', '#66cbd0', '#7ce07c', '#ff8a7a', '#ffffff'] as const;

/** The 64 field characters, value 0 to 63 in this order. */
export const INK_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
export const INK_CANVAS_WIDTH = 800;
export const INK_CANVAS_HEIGHT = 600;
/** Brush diameters, each at most 63 so that one digit holds it. */
export const SIZES = [3, 6, 12, 24, 40] as const;
export const INK_COLOURS = ['#1b1b1f', '#ffffff', '#8a8a94', '#e0413a', '#f08c2a', '#f5d33a', '#49b85a', '#2f8fd8', '#7b52c9', '#d96ab5', '#8a5a34', '#4ad0c6'] as const;
export const ERASER_COLOUR = 1;
/** Characters of one ink action's text, and of the whole action line. */
export const INK_TEXT_MAX = 440;
export const INK_LINE_MAX = 512;
export const INK_TICK_MS = 150;

export const SCRIBBLE_SCREEN = Object.freeze({ confirmMs: 3000, ringRadius: 20, chatLength: 80, lobbyTickMs: 250, stripLockTickMs: 250, stripIdleTickMs: 5000, ringTickMs: 200 });
