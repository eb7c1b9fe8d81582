// Every effect and music loop, as a recipe for the synthesiser.
import {
  bandpass,
  chorus,
  envelope,
  fadeEdges,
  fm,
  highpass,
  lowpass,
  midiToHz,
  mix,
  multiply,
  noise,
  normalise,
  pluck,
  RATE,
  reverb,
  seconds,
  type Signal,
  tone,
} from './synth.ts';

/**
 * A zero-filled buffer sets an effect's final length: the plain mix drops samples that fall past
 * its end, so each layer's start plus duration has to fit inside it.
 */
function silence(s: number): Signal {
  return new Float32Array(seconds(s));
}

/**
 * The length is in samples but the decay is in seconds, matching what noise and envelope take. A
 * higher q narrows the noise towards a pitched knock.
 */
function hit(length: number, seed: number, centre: number, decay: number, q = 3): Signal {
  return multiply(bandpass(noise(length, seed), centre, q), envelope(length, 0.001, decay));
}

// ---------- effects ----------

function buttonClick(): Signal {
  const out = silence(0.09);
  mix(out, hit(out.length, 1, 3800, 0.006, 4), 0, 1.2);
  mix(out, tone('sine', 2100, 1800, envelope(seconds(0.05), 0.001, 0.012)), 0, 0.5);
  // The second, lower knock starts 25 ms in and ends at 65 ms, inside the 90 ms buffer.
  mix(out, hit(seconds(0.04), 2, 1400, 0.008, 3), seconds(0.025), 0.7);
  return fadeEdges(out, 0, 0.01);
}

function otherClick(): Signal {
  const out = silence(0.07);
  mix(out, tone('sine', 1250, 900, envelope(out.length, 0.001, 0.012)), 0, 0.8);
  mix(out, hit(out.length, 3, 2600, 0.004, 2), 0, 0.6);
  return fadeEdges(out, 0, 0.01);
}

function popupOpen(): Signal {
  const out = silence(0.6);
  const whoosh = seconds(0.22);
  // The band centre climbs with the sample index, from 400 Hz through 2000 Hz halfway to nearly
  // 3600 Hz. The slow 0.12 s attack makes the swish swell instead of striking.
  mix(
    out,
    multiply(
      bandpass(noise(whoosh, 4), (i) => 400 + (3200 * i) / whoosh, 1.5),
      envelope(whoosh, 0.12, 0.05),
    ),
    0,
    0.8,
  );
  // Two bell notes seven semitones apart enter one after the other as the swish dies away. They
  // end at 0.52 s and 0.54 s, leaving a little room for the reverb.
  mix(out, fm(midiToHz(84), 3.5, 2, envelope(seconds(0.4), 0.002, 0.12), 0.1), seconds(0.12), 0.35);
  mix(out, fm(midiToHz(91), 3.5, 2, envelope(seconds(0.35), 0.002, 0.1), 0.1), seconds(0.19), 0.28);
  // Reverb returns as many samples as it is given, so its tail is cut at the buffer's end. The
  // fade has to come after it to bring that cut down to zero.
  return fadeEdges(reverb(out, 0.25, 0.7), 0, 0.05);
}

function roomClick(): Signal {
  const out = silence(0.55);
  mix(out, tone('sine', 120, 55, envelope(seconds(0.25), 0.002, 0.06)), 0, 1);
  mix(out, hit(seconds(0.05), 5, 900, 0.01, 2), 0, 0.8);
  // Ratios that are not whole numbers give inharmonic partials, which the ear takes for metal
  // rather than a note.
  mix(out, fm(410, 1.41, 4, envelope(seconds(0.4), 0.001, 0.09), 0.08), seconds(0.03), 0.35);
  mix(out, fm(690, 2.76, 3, envelope(seconds(0.3), 0.001, 0.06), 0.05), seconds(0.09), 0.2);
  return fadeEdges(reverb(out, 0.3, 0.9), 0, 0.06);
}

