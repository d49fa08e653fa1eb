/**
 * Declares the operations a recording canvas context yields, in drawing order: calls, property
 * writes and gradient stops. Gradients are referred to by number, which lets replay make them anew
 * on another context.
 */
export type CanvasOp = {
    readonly op: 'call';
    readonly name: string;
    readonly args: readonly unknown[];
    readonly gradient?: number;
} | {
    readonly op: 'set';
    readonly name: string;
    readonly value: unknown;
} | {
    readonly op: 'stop';
    readonly gradient: number;
    readonly offset: number;
    readonly colour: string;
};
export interface GradientRef {
    readonly gradient: number;
}
export declare function recordingContext(): {
    ctx: CanvasRenderingContext2D;
    ops: CanvasOp[];
};
/** Plays recorded operations on a real context, gradients made afresh. */
export declare function replay(ctx: CanvasRenderingContext2D, ops: readonly CanvasOp[], images?: readonly CanvasImageSource[]): void;
