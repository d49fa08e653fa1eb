// The inventory's question dialogs: at most one of each kind open at a time, each closed before
// (quantity) or after (confirmations) its action runs, so a confirmation never runs twice.

import { RuntimeStore } from '../stores/runtime-store.js';

/**
 * One slot per kind of dialog: null means closed, and anything else holds the data to show and the
 * callback to run. Asking again replaces what the slot held.
 */
export interface InventoryDialogState {
  readonly quantityPrompt: { readonly max: number; readonly anchor: { readonly x: number; readonly y: number }; readonly onConfirm: (quantity: number) => void } | null;
  readonly deletePrompt: (Readonly<Record<string, unknown>> & { readonly onConfirm: () => void }) | null;
  readonly dropPrompt: { readonly itemName: string; readonly count: number; readonly onConfirm: () => void } | null;
  readonly itemUsePrompt: { readonly itemName: string; readonly run: () => void } | null;
  readonly feedTarget: { readonly petUid: number; readonly initialFoodUid: number | null } | null;
}

const CLOSED: InventoryDialogState = { quantityPrompt: null, deletePrompt: null, dropPrompt: null, itemUsePrompt: null, feedTarget: null };

export function createInventoryDialogs() {
  const store = new RuntimeStore<InventoryDialogState>(CLOSED);
  const set = (patch: Partial<InventoryDialogState>) => store.patch(patch);
  // Wraps a confirmation so that it runs a single time. The flag is set before run, so a second
  // click, or a call made from within run, returns at once. Since close comes last, a run that
  // opens the same kind of prompt would have it cleared.
  const once = (run: () => void, close: () => void) => {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      run();
      close();
    };
  };
  const dialogs = {
    store,
    askQuantity(max: number, anchor: { x: number; y: number }, then: (quantity: number) => void) {
      // Closing first leaves the slot free, so the action may itself ask for another quantity. The
      // max is only passed along for display or checking; the quantity reaches the action as
      // given.
      set({ quantityPrompt: { max, anchor, onConfirm: (quantity) => (dialogs.closeQuantity(), then(quantity)) } });
    },
    askUseConfirm(itemName: string, run: () => void) {
      set({ itemUsePrompt: { itemName, run: once(run, () => dialogs.closeUse()) } });
    },
    // Without a need for confirmation the action runs at once, and the store is not touched.
    runConfirmed(needsConfirmation: boolean, itemName: string, run: () => void) {
      if (needsConfirmation) dialogs.askUseConfirm(itemName, run);
      else run();
    },
    askDeleteConfirm(fields: Readonly<Record<string, unknown>>, run: () => void) {
      // The guarded onConfirm comes after the spread, so a field of the same name cannot replace
      // it.
      set({ deletePrompt: { ...fields, onConfirm: once(run, () => dialogs.closeDelete()) } });
    },
    askDropConfirm(fields: { itemName: string; count: number }, run: () => void) {
      set({ dropPrompt: { ...fields, onConfirm: once(run, () => dialogs.closeDrop()) } });
    },
    // A null food means that none is chosen beforehand.
    openFeed(petUid: number, initialFoodUid: number | null = null) {
      set({ feedTarget: { petUid, initialFoodUid } });
    },
    closeQuantity: () => set({ quantityPrompt: null }),
    closeDelete: () => set({ deletePrompt: null }),
    closeDrop: () => set({ dropPrompt: null }),
    closeUse: () => set({ itemUsePrompt: null }),
    closeFeed: () => set({ feedTarget: null }),
  };
  return dialogs;
}

export type InventoryDialogs = ReturnType<typeof createInventoryDialogs>;