function balanceChange(): Signal {
  const out = silence(0.65);
  const notes = [88, 93, 91, 96];
  // Notes start 60 ms apart and last 280 ms, so they overlap; the fourth ends at 0.46 s of 0.65.
  // The seed 10 + k gives each note's tick its own noise.
  notes.forEach((note, k) => {
    mix(out, fm(midiToHz(note), 2.7, 3, envelope(seconds(0.28), 0.001, 0.07), 0.05), seconds(0.06 * k), 0.35);
    mix(out, hit(seconds(0.03), 10 + k, 7000, 0.004, 4), seconds(0.06 * k), 0.25);
  });
  return fadeEdges(reverb(out, 0.2, 0.6), 0, 0.05);
}

function deadPopup(): Signal {
  const out = silence(2.2);
  mix(out, tone('sine', 70, 38, envelope(seconds(1.2), 0.004, 0.35)), 0, 1);
  // Filtering after the chorus takes the edge off the saws and leaves a dark rumble. This voice
  // and the next are seven semitones apart.
  mix(out, lowpass(chorus('saw', midiToHz(38), envelope(seconds(1.6), 0.01, 0.5), 3, 0.01), 700), 0, 0.5);
  mix(out, lowpass(chorus('saw', midiToHz(45), envelope(seconds(1.6), 0.01, 0.5), 3, 0.01), 700), 0, 0.35);
  mix(out, fm(midiToHz(57), 1.4, 5, envelope(seconds(2.0), 0.002, 0.6), 0.6), seconds(0.05), 0.3);
  mix(out, multiply(lowpass(noise(seconds(0.8), 20), 1500), envelope(seconds(0.8), 0.005, 0.2)), 0, 0.4);
  return fadeEdges(reverb(out, 0.45, 1.3), 0, 0.3);
}

function cardSlide(): Signal {
  const n = seconds(0.2);
  const out = silence(0.22);
  mix(
    out,
    multiply(
      bandpass(noise(n, 30), (i) => 2500 + (2500 * i) / n, 1.2),
      envelope(n, 0.03, 0.05),
    ),
    0,
    0.9,
  );
  // A short tap at 0.15 s lands while the swish is fading, so the slide ends in a contact sound.
  mix(out, hit(seconds(0.03), 31, 1800, 0.005, 2), seconds(0.15), 0.9);
  return fadeEdges(out, 0, 0.02);
}

function cardFlick(): Signal {
  const out = silence(0.14);
  mix(out, multiply(bandpass(noise(seconds(0.06), 40), 3200, 1.2), envelope(seconds(0.06), 0.004, 0.015)), 0, 0.8);
  // The tap and the falling triangle share the 50 ms start so that they fuse into one snap; move
  // them together.
  mix(out, hit(seconds(0.03), 41, 1900, 0.005, 2), seconds(0.05), 1);
  mix(out, tone('triangle', 700, 420, envelope(seconds(0.04), 0.001, 0.01)), seconds(0.05), 0.45);
  return fadeEdges(out, 0, 0.02);
}

function youWin(): Signal {
  const out = silence(1.6);
  // The four chord notes enter 0.1 s apart, each doubled by a quieter saw an octave (12 semitones)
  // below.
  [72, 76, 79, 84].forEach((note, k) => {
    const at = seconds(0.1 * k);
    mix(out, fm(midiToHz(note), 2, 1.6, envelope(seconds(0.9), 0.004, 0.25), 0.2), at, 0.35);
    mix(out, lowpass(chorus('saw', midiToHz(note - 12), envelope(seconds(0.5), 0.01, 0.2), 3, 0.004), 2500), at, 0.15);
  });
  mix(
    out,
    lowpass(chorus('saw', midiToHz(60), envelope(seconds(1.1), 0.02, 0.5, 0, 0.3), 4, 0.005), 1800),
    seconds(0.4),
    0.25,
  );
  // Eight sparkles cycle through notes 96, 99 and 102, because k % 3 gives 0, 1, 2, 0 and so on.
  // They begin with the held chord tone at 0.4 s.
  for (let k = 0; k < 8; k++)
    mix(
      out,
      fm(midiToHz(96 + (k % 3) * 3), 3, 1, envelope(seconds(0.15), 0.001, 0.04), 0.05),
      seconds(0.4 + 0.07 * k),
      0.1,
    );
  return fadeEdges(reverb(out, 0.3, 1), 0, 0.2);
}

