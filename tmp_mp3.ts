/*
 * Encodes one second of a 440 Hz sine with a single loud spike at sample 5000, decodes it again
 * and prints where the loudest sample landed, so an offset left by the round trip shows as a moved
 * peak.
 */
import { encodeMp3, gaplessInfo } from './tools/assets/mp3.ts';
import { MPEGDecoder } from 'mpg123-decoder';
const n = 44100;
const s = new Int16Array(n); s[5000] = 30000;
// At sample 5000 the sine adds about -1961, so the spike becomes 28039 and still fits in 16 bits.
for (let i = 0; i < n; i++) s[i] += Math.round(3000 * Math.sin(i * 2 * Math.PI * 440 / 44100));
const mp3 = encodeMp3(s, { kbps: 96 });
console.log(mp3.length, gaplessInfo(mp3));
const d = new MPEGDecoder(); await d.ready;
const r = d.decode(new Uint8Array(mp3));
console.log('decoded', r.samplesDecoded, r.errors);
// find impulse: compare with sine removed
const ch = r.channelData[0];
let best = 0, bi = 0; for (let i = 0; i < ch.length; i++) { const e = ch[i] - 3000/32767*Math.sin((i) * 2 * Math.PI * 440 / 44100); if (Math.abs(ch[i]) > best) { best = Math.abs(ch[i]); bi = i; } }
console.log('peak at', bi, best);
