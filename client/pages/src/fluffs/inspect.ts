// Another player's fluff seen on the map: the world shows it as a named actor whose contextual id
// is minus the fluff's id, and its inspection is asked of the server mod.
import { pageModActions } from '../send/mod-action-port.js';

/** The fluff id of a map actor that is a fluff, else 0. */
export function companionIdOf(actor: { readonly actorId: number; readonly data?: { readonly kind?: string } | null }): number {
  return actor.data?.kind === 'fluff' && Number.isSafeInteger(actor.actorId) && actor.actorId < 0 ? -actor.actorId : 0;
}

/** Opens the inspection of a fluff seen on the map: the world answers with its read-only card. */
export function inspectCompanion(companionId: number, actions: Pick<typeof pageModActions, 'uiAction'> = pageModActions): boolean {
  return companionId > 0 && actions.uiAction('fluff-inspect', [companionId]);
}