function youLose(): Signal {
  const out = silence(1.8);
  // Each row is a MIDI note, a start and a length, both in seconds. Starts 0.32 s apart with 0.3 s
  // notes leave a 20 ms gap, and the last note ends at 1.76 s, just inside the buffer.
  const steps: [number, number, number][] = [
    [62, 0, 0.3],
    [61, 0.32, 0.3],
    [60, 0.64, 0.3],
    [59, 0.96, 0.8],
  ];
  for (const [note, at, length] of steps) {
    const n = seconds(length);
    // The filter centre opens from 500 Hz to 1800 Hz mid-note and closes again. For the 0.8 s note
    // the opening is also scaled between 0.2 and 1 five times a second, which makes it wobble.
    const wah = (i: number) =>
      500 +
      1300 *
        Math.sin((Math.PI * Math.min(i, n)) / n) *
        (length > 0.5 ? 0.6 + 0.4 * Math.sin((2 * Math.PI * 5 * i) / RATE) : 1);
    const voice = bandpass(chorus('saw', midiToHz(note - 12), envelope(n, 0.02, length, 0.6, 0.1), 2, 0.003), wah, 1.4);
    mix(out, voice, seconds(at), 0.8);
  }
  return fadeEdges(reverb(out, 0.2, 0.8), 0, 0.15);
}

// ---------- music ----------

interface Bar {
  /**
   * MIDI note numbers with the root first, since the bass line is built from chord[0].
   */
  chord: number[];
}

/**
 * The buffer is exactly as long as the loop, and voices are added with wrapping. A note that rings
 * past the last bar therefore continues at the start, and the repeat has no gap. Bars and beats
 * count from zero.
 */
class Loop {
  readonly out: Signal;
  readonly beat: number;

  constructor(
    readonly bpm: number,
    readonly bars: number,
    readonly beats = 4,
  ) {
    // The beat stays fractional and rounding is left to the final positions. At 110 bpm it is
    // 24054.55 samples, so 32 beats give 769745; rounding the beat first would give 769760 and
    // drift.
    this.beat = (60 / bpm) * RATE;
    this.out = new Float32Array(Math.round(this.beat * beats * bars));
  }

  /**
   * At 110 bpm, bar 1 beat 2.5 is 6.5 beats from the start, which is sample 156355.
   */
  at(bar: number, beat: number): number {
    return Math.round((bar * this.beats + beat) * this.beat);
  }

  add(voice: Signal, bar: number, beat: number, gain: number): void {
    mix(this.out, voice, this.at(bar, beat), gain, true);
  }

  /**
   * Turns beats into samples, the unit envelope and pluck expect for a length.
   */
  length(beats: number): number {
    return Math.round(beats * this.beat);
  }
}

/**
 * The falling sine is the body and a 10 ms noise tick gives the beater. The seed changes just that
 * tick, so repeated kicks are not identical.
 */
function kick(seed = 0): Signal {
  const n = seconds(0.35);
  const body = tone('sine', 140, 42, envelope(n, 0.001, 0.12));
  const click = hit(seconds(0.01), 60 + seed, 3000, 0.002, 1);
  mix(body, click, 0, 0.3);
  return body;
}

/**
 * A q of 0.8 leaves the noise band wide, and the short falling triangle beneath it supplies the
 * drum's pitch.
 */
function snare(seed: number, bright = 1800): Signal {
  const n = seconds(0.22);
  const out = hit(n, seed, bright, 0.05, 0.8);
  mix(out, tone('triangle', 220, 160, envelope(seconds(0.08), 0.001, 0.03)), 0, 0.5);
  return out;
}

