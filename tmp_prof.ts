/*
 * Times rendering and MP3 encoding separately for the first recipe whose path contains
 * 'achievement'; the conversion to 16-bit samples counts towards the encoding time.
 */
import { soundRecipes } from './tools/assets/sounds.ts';
import { encodeMp3 } from './tools/assets/mp3.ts';
import { toInt16 } from './tools/assets/synth.ts';
const r = soundRecipes.find(r => r.path.includes('achievement'))!;
let t = Date.now(); const s = r.render(); console.log('render', Date.now() - t);
t = Date.now(); encodeMp3(toInt16(s), { kbps: 64, loop: true }); console.log('encode', Date.now() - t);
