/**
 * Types the font library so that parse turns an ArrayBuffer into a Font, whose characters lead to
 * glyphs and whose glyphs yield a Path; command coordinates are optional because a Z carries none.
 */
declare module 'opentype.js' {
  namespace opentype {
    interface PathCommand {
      type: 'M' | 'L' | 'Q' | 'C' | 'Z';
      x?: number;
      y?: number;
      x1?: number;
      y1?: number;
      x2?: number;
      y2?: number;
    }
    interface Path {
      commands: PathCommand[];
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