function hat(seed: number, open = false): Signal {
  const n = seconds(open ? 0.25 : 0.05);
  return multiply(highpass(noise(n, seed), 7000), envelope(n, 0.001, open ? 0.08 : 0.012));
}

function pad(notes: number[], beats: number, loop: Loop, cutoff = 900, wave: 'saw' | 'triangle' = 'saw'): Signal {
  const n = loop.length(beats);
  const out = new Float32Array(n);
  // With sustain at 1 the decay value has no effect: the level rises for 0.4 s, holds, then
  // releases for 0.4 s. Dividing by the note count keeps bigger chords from getting louder.
  for (const note of notes)
    mix(out, chorus(wave, midiToHz(note), envelope(n, 0.4, 10, 1, 0.4), 3, 0.007), 0, 1 / notes.length);
  return lowpass(out, cutoff);
}

function epiano(note: number, beats: number, loop: Loop): Signal {
  // A ratio of 1 keeps the partials harmonic, so this reads as a keyboard note, where the 3.5 in
  // bell gives a clang.
  return fm(midiToHz(note), 1, 1.8, envelope(loop.length(beats), 0.003, 0.6, 0.1, 0.2), 0.4);
}

function bell(note: number, beats: number, loop: Loop): Signal {
  return fm(midiToHz(note), 3.5, 2.2, envelope(loop.length(beats), 0.002, 0.5, 0, 0.2), 0.25);
}

function brass(notes: number[], beats: number, loop: Loop): Signal {
  const n = loop.length(beats);
  const out = new Float32Array(n);
  for (const note of notes)
    mix(out, chorus('saw', midiToHz(note), envelope(n, 0.04, 0.4, 0.7, 0.1), 3, 0.004), 0, 1 / notes.length);
  // The cutoff starts at 3100 Hz and sinks towards 900 Hz, reaching about 1709 Hz after a quarter
  // of a second. That gives the note its bright bite.
  return lowpass(out, (i) => 900 + 2200 * Math.exp(-i / seconds(0.25)));
}

function bass(note: number, beats: number, loop: Loop, seed: number): Signal {
  const n = loop.length(beats);
  // Damping of 0.998 rings longer than the default of pluck, and the envelope then ends the string
  // within the requested beats.
  return lowpass(multiply(pluck(midiToHz(note), n, seed, 0.998), envelope(n, 0.002, 0.5, 0.4, 0.05)), 900);
}

function finish(loop: Loop, wet: number, size: number): Signal {
  // The looping reverb matches the wrapped notes: the room's tail from the last bar also sounds
  // under the first.
  return reverb(loop.out, wet, size, true);
}

function mainTheme(): Signal {
  // A minor, half-time groove: the home screen's music, calm enough to hear every click over it.
  const loop = new Loop(110, 8);
  const bars: Bar[] = [
    [57, 60, 64],
    [57, 60, 64],
    [53, 57, 60],
    [53, 57, 60],
    [50, 53, 57],
    [50, 53, 57],
    [52, 56, 59],
    [52, 56, 59],
  ].map((chord) => ({ chord }));
  const arp = [0, 1, 2, 1, 2, 0, 1, 2];
  bars.forEach(({ chord }, b) => {
    // Chords hold for two bars, so an 8-beat pad is added on even bars and covers the following
    // one too.
    if (b % 2 === 0)
      loop.add(
        pad(
          chord.map((x) => x - 12),
          8,
          loop,
          700,
        ),
        b,
        0,
        0.35,
      );
    loop.add(kick(b), b, 0, 0.9);
    loop.add(kick(b + 20), b, 2.5, 0.6);
    loop.add(snare(100 + b, 1500), b, 2, 0.45);
    // Odd eighths come 0.08 beats late, about 44 ms at this tempo, and softer, which gives the
    // swing. The seeds run from 200 to 263 without repeats.
    for (let e = 0; e < 8; e++) loop.add(hat(200 + b * 8 + e), b, e * 0.5 + (e % 2 ? 0.08 : 0), e % 2 ? 0.12 : 0.2);
    loop.add(bass(chord[0] - 24, 1.5, loop, 300 + b), b, 0, 0.6);
    loop.add(bass(chord[0] - 24, 1, loop, 320 + b), b, 1.5, 0.45);
    loop.add(bass(chord[0] - 12, 1, loop, 340 + b), b, 3, 0.35);
    // The arpeggio answers on odd bars. Its last bell starts at beat 3.5 and lasts a beat, so in
    // the final bar half of it wraps into bar 0.
    if (b % 2 === 1) arp.forEach((k, e) => loop.add(bell(chord[k] + 12, 1, loop), b, e * 0.5, 0.12));
  });
  return finish(loop, 0.3, 1.1);
}

