// A tiny synthesiser: everything the game plays is computed here from numbers, mono at 44.1 kHz.
import { seeded } from './svg.ts';

export const RATE = 44100;

export type Signal = Float32Array;

export function midiToHz(note: number): number {
  // Note 69 is 440 Hz and 12 notes double the pitch, so 57 gives 220 Hz.
  return 440 * Math.pow(2, (note - 69) / 12);
}

export function seconds(s: number): number {
  return Math.round(s * RATE);
}

/** Adds `voice` into `out` at `start`; with `wrap`, what runs past the end comes back at the start. */
export function mix(out: Signal, voice: Signal, start: number, gain = 1, wrap = false): void {
  for (let i = 0; i < voice.length; i++) {
    let at = start + i;
    // The second modulo brings a negative start into range, and a voice longer than the buffer
    // laps it and keeps adding.
    if (wrap) at = ((at % out.length) + out.length) % out.length;
    else if (at < 0 || at >= out.length) continue;
    out[at] += voice[i] * gain;
  }
}

/** Attack-decay envelope with an exponential tail; `sustain` holds a level until the release. */
export function envelope(length: number, attack: number, decay: number, sustain = 0, release = 0.05): Float32Array {
  const env = new Float32Array(length);
  // At least one sample each, so the divisions below never meet a zero.
  const a = Math.max(1, seconds(attack));
  const r = Math.max(1, seconds(release));
  const tau = Math.max(1, seconds(decay));
  for (let i = 0; i < length; i++) {
    // The level reaches 1 at the end of the attack, then closes in on sustain; after one decay
    // time about 37% of the distance is left.
    let v = i < a ? i / a : sustain + (1 - sustain) * Math.exp(-(i - a) / tau);
    const left = length - i;
    // The release scales whatever level is there. A sound shorter than its release is lowered from
    // the start: 0.03 s with the default 0.05 s begins at a factor of 0.6.
    if (left < r) v *= left / r;
    env[i] = v;
  }
  return env;
}

export type Wave = 'sine' | 'triangle' | 'saw' | 'square';

function waveAt(wave: Wave, phase: number): number {
  // Phase counts cycles, so its fractional part is the position within the wave.
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'saw':
      return 2 * p - 1;
    case 'square':
      return p < 0.5 ? 1 : -1;
  }
}

/** An oscillator gliding from `from` to `to` Hz, shaped by `env`. */
export function tone(wave: Wave, from: number, to: number, env: Float32Array): Signal {
  const out = new Float32Array(env.length);
  let phase = 0;
  for (let i = 0; i < env.length; i++) {
    // The glide moves by equal ratios, as pitch is heard: from 140 to 42 Hz the halfway point is
    // about 77 Hz, not 91. Both ends must be above zero.
    const f = from * Math.pow(to / from, i / env.length);
    // Adding up the phase keeps the wave continuous while the frequency changes.
    phase += f / RATE;
    out[i] = waveAt(wave, phase) * env[i];
  }
  return out;
}

/** Several slightly detuned oscillators, for pads and brass. */
export function chorus(wave: Wave, hz: number, env: Float32Array, voices = 3, detune = 0.006): Signal {
  const out = new Float32Array(env.length);
  for (let v = 0; v < voices; v++) {
    // Detuning is symmetrical: three voices at 0.006 play at 0.994, 1 and 1.006 times the pitch.
    // Their staggered phases keep them from starting in step.
    const f = hz * (1 + (v - (voices - 1) / 2) * detune);
    let phase = v / voices;
    for (let i = 0; i < env.length; i++) {
      phase += f / RATE;
      out[i] += (waveAt(wave, phase) * env[i]) / voices;
    }
  }
  return out;
}

