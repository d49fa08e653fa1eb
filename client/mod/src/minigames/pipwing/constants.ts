// Pipwing values left to the client: defaults, cue delays and freshness, the names cap of the
// places summary, and the screen's times.

export const PIPWING_DEFAULTS = Object.freeze({ rounds: 8, speed: 100, choiceMs: 8000, revealMs: 4000, lanes: 4, runCells: 12 });

export const PIPWING_TIMES = Object.freeze({ revealCueMs: 900, freshMs: 5000, urgentMs: 3000, confirmMs: 3000, stallWaitMs: 4000, stallThrottleMs: 8000, tickMs: 100, namesCap: 3 });

export const PIPWING_STAGE = Object.freeze({ width: 900, height: 560 });

/** The field in design pixels: its size, how far beyond each edge a run starts and ends, a pipwing's sprite and hop. */
export const PIPWING_FIELD = Object.freeze({ width: 760, height: 300, margin: 40, sprite: 36, hop: 0.35 });

/** The screen: the panel's top offset in the stage, closing times, a high speed, and the meadow picture. */
export const PIPWING_SCREEN = Object.freeze({ zoneTop: 70, panelCloseMs: 320, stripCloseMs: 420, fastSpeed: 150, meadow: 'minigames/pipwing/meadow.png', ringRadius: 26 });
