import { readFileSync } from 'node:fs';
// @ts-ignore
import opentype from 'opentype.js';
const load = (f: string) => { const b = readFileSync(f); return opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.length)); };
const vi = load('node_modules/@fontsource/saira-stencil-one/files/saira-stencil-one-vietnamese-400-normal.woff');
const la = load('node_modules/@fontsource/saira-stencil-one/files/saira-stencil-one-latin-400-normal.woff');
for (const c of 'ĐỒđượẢ') { const g = vi.charToGlyph(c); console.log(c, g.index, g.name, g.isComposite, g.advanceWidth, g.getPath(0,0,100).commands.length); }
console.log(vi.unitsPerEm, la.unitsPerEm, la.charToGlyph('B').advanceWidth, vi.charToGlyph('B').index);