/** Two-operator FM: bells, metal and glassy keys. */
export function fm(hz: number, ratio: number, index: number, env: Float32Array, indexDecay = 0.3): Signal {
  const out = new Float32Array(env.length);
  const tau = seconds(indexDecay);
  for (let i = 0; i < env.length; i++) {
    const t = i / RATE;
    // Modulation fades on its own clock, so a note starts bright and thins towards a plain sine
    // even while env holds it.
    const depth = index * Math.exp(-i / tau);
    out[i] = Math.sin(2 * Math.PI * hz * t + depth * Math.sin(2 * Math.PI * hz * ratio * t)) * env[i];
  }
  return out;
}

export function noise(length: number, seed: number): Signal {
  // The same seed yields the same samples, which keeps renders repeatable.
  const rnd = seeded(seed);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rnd() * 2 - 1;
  return out;
}

export function multiply(a: Signal, b: Float32Array): Signal {
  const out = new Float32Array(a.length);
  // The result is as long as a; where b runs out it is silent.
  for (let i = 0; i < a.length; i++) out[i] = a[i] * (b[i] ?? 0);
  return out;
}

/** One-pole low-pass; `cutoff` may change along the signal. */
export function lowpass(input: Signal, cutoff: number | ((i: number) => number)): Signal {
  const out = new Float32Array(input.length);
  let y = 0;
  for (let i = 0; i < input.length; i++) {
    const fc = typeof cutoff === 'number' ? cutoff : cutoff(i);
    // The share of the remaining distance covered per sample: about 0.095 at 700 Hz, and closer to
    // 1 for higher cutoffs.
    const k = 1 - Math.exp((-2 * Math.PI * fc) / RATE);
    y += k * (input[i] - y);
    out[i] = y;
  }
  return out;
}

export function highpass(input: Signal, cutoff: number): Signal {
  const low = lowpass(input, cutoff);
  // What the low-pass removed is what remains, so the two outputs add up to the input.
  return input.map((v, i) => v - low[i]);
}

/** Resonant band-pass (state-variable filter), for snares, swishes and wah. */
export function bandpass(input: Signal, centre: number | ((i: number) => number), q = 2): Signal {
  const out = new Float32Array(input.length);
  let low = 0;
  let band = 0;
  for (let i = 0; i < input.length; i++) {
    const fc = typeof centre === 'number' ? centre : centre(i);
    // Capping the centre at RATE / 6, or 7350 Hz, holds f at 1 or less, because this filter
    // becomes unstable when f grows too large.
    const f = 2 * Math.sin((Math.PI * Math.min(fc, RATE / 6)) / RATE);
    const high = input[i] - low - band / q;
    // Order matters: low must take the band value just updated, or the filter's feedback changes.
    band += f * high;
    low += f * band;
    out[i] = band;
  }
  return out;
}

/** Karplus-Strong plucked string. */
export function pluck(hz: number, length: number, seed: number, damping = 0.996): Signal {
  // The period sets the pitch in whole samples: 55 Hz needs 801.8 and gets 802.
  const period = Math.max(2, Math.round(RATE / hz));
  const buffer = noise(period, seed);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const j = i % period;
    const next = (j + 1) % period;
    out[i] = buffer[j];
    // Averaging neighbours dulls the string a little on each trip round the buffer, while damping
    // makes it fade.
    buffer[j] = damping * 0.5 * (buffer[j] + buffer[next]);
  }
  return out;
}

