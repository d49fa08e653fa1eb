// Rock-paper-scissors values left to the client: default phase lengths, cue times, the leave
// confirm, the stall rule's times, the ring, the figure and the urgent threshold of the pick.

export const RPS_DEFAULTS = Object.freeze({ bracketMs: 6000, pickMs: 8000, revealMs: 5000 });

export const RPS_CUE_TIMES = Object.freeze({ dealMs: 300, shakeMs: 380, clashMs: 1140, resultMs: 1600, dropMs: 2300 });

export const RPS_TIMES = Object.freeze({ confirmMs: 3000, stallWaitMs: 4000, stallThrottleMs: 8000, closingMs: 450, urgentMs: 3000, tickMs: 100, staleMs: 5000, chantMs: 1100 });

export const RPS_RING_RADIUS = 24;
export const RPS_FIGURE = Object.freeze({ width: 120, height: 150 });
/** The duellists face each other: the left one towards the right, the right one towards the left. */
export const RPS_FIGURE_DIRECTIONS = Object.freeze({ left: 1, right: 3 });
export const RPS_STAGE = Object.freeze({ width: 960, height: 600, zoneHeight: 560 });
