/*
 * Lays the given PNG and SVG files out in a labelled grid and writes it as one PNG, by embedding
 * each file as a data URI in a single SVG.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { renderSvg, encodePng, decodePng } from './tools/assets/raster.ts';
// usage: tmp_sheet.ts out.png cellW cellH cols file...
const [out, cw, ch, cols, ...files] = process.argv.slice(2);
const W = +cw, H = +ch, C = +cols;
const rows = Math.ceil(files.length / C);
let body = `<rect width="${W * C}" height="${(H + 14) * rows}" fill="#7a7f86"/>`;
files.forEach((f, i) => {
  const b = readFileSync(f);
  // Each row is 14 units taller than the cell to leave room for the file name: with 3 columns and
  // cells of 80 by 100, file 4 sits at x 80, y 114.
  const x = (i % C) * W, y = Math.floor(i / C) * (H + 14);
  const isSvg = f.endsWith('.svg');
  body += `<image x="${x + 2}" y="${y + 2}" width="${W - 4}" height="${H - 4}" preserveAspectRatio="xMidYMid meet" href="data:${isSvg ? 'image/svg+xml' : 'image/png'};base64,${b.toString('base64')}"/>`;
  body += `<text x="${x + 3}" y="${y + H + 10}" font-size="9" font-family="Cabin" fill="#000">${f.split('/').pop()}</text>`;
});
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W * C}" height="${(H + 14) * rows}">${body}</svg>`;
writeFileSync(out, encodePng(renderSvg(svg), 0));