function profileTheme(): Signal {
  // C major sevenths on a soft electric piano: the quiet of the records office.
  const loop = new Loop(84, 4);
  const chords = [
    [48, 55, 59, 64],
    [45, 52, 55, 60],
    [41, 48, 52, 57],
    [43, 50, 53, 59],
  ];
  chords.forEach((chord, b) => {
    // Starting each note 0.04 beats after the one before, about 29 ms, rolls the chord like a hand
    // on keys.
    chord.forEach((note, k) => loop.add(epiano(note, 2, loop), b, k * 0.04, 0.22));
    // Skipping the root leaves three notes, an octave up, at beats 2.5, 3 and 3.5.
    chord.slice(1).forEach((note, k) => loop.add(epiano(note + 12, 1, loop), b, 2.5 + k * 0.5, 0.1));
    loop.add(bass(chord[0] - 12, 2, loop, 400 + b), b, 0, 0.45);
    loop.add(bass(chord[0] - 12, 1, loop, 410 + b), b, 2.5, 0.3);
    for (let e = 0; e < 4; e++) loop.add(hat(500 + b * 4 + e), b, e + 0.5, 0.08);
    loop.add(kick(b), b, 0, 0.4);
  });
  return finish(loop, 0.35, 1.2);
}

function startTheme(): Signal {
  // D minor with a heartbeat and a ticking clock: the sentence is about to begin.
  const loop = new Loop(96, 6);
  const roots = [50, 50, 46, 46, 45, 45];
  roots.forEach((root, b) => {
    // A root of 50 gives 38, 45 and 53: the root an octave down, its fifth, and a minor third
    // above the original root.
    if (b % 2 === 0) loop.add(pad([root - 12, root - 5, root + 3], 8, loop, 500), b, 0, 0.4);
    loop.add(kick(b), b, 0, 0.9);
    // The softer second kick follows about 219 ms after the first, making the pair beat like a
    // heart.
    loop.add(kick(b + 9), b, 0.35, 0.6);
    for (let q = 0; q < 4; q++) loop.add(hit(seconds(0.03), 600 + b * 4 + q, 5000, 0.004, 6), b, q, 0.35);
    const minor = [0, 3, 7, 12, 7, 3];
    // Six plucks walk up and down the minor chord from beat 1 to 3.5, leaving beat 0 to the kicks.
    for (let e = 0; e < 6; e++) loop.add(bass(root + minor[e], 0.7, loop, 700 + b * 6 + e), b, 1 + e * 0.5, 0.22);
  });
  loop.add(bell(74, 3, loop), 2, 0, 0.15);
  loop.add(bell(73, 3, loop), 4, 0, 0.15);
  return finish(loop, 0.35, 1.2);
}

function endTheme(): Signal {
  // Slow minor chords and a distant bell.
  const loop = new Loop(66, 4);
  const chords = [
    [50, 57, 62, 65],
    [46, 53, 58, 62],
    [43, 50, 55, 58],
    [45, 52, 57, 61],
  ];
  const melody = [74, 72, 70, 69];
  chords.forEach((chord, b) => {
    loop.add(pad(chord, 4, loop, 800, 'triangle'), b, 0, 0.45);
    loop.add(bass(chord[0] - 12, 4, loop, 800 + b), b, 0, 0.35);
    loop.add(bell(melody[b], 2, loop), b, 0, 0.16);
    loop.add(bell(melody[b] - 5, 2, loop), b, 2, 0.1);
  });
  // One low metallic stroke in bar 0 marks the point where the loop begins again.
  loop.add(fm(midiToHz(38), 1.4, 4, envelope(loop.length(4), 0.002, 1.2), 0.8), 0, 0, 0.2);
  return finish(loop, 0.45, 1.4);
}

