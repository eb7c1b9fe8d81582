/*
 * Renders each sound recipe, writes it as an MP3 under /tmp/snd and prints its length, loudness,
 * peak, encoded size and time taken.
 */
import { soundRecipes } from './tools/assets/sounds.ts';
import { encodeMp3 } from './tools/assets/mp3.ts';
import { toInt16, loudness, peak } from './tools/assets/synth.ts';
import { writeFileSync, mkdirSync } from 'node:fs';
mkdirSync('/tmp/snd', { recursive: true });
for (const r of soundRecipes) {
  const t = Date.now();
  const s = r.render();
  const pcm = toInt16(s);
  const mp3 = encodeMp3(pcm, { kbps: r.kbps, loop: r.loop });
  // Only the second path segment is kept, so 'a/b.mp3' is written as b.mp3.
  writeFileSync('/tmp/snd/' + r.path.split('/')[1], mp3);
  const wav = Buffer.alloc(44 + pcm.length * 2);
  console.log(r.path, (s.length / 44100).toFixed(2) + 's', loudness(s).toFixed(1), peak(s).toFixed(2), mp3.length, Date.now() - t + 'ms');
}
