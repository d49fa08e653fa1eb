// The preview's answers and unresolvable spell keys go with the session: they reset at the
// fight interface's place of the session reset.
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';
import type { WorldModifiers } from './hit-preview.js';
import type { DamagePreview } from './pipeline.js';

export function registerDamagePreviewReset(preview: Pick<DamagePreview, 'resetFight'>, modifiers: Pick<WorldModifiers, 'reset'>, registry: SessionResetRegistry = sessionResets): () => void {
  return registry.register('fightInterface', () => {
    preview.resetFight();
    modifiers.reset();
  });
}
