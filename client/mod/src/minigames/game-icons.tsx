// Each room game's icon, drawn from the game's own art, so that the room's head, picker and
// chips tell the games apart.
import { RpsHand } from './rps/screens.js';
import { TriviaShape } from './trivia/screens.js';
import { ScribbleIcon } from './scribble/screens.js';
import { PipwingGlyph } from './pipwing/screens.js';
import { WantedGlyph } from './wanted/screens.js';
import { PipwingIcon } from './exploding/screen.js';
import { StepArrowIcon } from './rhythm/screens.js';
import type { MinigameId } from './state.js';

function DancefloorTiles() {
  const colours = ['#ff6b5e', '#66cbd0', '#f6d27a', '#9a5fe0'];
  return (
    <svg className="qdf-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {colours.map((fill, i) => <rect key={fill} x={3 + (i % 2) * 9.5} y={3 + Math.floor(i / 2) * 9.5} width="8.5" height="8.5" rx="1.5" fill={fill} />)}
    </svg>
  );
}

/** The game's picture inside the room's round icon; none for a game the room does not know. */
export function MinigameGameIcon({ game }: { game: MinigameId | string }) {
  switch (game) {
    case 'rps': return <RpsHand hand={0} />;
    case 'trivia': return <TriviaShape shape="diamond" />;
    case 'scribble': return <ScribbleIcon><path d="M4 20 L8 19 L19 8 L16 5 L5 16 Z M14 7 L17 10" /></ScribbleIcon>;
    case 'pipwing': return <PipwingGlyph />;
    case 'wanted': return <WantedGlyph />;
    case 'explodingpipwing': return <PipwingIcon />;
    case 'stepmania': return <StepArrowIcon />;
    case 'dancefloor': return <DancefloorTiles />;
    default: return null;
  }
}
