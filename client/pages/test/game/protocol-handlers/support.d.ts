import { FightStore, IsoEngine, NetworkBridge, PlayerStore, type ProtocolHandlerRegistration, type HandlerServices } from '../../../src/index.js';
export declare const quiet: () => {
    debug: import("vitest").Mock<import("@vitest/spy").Procedure>;
    info: import("vitest").Mock<import("@vitest/spy").Procedure>;
    warn: import("vitest").Mock<import("@vitest/spy").Procedure>;
    error: import("vitest").Mock<import("@vitest/spy").Procedure>;
};
export interface Sent {
    readonly name: string;
    readonly payload: Record<string, any>;
}
export declare function surface(given?: Partial<HandlerServices>): Promise<{
    iso: IsoEngine;
    bus: import("../../../src/index.js").MessageBus;
    bridge: NetworkBridge;
    playerStore: PlayerStore;
    fightStore: FightStore;
    log: (scope: string) => {
        debug: import("vitest").Mock<import("@vitest/spy").Procedure>;
        info: import("vitest").Mock<import("@vitest/spy").Procedure>;
        warn: import("vitest").Mock<import("@vitest/spy").Procedure>;
        error: import("vitest").Mock<import("@vitest/spy").Procedure>;
    };
    registration: () => ProtocolHandlerRegistration;
    /** The world sends one message: encoded, framed, decoded and dispatched as in the game. */
    world(name: string, payload?: Record<string, unknown>): Promise<void>;
    /** Everything the page sent since the last call, decoded with the real codecs. */
    sent(): Promise<Sent[]>;
    dispose(): Promise<void>;
}>;
export declare function settle(): Promise<void>;
