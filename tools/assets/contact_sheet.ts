// A contact sheet of pictures for looking over a restyle at a glance.
// Usage: node --import tsx tools/assets/contact_sheet.ts <out.png> <cellWidth> <cellHeight> <columns> <picture>...
import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { encodePng, renderSvg } from './raster.ts';
import { text } from './svg.ts';

/**
 * Places the given pictures in a grid, row by row from the left, with the file name under each,
 * and writes the result as one PNG. The pictures are embedded in the SVG as base64 data, so the
 * markup refers to no outside files.
 */
const [out, cellWidth, cellHeight, columnCount, ...files] = process.argv.slice(2);
if (!out || !files.length) {
  console.error('usage: contact_sheet.ts <out.png> <cellWidth> <cellHeight> <columns> <picture>...');
  process.exit(2);
}
const w = Number(cellWidth);
const h = Number(cellHeight);
const columns = Number(columnCount);
const rows = Math.ceil(files.length / columns);
let body = `<rect width="${w * columns}" height="${(h + 14) * rows}" fill="#7a7f86"/>`;
files.forEach((file, i) => {
  const x = (i % columns) * w;
  // A row is the cell height plus 14 units for the name. With 4 columns, picture 5 lands in column
  // 1 of row 1, at x = w and y = h + 14.
  const y = Math.floor(i / columns) * (h + 14);
  const type = file.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
  body += `<image x="${x + 2}" y="${y + 2}" width="${w - 4}" height="${h - 4}" href="data:${type};base64,${readFileSync(file).toString('base64')}"/>`;
  body += text(basename(file), { x: x + 3, y: y + h + 10, size: 9, font: 'text', anchor: 'start', fill: '#000' });
});
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * columns}" height="${(h + 14) * rows}">${body}</svg>`;
writeFileSync(out, encodePng(renderSvg(svg), 0));
