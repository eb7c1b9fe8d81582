/**
 * Types the encode, decode and toRGBA8 calls of upng-js for the compiler; toRGBA8 takes what
 * decode returned.
 */
declare module 'upng-js' {
  interface DecodedPng {
    width: number;
    height: number;
    depth: number;
    ctype: number;
    tabs: Record<string, unknown>;
  }
  const UPNG: {
    encode(frames: ArrayBuffer[], width: number, height: number, colors: number): ArrayBuffer;
    decode(data: ArrayBuffer | Uint8Array): DecodedPng;
    toRGBA8(png: DecodedPng): ArrayBuffer[];
  };
  export default UPNG;
}
