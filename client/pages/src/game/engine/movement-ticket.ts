// The player actor's current movement and the parties waiting for its start, end or cancellation.

export interface MovementCallbacks {
  onStarted?(): void;
  onComplete?(): void;
  onCancelled?(): void;
  /** Answers false once the observer is gone. */
  isStillValid?(): boolean;
}

export interface MovementTicketRecord<A = unknown> {
  readonly actor: A;
  readonly destinationCell: number;
  phase: 'pending' | 'started' | 'completed';
  observers: Array<{ callbacks: MovementCallbacks; started: boolean }>;
}

const valid = (callbacks: MovementCallbacks | null | undefined): callbacks is MovementCallbacks =>
  !!callbacks && typeof callbacks === 'object' && (typeof callbacks.isStillValid !== 'function' || callbacks.isStillValid() !== false);

export class MovementTicket<A = unknown> {
  private currentTicket: MovementTicketRecord<A> | undefined;

  get current(): MovementTicketRecord<A> | undefined {
    return this.currentTicket;
  }

  isCurrent(ticket: MovementTicketRecord<A> | null | undefined): boolean {
    return !!ticket && ticket === this.currentTicket;
  }

  begin(actor: A, destinationCell: number): MovementTicketRecord<A> {
    const ticket: MovementTicketRecord<A> = { actor, destinationCell, phase: 'pending', observers: [] };
    // Replacing the ticket calls no observer of the earlier one; discard has to run first for
    // those to hear onCancelled.
    this.currentTicket = ticket;
    return ticket;
  }

  observe(ticket: MovementTicketRecord<A>, callbacks: MovementCallbacks | null | undefined): void {
    if (!valid(callbacks)) return;
    // A latecomer to a finished movement hears start and completion at once and is not stored.
    if (ticket.phase === 'completed') {
      callbacks.onStarted?.();
      callbacks.onComplete?.();
      return;
    }
    const observer = { callbacks, started: false };
    ticket.observers.push(observer);
    if (ticket.phase === 'started') {
      // The flag is set before the callback, so that a complete called from inside onStarted does
      // not report the start twice.
      observer.started = true;
      callbacks.onStarted?.();
    }
  }

  markStarted(ticket: MovementTicketRecord<A>): boolean {
    if (!this.isCurrent(ticket) || ticket.phase !== 'pending') return false;
    ticket.phase = 'started';
    // An observer added by a callback during this walk is reached too, but observe has already
    // marked it started, so it is skipped.
    for (const observer of ticket.observers) {
      if (observer.started || !valid(observer.callbacks)) continue;
      observer.started = true;
      observer.callbacks.onStarted?.();
    }
    return true;
  }

  complete(ticket: MovementTicketRecord<A>, hook?: () => void): boolean {
    if (!this.isCurrent(ticket) || ticket.phase === 'completed') return false;
    // The phase changes before the hook runs: a nested complete from the hook answers false. The
    // ticket stays current until begin or discard.
    ticket.phase = 'completed';
    hook?.();
    const observers = ticket.observers.splice(0);
    for (const observer of observers) {
      if (!valid(observer.callbacks)) continue;
      if (!observer.started) observer.callbacks.onStarted?.();
      observer.callbacks.onComplete?.();
    }
    return true;
  }

  discard(ticket: MovementTicketRecord<A>): boolean {
    if (!this.isCurrent(ticket)) return false;
    // Clearing comes before the callbacks, so an onCancelled that begins a new movement keeps its
    // ticket.
    this.currentTicket = undefined;
    for (const observer of ticket.observers.splice(0)) if (valid(observer.callbacks)) observer.callbacks.onCancelled?.();
    return true;
  }
}
