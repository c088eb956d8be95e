// Types for the part of gifenc's API the asset script uses (the package ships none).
declare module "gifenc" {
  export type PaletteColor = [number, number, number] | [number, number, number, number];

  export interface FrameOptions {
    /** The palette: on the first frame it becomes the global table, later a local one. */
    palette?: PaletteColor[] | undefined;
    /** Milliseconds before the next frame. */
    delay?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /** -1: play once, 0: loop for ever, n: loop n more times. */
    repeat?: number;
    /** Bits per palette index (the LZW code size), 1..8. */
    colorDepth?: number;
    dispose?: number;
  }

  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }

  // A CommonJS bundle: Node's ES-module loader sees only its default export.
  const gifenc: {
    GIFEncoder(options?: { initialCapacity?: number; auto?: boolean }): Encoder;
  };
  export default gifenc;
}
