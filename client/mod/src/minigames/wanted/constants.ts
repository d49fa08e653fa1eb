// Wanted! values left to the client: the give-up delay, the rewards the how-to shows, the board and
// reveal caps, the round count when none is given, cue freshness, the screen's times and sizes.

export const WANTED_RULES = Object.freeze({
  giveUpMs: 6000,
  topReward: 100,
  rewardAt10s: 50,
  boardCap: 10,
  revealCap: 6,
  defaultRounds: 5,
  freshMs: 5000,
  wrongCueDelayMs: 90,
});

/** Caps of the normaliser: a crowd of 64 slots, the live rows, the podium. */
export const WANTED_CAPS = Object.freeze({ crowd: 64, kinds: 64, walkCells: 64, rows: 64, found: 64, podium: 10, rounds: 64, nextLooks: 64 });

export const WANTED_SCREEN = Object.freeze({
  width: 960,
  height: 620,
  zoneHeight: 600,
  closingMs: 320,
  posterHoldMs: 900,
  endHoldMs: 4000,
  confirmMs: 3000,
  stallWaitMs: 4000,
  stallThrottleMs: 8000,
  defaultMap: 1001,
  rowHeight: 27,
  portrait: { width: 120, height: 120, baseScale: 1 },
});

export const WANTED_FIELD = Object.freeze({
  batchLimit: 4,
  pictureCacheLimit: 6,
  preHuntPageBudget: 2,
  huntPageBudget: 8,
  blankLimitMs: 1500,
  parkAt: -10_000,
  animationGroup: 'static',
  animation: 'AnimStatique',
  anchorMargin: 60,
  highLabelLine: 40,
});

export const WANTED_HOST_PICTURES = Object.freeze({
  frameA: 'plenk/plenkgame/host/corvinette-0.png',
  frameB: 'plenk/plenkgame/host/corvinette-1.png',
  hq: ['plenk/plenkgame/host/corvinette-hq.png', 'plenk/plenkgame/host/corvinette-0.png'],
  icon: 'plenk/plenkgame/wanted@2x.png',
});
