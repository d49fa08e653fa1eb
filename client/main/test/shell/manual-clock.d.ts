import type { Clock, TimerHandle } from '../../src/platform/clock.js';
export declare class ManualClock implements Clock {
    #private;
    time: number;
    now: () => number;
    after(ms: number, callback: () => void): TimerHandle;
    every(ms: number, callback: () => void): TimerHandle;
    /** The periods of the timers still waiting. */
    get pending(): number[];
    /** The time left until each waiting timer fires, shortest first. */
    get remaining(): number[];
    /** Moves the time on, firing every timer that falls due, in order of due time. */
    advance(ms: number): void;
    /** As `advance`, letting pending callbacks and promises run before each timer and at the end. */
    settle(ms: number): Promise<void>;
}
