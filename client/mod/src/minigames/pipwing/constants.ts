// Pipwing values left to the client: defaults, cue delays and freshness, the names cap of the
// places summary, and the screen's times.

export const PIPWING_DEFAULTS = Object.freeze({ rounds: 8, speed: 100, choiceMs: 8000, revealMs: 4000, lanes: 4, runCells: 12 });

export const PIPWING_TIMES = Object.freeze({ revealCueMs: 900, freshMs: 5000, urgentMs: 3000, confirmMs: 3000, stallWaitMs: 4000, stallThrottleMs: 8000, tickMs: 100, namesCap: 3 });

export const PIPWING_STAGE = Object.freeze({ width: 900, height: 560, fieldWidth: 760, laneHeight: 54 });
