// The teleporter automation: teleporter destination lists and dialog closings reach the automatic
// trip, which picks its destination there.

import type { AutoTripController } from './auto-trip-controller.js';

interface BusLike {
  on(name: string, handler: (message: Record<string, unknown>) => unknown): () => void;
}

/** Registers on the bus; answers the function that removes it. */
export function registerTeleporterAutomation(bus: BusLike, trip: Pick<AutoTripController, 'handleTaxiDestinations' | 'handleTaxiDialogClosed'>): () => void {
  const undo = [
    bus.on('TeleportDestinationsMessage', (message) => void trip.handleTaxiDestinations(message)),
    bus.on('LeaveDialogMessage', () => trip.handleTaxiDialogClosed()),
  ];
  let done = false;
  return () => {
    if (done) return;
    done = true;
    for (const off of undo) off();
  };
}
