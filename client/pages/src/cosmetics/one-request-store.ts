// A store that keeps one request out at a time: the request's id stands in `pendingId` until the
// answer carrying it comes, its send fails or says it did not go, or the wait runs out.

import { RuntimeStore } from '../stores/runtime-store.js';

export abstract class OneRequestStore<S extends { readonly pendingId: number | null }> extends RuntimeStore<S> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Marks the request out, to be freed after `waitMs` without an answer or once `sending` fails or gives false. */
  protected holdRequest(requestId: number, waitMs: number): void {
    this.patch({ pendingId: requestId } as Partial<S>);
    this.timer = setTimeout(() => this.free(requestId), waitMs);
  }

  /** Follows a send of the request out: a refusal or a failure (logged under `what`) frees it. */
  protected followSend(requestId: number, sending: unknown, what: string): void {
    void Promise.resolve(sending).then(
      (sent) => sent === false && this.free(requestId),
      (error: unknown) => {
        console.warn(`[Plenk] ${what} request failed`, error);
        this.free(requestId);
      },
    );
  }

  /** Frees the controls when that request is still the one out. */
  protected free(requestId: number): void {
    if (this.state.pendingId !== requestId) return;
    this.stopWaiting();
    this.patch({ pendingId: null } as Partial<S>);
  }

  protected stopWaiting(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
