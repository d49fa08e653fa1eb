// The dream goblin's window: its name, its lines, its power, and the offer the player accepts
// (sent with the node it stands on) or refuses (nothing sent).

import { Button, GameWindow, RichText, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { DREAM_GOBLIN_SIZE, DREAM_GOBLIN_WINDOW_ID } from './constants.js';
import { dreamTexts, textByLanguage } from './texts.js';

/**
 * The goblin's payload narrowed to what the window can render without further checks. The lines
 * stay unknown because each one is resolved for the player's language at render time.
 */
export interface DreamGoblin {
  readonly name: string;
  readonly lines: readonly unknown[];
  readonly power: number;
  readonly node: number;
}

/**
 * Gives null when the payload has no object under data, and the window then renders nothing. A
 * single bad field costs just that field: the name becomes empty, the lines an empty list, the
 * numbers 0.
 */
export function readDreamGoblin(payload: unknown): DreamGoblin | null {
  const data = typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : null;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  // The power ends up in a text key, so it is cut to a whole number: 3.7 reads goblin.power.3.
  const power = typeof d.k === 'number' && Number.isFinite(d.k) ? Math.trunc(d.k) : 0;
  // The node is sent back on accept, so a fraction is not rounded to some other node: 3.7 gives 0.
  const node = typeof d.n === 'number' && Number.isSafeInteger(d.n) ? d.n : 0;
  return { name: typeof d.nm === 'string' ? d.nm : '', lines: Array.isArray(d.l) ? d.l : [], power, node };
}

export function DreamGoblinWindow({ onClose }: { onClose: () => void }) {
  const goblin = readDreamGoblin(useModState('dreamGoblin', plenkHost().store));
  const language = usePlenkLanguage();
  const t = useTexts(dreamTexts);
  // This exit stands after the hooks, so their order is the same with and without a goblin.
  if (!goblin) return null;
  const lines = goblin.lines.map((line) => textByLanguage(line, language)).filter((line) => line.trim() !== '');
  return (
    <GameWindow id={DREAM_GOBLIN_WINDOW_ID} title={goblin.name.toLocaleUpperCase(language)} width={DREAM_GOBLIN_SIZE.width} height={DREAM_GOBLIN_SIZE.height} headerStyle="secondary" onClose={onClose}>
      <div className="plenk-dream-goblin" data-name="PlenkDreamGoblin">
        {lines.map((line, i) => (
          <p key={i}>
            <RichText text={line} />
          </p>
        ))}
        <p className="plenk-dream-goblin__power">{t(`goblin.power.${goblin.power}`)}</p>
        <div className="plenk-dream-goblin__buttons">
          <Button mainStyle="secondary" onClick={onClose}>
            {t('goblin.refuse')}
          </Button>
          <Button
            mainStyle="primary"
            onClick={() => {
              // The node goes out before the window closes; the refuse button merely calls
              // onClose.
              plenkHost().actions.uiAction('dream-goblin', [goblin.node, 1]);
              onClose();
            }}
          >
            {t('goblin.accept')}
          </Button>
        </div>
      </div>
    </GameWindow>
  );
}

export const dreamGoblinWindow: ModWindowDescriptor = { id: DREAM_GOBLIN_WINDOW_ID, component: DreamGoblinWindow, openOn: ['dreamGoblin'], raiseOnReopen: true };
