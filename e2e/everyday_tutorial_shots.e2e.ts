/*
 * Runs the tutorial picture tool on the client the global setup built, writing into a temporary
 * folder, then checks how many files came out and their pixel sizes. Image content is not
 * compared, so a wrong screen of the right size would still pass.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { spotFiles, stepFile, shootTutorial } from '../tools/tutorial-shots/tutorial_shots.ts';
import { starterPack } from './harness.ts';

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type (4 bytes each),
  // so the big-endian width sits at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('everyday play: the tutorial pictures', () => {
  it('are made again from the real screens, both sets and the three spots', async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stonewake-tutorial-out-'));
    try {
      const written = await shootTutorial({ clientDir: inject('clientDir'), outDir, contentDir: starterPack });
      // 11 steps in 2 languages give 22 full frames; the spots come on top.
      expect(written).toHaveLength(22 + spotFiles.length);
      for (const lang of ['vi', 'en'] as const) {
        for (let step = 0; step < 11; step++) {
          // The full phone frame, drawn at twice its design size.
          expect(pngSize(path.join(outDir, stepFile(step, lang)))).toEqual([750, 1624]);
        }
      }
      // Keyed by file name, so an extra or missing spot fails the comparison too.
      const spots = Object.fromEntries(spotFiles.map((s) => [s.file, pngSize(path.join(outDir, s.file))]));
      expect(spots).toEqual({
        'assets/images/tutorial/vi/spot_map.png': [200, 130],
        'assets/images/tutorial/vi/spot_info.png': [200, 130],
        'assets/images/tutorial/vi/spot_kitchen.png': [400, 200],
        'assets/images/tutorial/en/spot_map.png': [200, 130],
        'assets/images/tutorial/en/spot_info.png': [200, 130],
        'assets/images/tutorial/en/spot_kitchen.png': [400, 200],
      });
    } finally {
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 360_000);
});
