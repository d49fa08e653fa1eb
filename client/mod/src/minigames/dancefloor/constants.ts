// Dancefloor values left to the client: the colours, the sign fade, the floor layer's pulse, glow,
// tint, flash, burn and ember values, and the host dance's kicks, decay, faces and hold.

/** Display colour of each colour number (0: a tile without a colour), as 0..1 channels. */
export const DANCEFLOOR_COLOURS: readonly (readonly [number, number, number])[] = [
  [0.35, 0.33, 0.4],
  [0.93, 0.3, 0.3],
  [0.3, 0.6, 0.95],
  [0.98, 0.82, 0.25],
  [0.35, 0.82, 0.4],
  [0.7, 0.4, 0.92],
  [0.98, 0.55, 0.2],
];
export const DANCEFLOOR_COLOUR_COUNT = DANCEFLOOR_COLOURS.length;
export const colourCss = (colour: number): string => {
  const [r, g, b] = DANCEFLOOR_COLOURS[colour] ?? DANCEFLOOR_COLOURS[0]!;
  return `rgb(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)})`;
};
export const BURNT_CSS = '#3b2318';

/** The sign fades faster as the round gets harder. */
export const signFadeMs = (diff: number): number => Math.max(120, 320 - 40 * Math.max(0, Math.trunc(diff)));

export const DANCEFLOOR_LAYER = Object.freeze({
  pulseMs: 900,
  glowStrength: 0.18,
  tint: [0.92, 0.92, 0.92, 1] as const,
  darken: 0.55,
  inner: 0.78,
  flashMs: 420,
  burnFadeMs: 600,
  spikeFlashMs: 260,
  ember: [0.95, 0.42, 0.12] as const,
  burnt: [0.23, 0.14, 0.09, 1] as const,
  burntGlowScale: 0.6,
});

export const DANCEFLOOR_PICTURES = Object.freeze({
  tile: (colour: number): string => `plenk/plenkgame/tiles/tile-${colour}.png`,
  burnt: 'plenk/plenkgame/tiles/tile-burnt.png',
  glow: 'plenk/plenkgame/tiles/tile-glow.png',
  host: ['plenk/plenkgame/host/corvinette-hq.png', 'plenk/plenkgame/host/corvinette-0.png'],
});

export const HOST_DANCE = Object.freeze({
  kicks: [1, 0.6, 0.8, 0.4, 0.7, 0.5] as const,
  /** An offset keeps this share of itself per second. */
  keepPerSecond: 0.02,
  faceHoldMs: 1200,
  faces: ['smile', 'wink', 'surprised', 'grin'] as const,
  defaultFace: 'smile',
});