function achievementTheme(): Signal {
  // Bright brass in C major over a four-on-the-floor beat.
  const loop = new Loop(128, 8);
  const chords = [
    [60, 64, 67],
    [60, 64, 67],
    [65, 69, 72],
    [65, 69, 72],
    [67, 71, 74],
    [67, 71, 74],
    [65, 69, 72],
    [67, 71, 74],
  ];
  chords.forEach((chord, b) => {
    loop.add(
      brass(
        chord.map((x) => x - 12),
        1.5,
        loop,
      ),
      b,
      0,
      0.35,
    );
    loop.add(
      brass(
        chord.map((x) => x - 12),
        1,
        loop,
      ),
      b,
      2,
      0.28,
    );
    loop.add(
      brass(
        chord.map((x) => x - 12),
        0.5,
        loop,
      ),
      b,
      3.5,
      0.22,
    );
    for (let q = 0; q < 4; q++) loop.add(kick(b * 4 + q), b, q, 0.75);
    loop.add(snare(900 + b, 2200), b, 1, 0.4);
    loop.add(snare(950 + b, 2200), b, 3, 0.4);
    // Open hats fall on the off-beats. At 0.25 s they slightly outlast the 0.234 s eighth, so they
    // run into the next closed one.
    for (let e = 0; e < 8; e++) loop.add(hat(1000 + b * 8 + e, e % 2 === 1), b, e * 0.5, 0.1);
    loop.add(bass(chord[0] - 24, 1, loop, 1100 + b), b, 0, 0.5);
    loop.add(bass(chord[0] - 24, 1, loop, 1120 + b), b, 2, 0.5);
    // e % 3 brings the fourth bell back to the chord's first note.
    for (let e = 0; e < 4; e++) loop.add(bell(chord[e % 3] + 12, 0.5, loop), b, 0.5 + e, 0.08);
  });
  return finish(loop, 0.25, 1);
}

export interface SoundRecipe {
  path: string;
  /**
   * A function, so building the table synthesises nothing until a recipe is rendered.
   */
  render(): Signal;
  loop: boolean;
  kbps: number;
}

/**
 * Normalising here, after the whole recipe has run, puts effects and music at one loudness however
 * their layers were balanced.
 */
const effect = (path: string, render: () => Signal): SoundRecipe => ({
  path,
  render: () => normalise(render()),
  loop: false,
  kbps: 96,
});
const music = (path: string, render: () => Signal): SoundRecipe => ({
  path,
  render: () => normalise(render()),
  loop: true,
  kbps: 64,
});

/**
 * BJ_TakeCard and BJ-takeCard are separate entries with different sounds, so their spelling must
 * be kept exactly.
 */
export const soundRecipes: SoundRecipe[] = [
  effect('audios/btn_click.mp3', buttonClick),
  effect('audios/OtherClick.mp3', otherClick),
  effect('audios/popup_open.mp3', popupOpen),
  effect('audios/RoomClick.mp3', roomClick),
  effect('audios/Balance-change.mp3', balanceChange),
  effect('audios/dead_popup.mp3', deadPopup),
  effect('audios/BJ_TakeCard.mp3', cardSlide),
  effect('audios/BJ-takeCard.mp3', cardFlick),
  effect('audios/you-win.mp3', youWin),
  effect('audios/you-lose.mp3', youLose),
  music('audios/background-main.mp3', mainTheme),
  music('audios/info_scene.mp3', profileTheme),
  music('audios/start_scene.mp3', startTheme),
  music('audios/end_scene.mp3', endTheme),
  music('audios/achievement.mp3', achievementTheme),
];
