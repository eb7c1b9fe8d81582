/*
 * Draws six versions of a Vietnamese title into one PNG, to compare how accented letters come out
 * when they take their font from a tspan or from a font list.
 */
import { renderSvg, encodePng } from './tools/assets/raster.ts';
import { writeFileSync } from 'node:fs';
const F = 'Saira Stencil One';
/**
 * The first row wraps each run in its own tspan, while the next three leave some plain letters
 * directly in the text element. The last two use no tspans and differ only in the order of the
 * font list.
 */
const v = [
 `<text x="10" y="30" font-family="${F}" font-size="20" fill="#fff"><tspan font-family="${F}">B</tspan><tspan font-family="${F} VI">Ả</tspan><tspan font-family="${F}">N </tspan><tspan font-family="${F} VI">ĐỒ</tspan></text>`,
 `<text x="10" y="60" font-family="${F}" font-size="20" fill="#fff">B<tspan font-family="${F} VI">Ả</tspan>N <tspan font-family="${F} LE">Ā</tspan></text>`,
 `<text x="10" y="90" font-family="${F}" font-size="20" fill="#fff">B<tspan font-family="${F} VI">Ả</tspan>N<tspan font-family="${F} VI">Ồ</tspan></text>`,
 `<text x="10" y="120" font-family="${F}" font-size="20" fill="#fff">B<tspan font-family="${F} VI">Ả</tspan><tspan font-family="${F} VI">Ồ</tspan></text>`,
 `<text x="10" y="150" font-family="${F}, ${F} VI" font-size="20" fill="#fff">BẢN ĐỒ</text>`,
 `<text x="10" y="180" font-family="${F} VI, ${F}" font-size="20" fill="#fff">BẢN ĐỒ</text>`,
];
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200"><rect width="400" height="200" fill="#222"/>${v.join('')}</svg>`;
writeFileSync('/tmp/vi.png', encodePng(renderSvg(svg)));
