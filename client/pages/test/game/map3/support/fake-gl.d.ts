export interface GlCall {
    name: string;
    args: unknown[];
}
export interface FakeGlOptions {
    extensions?: readonly string[];
    parameters?: Record<string, unknown>;
    /** A shader whose source contains this text fails to compile with the given log. */
    compileFailures?: Record<string, string>;
    linkFailure?: string;
    /** createTexture answers null from this call number on (1-based). */
    failTextureAt?: number;
    failFramebufferAt?: number;
}
export interface FakeObject {
    kind: string;
    id: number;
    deleted?: boolean;
    [key: string]: unknown;
}
export declare const GL: Record<string, number>;
export interface FakeGl {
    gl: WebGL2RenderingContext;
    calls: GlCall[];
    objects: FakeObject[];
    named(name: string): GlCall[];
    live(kind: string): FakeObject[];
    reset(): void;
    /** The uniform name that a location object stands for. */
    uniformName(location: unknown): string | undefined;
    /** With "KHR_parallel_shader_compile" present: whether compilations have finished. */
    control: {
        compileReady: boolean;
    };
    /** Values set on a uniform by name (uniform* calls, in order). */
    uniformValues(name: string): unknown[];
}
export declare function fakeGl(options?: FakeGlOptions): FakeGl;
/** The name of a constant value of the fake (for readable assertions). */
export declare function constantName(value: unknown): string | undefined;
