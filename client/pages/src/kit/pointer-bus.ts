// The page's one document-wide pointer bus: presses and releases heard in the capture phase
// before any element handles them, and the starts of drags (the browser's own and the kit's slot
// drags), so that pop-ups can close when the player presses or drags anywhere outside them.

/** What the bus hands its listeners of a press or a release. */
export interface PointerBusEvent {
  readonly target?: unknown;
  composedPath?(): unknown[];
}

interface EventTargetLike {
  addEventListener(name: string, listener: (event: never) => void, options?: unknown): void;
  removeEventListener(name: string, listener: (event: never) => void, options?: unknown): void;
}

type PointerListener = (event: PointerBusEvent) => void;

/** Document-wide pointer presses and drag starts, heard in the capture phase. */
export class GlobalPointerBusImpl {
  private readonly down = new Set<PointerListener>();
  private readonly up = new Set<PointerListener>();
  private readonly dragStart = new Set<(payload: unknown) => void>();
  private installed: { document: EventTargetLike; down: PointerListener; up: PointerListener } | null = null;

  constructor(private readonly report: (text: string, error: unknown) => void = (text, error) => console.error(`[GlobalPointerBus] ${text}`, error)) {}

  get isInstalled(): boolean {
    return this.installed !== null;
  }

  install(document: EventTargetLike | undefined = (globalThis as { document?: EventTargetLike }).document): void {
    if (this.installed || !document) return;
    const down: PointerListener = (event) => this.each(this.down, event, 'pointerdown listener threw');
    const up: PointerListener = (event) => this.each(this.up, event, 'pointerup listener threw');
    document.addEventListener('pointerdown', down as (event: never) => void, true);
    document.addEventListener('pointerup', up as (event: never) => void, true);
    this.installed = { document, down, up };
  }

  reset(): void {
    const installed = this.installed;
    if (installed) {
      installed.document.removeEventListener('pointerdown', installed.down as (event: never) => void, true);
      installed.document.removeEventListener('pointerup', installed.up as (event: never) => void, true);
    }
    this.installed = null;
    this.down.clear();
    this.up.clear();
    this.dragStart.clear();
  }

  onDown(listener: PointerListener): () => void {
    this.down.add(listener);
    return () => void this.down.delete(listener);
  }

  onUp(listener: PointerListener): () => void {
    this.up.add(listener);
    return () => void this.up.delete(listener);
  }

  onDragStart(listener: (payload: unknown) => void): () => void {
    this.dragStart.add(listener);
    return () => void this.dragStart.delete(listener);
  }

  notifyDragStart(payload: unknown): void {
    this.each(this.dragStart, payload, 'dragStart listener threw');
  }

  private each<T>(listeners: Set<(value: T) => void>, value: T, text: string): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.report(text, error);
      }
    }
  }
}

/** The page's one pointer bus. */
export const GlobalPointerBus = new GlobalPointerBusImpl();

