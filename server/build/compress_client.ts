// Brotli and gzip copies of the built client's text files, written beside each
// file (index.html.br, index.html.gz), so the server sends the smallest one a
// browser accepts without compressing anything per request. Made once per
// build at the highest settings, which would be far too slow per request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Files worth compressing: text. Pictures, sound and fonts are compressed already; source maps are not sent. */
export const COMPRESSED = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
const COPIES = [
  {
    suffix: '.br',
    make: (bytes: Buffer) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', make: (bytes: Buffer) => zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

export interface CompressReport {
  /** Text files looked at. */
  files: number;
  /** Copies written. */
  written: number;
  /** Bytes of those files, and of the smallest form of each. */
  before: number;
  after: number;
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Writes the copies for every text file under `dir`. A copy that would not be
 * smaller is not written (the file goes as it is), and a copy left from an
 * earlier build whose file is gone or no longer shrinks is removed.
 */
export function compressClient(dir: string): CompressReport {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no built client (index.html is missing): build it first`);
  }
  const report: CompressReport = { files: 0, written: 0, before: 0, after: 0 };
  const files = walk(dir);
  const present = new Set(files);
  for (const file of files) {
    const copy = COPIES.find((c) => file.endsWith(c.suffix));
    // A copy of a file that is gone would still be sent in its place.
    if (copy !== undefined) {
      const original = file.slice(0, -copy.suffix.length);
      if (COMPRESSED.test(original) && !present.has(original)) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSED.test(file)) continue;
    const bytes = fs.readFileSync(file);
    const { atime, mtime } = fs.statSync(file);
    report.files++;
    report.before += bytes.length;
    let smallest = bytes.length;
    for (const { suffix, make } of COPIES) {
      const target = file + suffix;
      const packed = make(bytes);
      if (packed.length >= bytes.length) {
        fs.rmSync(target, { force: true });
        continue;
      }
      fs.writeFileSync(target, packed);
      // The copies carry their file's time, so every form says the same Last-Modified.
      fs.utimesSync(target, atime, mtime);
      report.written++;
      smallest = Math.min(smallest, packed.length);
    }
    report.after += smallest;
  }
  return report;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const dir = path.resolve(process.argv[2] ?? path.join(import.meta.dirname, '../../app/dist'));
  try {
    const { files, written, before, after } = compressClient(dir);
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    console.log(
      `client compressed: ${files} text files, ${written} copies, ${kib(before)} -> ${kib(after)} ` +
        `(${path.relative(process.cwd(), dir) || '.'})`,
    );
  } catch (err) {
    console.error(`cannot compress the client: ${(err as Error).message}`);
    process.exit(1);
  }
}