/** Schroeder reverb. With `loop`, the signal is run twice so its tail wraps into its start. */
export function reverb(input: Signal, wet: number, size = 1, loop = false): Signal {
  // Size stretches the four parallel echoes, and with them the decay; the two all-pass stages that
  // smear them keep fixed delays.
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round(d * size));
  const allpasses = [225, 556];
  const length = input.length;
  const passes = loop ? 2 : 1;
  const source = (i: number) => input[i % length];
  const total = length * passes;
  const wetSignal = new Float32Array(total);
  for (const delay of combs) {
    const line = new Float32Array(delay);
    let filter = 0;
    for (let i = 0; i < total; i++) {
      const out = line[i % delay];
      // Smoothing inside the feedback makes highs die first, and the 0.8 below one keeps the
      // echoes shrinking.
      filter = out * 0.7 + filter * 0.3;
      line[i % delay] = source(i) + filter * 0.8;
      wetSignal[i] += out / combs.length;
    }
  }
  for (const delay of allpasses) {
    const line = new Float32Array(delay);
    for (let i = 0; i < total; i++) {
      const buffered = line[i % delay];
      const x = wetSignal[i];
      line[i % delay] = x + buffered * 0.5;
      wetSignal[i] = buffered - x * 0.5;
    }
  }
  const out = new Float32Array(length);
  // For a loop the second pass is kept, since it already carries the tail of the first.
  const offset = (passes - 1) * length;
  // A wet value of 0.3 mixes 0.88 of the dry signal with 0.3 of the reverb.
  for (let i = 0; i < length; i++) out[i] = input[i] * (1 - wet * 0.4) + wetSignal[offset + i] * wet;
  return out;
}

/** Loudness as gated mean energy over 50 ms windows, in dBFS (a plain stand-in for LUFS). */
export function loudness(signal: Signal): number {
  const win = seconds(0.05);
  const energies: number[] = [];
  // The start === 0 case measures a signal shorter than one window; in longer ones a final partial
  // window is left out.
  for (let start = 0; start + win <= signal.length || start === 0; start += win) {
    let sum = 0;
    const end = Math.min(signal.length, start + win);
    for (let i = start; i < end; i++) sum += signal[i] * signal[i];
    energies.push(sum / Math.max(1, end - start));
    if (end >= signal.length) break;
  }
  // Windows below -50 dB are dropped so that pauses and long tails do not pull the average down.
  const gated = energies.filter((e) => e > 1e-5);
  const mean = gated.length ? gated.reduce((a, b) => a + b, 0) / gated.length : 0;
  return mean > 0 ? 10 * Math.log10(mean) : -Infinity;
}

export function peak(signal: Signal): number {
  let p = 0;
  for (const v of signal) p = Math.max(p, Math.abs(v));
  return p;
}

export const TARGET_LOUDNESS = -18;
const CEILING = 0.89;

/** Scales to the common loudness and softly limits the peaks that would pass the ceiling. */
export function normalise(signal: Signal, target = TARGET_LOUDNESS): Signal {
  const level = loudness(signal);
  // Silence has no finite level to scale from, so the same array is returned.
  if (!Number.isFinite(level)) return signal;
  // A level of -24 against a target of -18 needs 6 dB, a gain of about 2.
  const gain = Math.pow(10, (target - level) / 20);
  return signal.map((v) => {
    const x = v * gain;
    const a = Math.abs(x);
    if (a <= CEILING * 0.8) return x;
    const over = a - CEILING * 0.8;
    const room = CEILING * 0.2;
    // Up to 0.712 samples pass unchanged; above that, tanh squeezes the excess into the remaining
    // 0.178. An input of 0.89 comes out near 0.848, and the curve joins without a corner.
    return Math.sign(x) * (CEILING * 0.8 + room * Math.tanh(over / room));
  });
}

export function fadeEdges(signal: Signal, inSeconds: number, outSeconds: number): Signal {
  const a = seconds(inSeconds);
  const b = seconds(outSeconds);
  // A zero length skips that fade. With a fade-out the last sample is exactly 0, and where fades
  // overlap the smaller factor wins.
  return signal.map((v, i) => v * Math.min(1, a ? i / a : 1, b ? (signal.length - 1 - i) / b : 1));
}

export function toInt16(signal: Signal): Int16Array {
  const out = new Int16Array(signal.length);
  // Clamping matters because a value past the range would wrap round to the opposite sign.
  for (let i = 0; i < signal.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(signal[i] * 32767)));
  return out;
}
