// Why the message bus or a fight sequence looks stuck, in the French texts of the debug tools.

export interface StallSnapshot {
  readonly messageBus: {
    readonly depth: number;
    readonly bufferedCount: number;
    readonly oldestBufferedAgeMs: number;
    readonly locked: boolean;
    readonly lockDurationMs: number;
  };
  readonly fightSequence: { readonly executing: boolean; readonly runningForMs: number; readonly currentStep?: string | null } | null;
  readonly turn: {
    readonly isSpectator: boolean;
    readonly controlledFighterId: number;
    readonly currentTurnFighterId: number;
    readonly playerTurnActive: boolean;
    readonly turnAgeMs: number;
    readonly listedDead: boolean;
  } | null;
  readonly movementSequenceExecuting: boolean;
  readonly sequenceExecuting: boolean;
}

/**
 * In milliseconds, and inclusive: a lock of 3000 ms is reported, one of 2999 ms is not.
 */
export const STALL_THRESHOLDS = Object.freeze({ busMs: 3_000, sequenceMs: 8_000, turnMs: 4_000 });

/**
 * The checks are independent and several reasons can be given at once; `blocked` is true as soon
 * as there is one. The bus and sequence states are handed back unchanged beside the reasons.
 */
export function diagnoseStall(snapshot: StallSnapshot, thresholds = STALL_THRESHOLDS) {
  const reasons: string[] = [];
  const bus = snapshot.messageBus;
  // Both are needed: an open depth alone is normal while messages are still young.
  if (bus.depth > 0 && bus.oldestBufferedAgeMs >= thresholds.busMs) {
    reasons.push(`SequenceEnd manquant : ${bus.bufferedCount} message(s) en tampon depuis ${bus.oldestBufferedAgeMs} ms (profondeur ${bus.depth})`);
  }
  if (bus.locked && bus.lockDurationMs >= thresholds.busMs) reasons.push(`MessageBus verrouillé depuis ${bus.lockDurationMs} ms`);
  const sequence = snapshot.fightSequence;
  if (sequence?.executing && sequence.runningForMs >= thresholds.sequenceMs) {
    reasons.push(`Séquence de combat bloquée depuis ${sequence.runningForMs} ms sur ${sequence.currentStep || 'step inconnu'}`);
  }
  // Either flag is enough. A running sequence explains both an unfinished walk and a turn not yet
  // playable, so it silences the next two checks.
  const anySequence = snapshot.sequenceExecuting || sequence?.executing === true;
  // No duration is asked for here: the walk flag without a sequence is reported at once.
  if (snapshot.movementSequenceExecuting && !anySequence) {
    reasons.push('Marche de combat jamais soldée (movementSequenceExecuting sans séquence en cours)');
  }
  const turn = snapshot.turn;
  // Concerns only the controlled fighter's own turn; spectators and fighter id 0 are left out.
  // Being listed as dead adds to the wording but does not decide.
  if (
    turn && !turn.isSpectator && turn.controlledFighterId !== 0 && turn.currentTurnFighterId === turn.controlledFighterId &&
    !turn.playerTurnActive && !anySequence && turn.turnAgeMs >= thresholds.turnMs
  ) {
    reasons.push(`Tour du joueur jamais rendu jouable depuis ${turn.turnAgeMs} ms (combattant ${turn.controlledFighterId}${turn.listedDead ? ', listé mort à tort' : ''})`);
  }
  return { blocked: reasons.length > 0, reasons, messageBus: snapshot.messageBus, fightSequence: snapshot.fightSequence };
}
