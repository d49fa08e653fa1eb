// Trivia values left to the client: default phase lengths, the timer's urgency, the cue freshness,
// the option styles by position, the screen's times and the candidate addresses of its pictures.

export const TRIVIA_DEFAULTS = Object.freeze({ questionMs: 12_000, revealMs: 4000 });

export const TRIVIA_TIMES = Object.freeze({ urgentMs: 3000, freshMs: 5000, confirmMs: 3000, stallWaitMs: 4000, stallThrottleMs: 8000, cardCloseMs: 320, stripCloseMs: 320, tickMs: 100 });

export const TRIVIA_OPTION_STYLES: ReadonlyArray<{ readonly colour: string; readonly shape: 'triangle' | 'diamond' | 'circle' | 'square' }> = [
  { colour: 'red', shape: 'triangle' },
  { colour: 'blue', shape: 'diamond' },
  { colour: 'gold', shape: 'circle' },
  { colour: 'green', shape: 'square' },
];

export const TRIVIA_STAGE = Object.freeze({ width: 900, height: 560, zoneTop: 40 });

/** Where the game's pictures live, tried in order. */
export const triviaItemUrls = (iconId: number, hostUrl: string): string[] => [hostUrl, `gfx/items/${iconId}.png`].filter((u) => u !== '');
export const triviaSpellUrls = (iconId: number): string[] => [`gfx/spells/sort_${iconId}.png`, `gfx/spells/${iconId}.png`];
export const triviaAssetUrls = (path: string): string[] => [`plenk/${path}`, path];
