import { Engine, type EngineOptions, type Map3Holder, type Map3Runtime } from '../../../src/index.js';
export declare function map3Canvas(): {
    canvas: HTMLCanvasElement & {
        style: Record<string, string>;
    };
    fake: import("../map3/support/fake-gl.js").FakeGl;
};
export declare function engineWithRuntime(ends: (() => void)[], options?: Partial<EngineOptions>): Promise<{
    engine: Engine;
    runtime: Map3Runtime;
    frames: {
        request: (callback: (t: number) => void) => number;
        cancel: (handle: number) => undefined;
        tick(ms?: number): void;
        pending: () => number;
        now: () => number;
    };
    canvas: HTMLCanvasElement & {
        style: Record<string, string>;
    };
    holder: Map3Holder;
    fake: import("../map3/support/fake-gl.js").FakeGl;
}>;
/** Shows the test map 1001, cell 40 raised by 20 and not walkable. */
export declare function showTestMap(runtime: Map3Runtime): Promise<import("../../../src/index.js").Map3Candidate<import("../../../src/index.js").Map3RuntimeMap>>;
