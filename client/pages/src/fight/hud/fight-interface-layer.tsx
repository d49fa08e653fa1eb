// What the fight interface draws over a game surface besides its turn controls: the damage preview
// over the aimed fighters, the floating numbers over the hits, and the result window at the end.

import { useEffect } from 'react';
import type { FightStore } from '../../stores/fight-store.js';
import { FightResultWindow, type FightResultSettings } from '../result/fight-result-window.js';
import { DamagePreviewLayer, type PreviewHostScene } from './damage-preview-layer.js';
import { installFightFloatingTexts, type FloatingTextBus } from './fight-floating-texts.js';
import { FloatingTextLayer, type FloatingScene } from './floating-text.js';
import './fight-display.css';

export interface FightInterfaceLayerProps {
  readonly scene: (PreviewHostScene & FloatingScene & { readonly messageBus: FloatingTextBus }) | null;
  readonly fightStore: FightStore;
  readonly settings: FightResultSettings | null;
  readonly playerId: number;
  readonly gameData: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
}

export function FightInterfaceLayer({ scene, fightStore, settings, playerId, gameData }: FightInterfaceLayerProps) {
  useEffect(() => (scene ? installFightFloatingTexts(scene.messageBus) : undefined), [scene]);
  return (
    <>
      <FloatingTextLayer iso={scene} fightStore={fightStore} />
      <DamagePreviewLayer scene={scene} fightStore={fightStore} gameData={gameData} playerId={playerId} />
      <div style={{ pointerEvents: 'auto' }}>
        <FightResultWindow settings={settings} playerId={playerId} gameData={gameData} />
      </div>
    </>
  );
}
