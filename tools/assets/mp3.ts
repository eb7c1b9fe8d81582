// MP3 encoding with a gapless header, so players that read it (browsers do) cut the encoder's
// silence at both ends: effects start at once and music loops join without a gap.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

interface Encoder {
  encodeBuffer(left: Int16Array): Uint8Array;
  flush(): Uint8Array;
}

let lame: { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Encoder } | null = null;

// The package ships its browser build only as a script that sets a global, so it runs in its own context.
function lamejs() {
  if (!lame) {
    const require = createRequire(import.meta.url);
    const code = readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
    lame = new Function(`${code}\n;return lamejs;`)() as typeof lame;
  }
  return lame!;
}

/** Samples the encoder puts before the signal (the decoder adds its own 529 on top). */
export const ENCODER_DELAY = 576;
export const DECODER_DELAY = 529;
const FRAME_SAMPLES = 1152;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

export interface FrameInfo {
  offset: number;
  size: number;
  kbps: number;
  rate: number;
  mono: boolean;
}

/** Walks the MPEG-1 Layer III frames of a stream (no ID3 tags expected). */
export function frames(data: Uint8Array): FrameInfo[] {
  const out: FrameInfo[] = [];
  let at = 0;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff || (data[at + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at byte ${at}`);
    const kbps = BITRATES[data[at + 2] >> 4];
    const rate = RATES[(data[at + 2] >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${at}`);
    const padding = (data[at + 2] >> 1) & 1;
    const size = Math.floor((144000 * kbps) / rate) + padding;
    out.push({ offset: at, size, kbps, rate, mono: data[at + 3] >> 6 === 3 });
    at += size;
  }
  if (at !== data.length) throw new Error('stream ends inside a frame');
  return out;
}

function crc16(data: Uint8Array): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** The "Info" frame with its LAME extension, which carries the delay and padding to cut. */
function infoFrame(
  first: Uint8Array,
  frameCount: number,
  audioBytes: number,
  delay: number,
  padding: number,
): Uint8Array {
  if (delay > 4095 || padding > 4095) throw new Error('delay or padding too long for the gapless header');
  const header = Uint8Array.from(first.subarray(0, 4));
  header[2] &= ~0x02; // no padding byte in the header frame
  header[1] |= 0x01; // no CRC
  const kbps = BITRATES[header[2] >> 4];
  const rate = RATES[(header[2] >> 2) & 3];
  const size = Math.floor((144000 * kbps) / rate);
  const mono = header[3] >> 6 === 3;
  const frame = new Uint8Array(size);
  frame.set(header, 0);
  const view = new DataView(frame.buffer);
  let at = 4 + (mono ? 17 : 32);
  frame.set([0x49, 0x6e, 0x66, 0x6f], at); // "Info": constant bit rate
  view.setUint32(at + 4, 0x0f);
  view.setUint32(at + 8, frameCount);
  view.setUint32(at + 12, audioBytes + size);
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.floor((i * 256) / 100);
  view.setUint32(at + 116, 0);
  at += 120;
  const lameTag = at;
  frame.set(
    Array.from('LAME3.100', (c) => c.charCodeAt(0)),
    at,
  );
  frame[at + 9] = 0x00; // tag revision 0, constant bit rate
  frame[at + 10] = Math.min(255, Math.round(rate / 200)); // low-pass in hundreds of Hz
  frame[at + 20] = Math.min(255, kbps);
  frame[at + 21] = (delay >> 4) & 0xff;
  frame[at + 22] = ((delay & 0x0f) << 4) | ((padding >> 8) & 0x0f);
  frame[at + 23] = padding & 0xff;
  view.setUint32(at + 28, audioBytes + size);
  const crcAt = lameTag + 34;
  view.setUint16(crcAt, crc16(frame.subarray(0, crcAt)));
  return frame;
}

export interface EncodeOptions {
  kbps: number;
  /** Encode the signal as a loop: the encoder hears its tail before it and its head after it. */
  loop?: boolean;
}

export function encodeMp3(samples: Int16Array, o: EncodeOptions): Buffer {
  const before = o.loop ? Math.min(samples.length, 2 * FRAME_SAMPLES) : 0;
  const after = o.loop ? Math.min(samples.length, FRAME_SAMPLES) : 0;
  const input = new Int16Array(before + samples.length + after);
  input.set(samples.subarray(samples.length - before), 0);
  input.set(samples, before);
  input.set(samples.subarray(0, after), before + samples.length);
  const encoder = new (lamejs().Mp3Encoder)(1, 44100, o.kbps);
  const chunks: Buffer[] = [];
  for (let i = 0; i < input.length; i += FRAME_SAMPLES) {
    const out = encoder.encodeBuffer(input.subarray(i, i + FRAME_SAMPLES));
    if (out.length) chunks.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  const audio = Buffer.concat(chunks);
  const count = frames(audio).length;
  const delay = ENCODER_DELAY + before;
  const padding = count * FRAME_SAMPLES - delay - samples.length;
  if (padding < 0) throw new Error('encoder returned fewer samples than it was given');
  return Buffer.concat([infoFrame(audio, count, audio.length, delay, padding), audio]);
}

/** Delay and padding written in a stream's gapless header, or null without one. */
export function gaplessInfo(data: Uint8Array): { delay: number; padding: number; frames: number } | null {
  const first = frames(data)[0];
  const at = 4 + (first.mono ? 17 : 32);
  const tag = Buffer.from(data.subarray(at, at + 4)).toString('latin1');
  if (tag !== 'Info' && tag !== 'Xing') return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const lameAt = at + 120;
  if (Buffer.from(data.subarray(lameAt, lameAt + 4)).toString('latin1') !== 'LAME') return null;
  const delay = (data[lameAt + 21] << 4) | (data[lameAt + 22] >> 4);
  const padding = ((data[lameAt + 22] & 0x0f) << 8) | data[lameAt + 23];
  return { delay, padding, frames: view.getUint32(at + 8) };
}
