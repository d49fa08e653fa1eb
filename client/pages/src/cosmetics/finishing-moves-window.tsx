// The character's finishing moves: one card per move of the table, owned ones switched on or off
// as the server's list tells; the list is asked as the window opens and comes again after a switch.

import { useEffect, useState, type ReactNode } from 'react';
import { GameWindow, useItemSummaries } from '../kit/index.js';
import { FinishingMoveCard, type FinishingMove, type FinishingMoveState } from './fitting-room.js';
import type { OwnLookBus } from './own-look.js';

/** The finishing moves of this server, with the item that unlocks each (0: always there) and its price at the seller. */
export const FINISHING_MOVES: readonly (FinishingMove & { readonly price: number })[] = [
  { id: 1, item: 0, price: 0, name: { fr: 'Coup de grâce', en: 'Final blow', es: 'Golpe de gracia' } },
  { id: 2, item: 0, price: 0, name: { fr: 'Révérence', en: 'Bow', es: 'Reverencia' } },
  { id: 3, item: 31060, price: 25_000, name: { fr: 'Capture d’âme', en: 'Soul capture', es: 'Captura de alma' } },
];

/** The states the server's list gives: each listed move on or off; a move it does not list is not owned. */
export function finishingMoveStates(list: unknown): ReadonlyMap<number, boolean> {
  const states = new Map<number, boolean>();
  for (const entry of Array.isArray(list) ? list : []) {
    const id = Number((entry as { finishMoveId?: unknown })?.finishMoveId);
    if (Number.isSafeInteger(id) && id > 0) states.set(id, (entry as { finishMoveState?: unknown }).finishMoveState === true);
  }
  return states;
}

const stateOf = (states: ReadonlyMap<number, boolean> | null, id: number): FinishingMoveState => (!states?.has(id) ? 'none' : states.get(id) ? 'on' : 'off');

export function FinishingMovesWindow(props: {
  readonly bus: OwnLookBus;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => unknown;
  readonly language: string;
  readonly translate: (key: string, ...args: unknown[]) => string;
  readonly onClose: () => void;
}): ReactNode {
  const { bus, send, translate } = props;
  const [states, setStates] = useState<ReadonlyMap<number, boolean> | null>(null);
  useEffect(() => {
    const off = bus.on('FinishMoveListMessage', (message) => setStates(finishingMoveStates(message.finishMoves)));
    send('FinishMoveListRequestMessage', {});
    return () => void off?.();
  }, [bus, send]);
  const summaries = useItemSummaries(FINISHING_MOVES.map((move) => move.item));
  const texts = (key: 'always' | 'on' | 'off' | 'seller', ...args: unknown[]) => translate(`cosmetic.finishing.${key}`, ...args);
  return (
    <GameWindow id="plenk-finishing-moves" title={translate('cosmetic.finishing.title')} width={420} height={320} onClose={props.onClose}>
      <div role="list" data-name="ctr_finishingMoves" aria-busy={states === null} style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 8 }}>
        {FINISHING_MOVES.map((move) => {
          const summary = move.item === 0 ? null : summaries.get(move.item);
          return (
            <div role="listitem" key={move.id} data-finishing-move={move.id}>
              <FinishingMoveCard move={move} state={stateOf(states, move.id)} summary={summary ? { name: summary.name, iconId: summary.iconId } : null} language={props.language} texts={texts} sellerPrice={move.price.toLocaleString('fr-FR')} send={send} />
            </div>
          );
        })}
      </div>
    </GameWindow>
  );
}
