export interface ManualClock {
    now(): number;
    setTimeout(run: () => void, ms: number): unknown;
    clearTimeout(handle: unknown): void;
    /** Moves time on, firing every timer that falls due, in due order. */
    advance(ms: number): void;
    pending(): number;
}
export declare function manualClock(start?: number): ManualClock;
/** A WebGL 2 context that accepts every call, for a renderer on a canvas without a GPU. */
export declare function glStub(): unknown;
export interface StubCanvas {
    width: number;
    height: number;
    getContext(kind: string): unknown;
    addEventListener(name: string, listener: (event: Event) => void): void;
    removeEventListener(name: string, listener: (event: Event) => void): void;
    fire(name: string): void;
    listenerCount(): number;
}
/** A canvas whose WebGL 2 context is a stub (or missing), and whose context events a test fires. */
export declare function stubCanvas(options?: {
    webgl?: boolean;
}): StubCanvas;
/** Display frames the test hands out one by one. */
export declare function manualFrames(): {
    request: (callback: (t: number) => void) => number;
    cancel: (handle: number) => undefined;
    /** Runs the pending callbacks once, `ms` later than the previous display frame. */
    tick(ms?: number): void;
    pending: () => number;
    now: () => number;
};
