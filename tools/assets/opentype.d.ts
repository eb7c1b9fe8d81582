declare module 'opentype.js' {
  namespace opentype {
    interface Path {
      toPathData(decimals?: number): string;
    }
    interface Glyph {
      advanceWidth?: number;
      getPath(x: number, y: number, fontSize: number): Path;
    }
    interface Font {
      unitsPerEm: number;
      charToGlyphIndex(char: string): number;
      charToGlyph(char: string): Glyph;
      getKerningValue(left: Glyph, right: Glyph): number;
    }
    function parse(buffer: ArrayBuffer): Font;
  }
  export default opentype;
}
