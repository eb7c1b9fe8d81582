/*
 * Outlines ever longer prefixes of a Vietnamese line until one throws, then tries 'ng' and 'g'
 * alone at x 0, which narrows a failure down to a letter or a position.
 */
import { outline } from './tools/assets/glyphs.ts';
const line = 'mạng sống này kết thúc. Trái tim cho';
for (let i = 1; i <= line.length; i++) { try { outline(line.slice(0, i), 'text', 600, 17, 40, 300); } catch { console.log('fails at', JSON.stringify(line.slice(0, i))); break; } }
try { outline('ng', 'text', 600, 17, 0, 0); } catch { console.log('ng fails'); }
try { outline('g', 'text', 600, 17, 0, 0); } catch { console.log('g fails'); }
