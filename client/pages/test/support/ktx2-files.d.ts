export declare const VK: {
    readonly BC7: 145;
    readonly ETC2_RGBA: 151;
    readonly RGBA8: 37;
    readonly UNDEFINED: 0;
};
/** A BC7 mode 6 block of one colour: equal endpoints (7 bits and a shared p-bit), so every index gives it. */
export declare function bc7SolidBlock([r, g, b, a]: readonly number[]): Uint8Array;
/** An ETC2 RGBA8 block: EAC alpha with multiplier 0 (exact), ETC differential colour (each channel +2 from its 5-bit base). */
export declare function etc2SolidBlock([r5, g5, b5]: readonly number[], alpha: number): Uint8Array;
export declare function repeatBlock(block: Uint8Array, count: number): Uint8Array;
export interface Ktx2Spec {
    vkFormat: number;
    width: number;
    height: number;
    levels: Uint8Array[];
    zstd?: (data: Uint8Array) => Uint8Array;
}
/** ktx-parse's writer does not finish for widths that are not whole blocks, so such files are written at a whole-block width and the header's width is set after. */
export declare function writeKtx2(spec: Ktx2Spec): Uint8Array;
/** Every level of a block-compressed texture filled with one block. */
export declare function blockLevels(block: Uint8Array, width: number, height: number, levelCount: number): Uint8Array[];
