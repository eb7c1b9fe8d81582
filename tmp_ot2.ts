/*
 * Prints, for several x positions, whether the path data of the letter g contains NaN, with the
 * text around the first hit.
 */
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
const b = readFileSync('node_modules/@fontsource/cabin/files/cabin-latin-600-normal.woff');
/**
 * A Buffer can be a view into a larger ArrayBuffer, so only its own byte range goes to the parser.
 */
const la = opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.length));
const g = la.charToGlyph('g');
for (const x of [9.4265, 17.782, 32.606, 32.60600000000001, 32.6, 33]) { const d = g.getPath(x, 0, 17).toPathData(2); console.log(x, d.includes('NaN'), d.match(/.{20}NaN.{20}/)?.[0]); }
