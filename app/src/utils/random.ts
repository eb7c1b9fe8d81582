/** Source of uniform draws; production takes a fresh draw each call, tests pin it. */
export interface RandomSource {
  /** A uniform number in [0, 1). */
  nextDouble(): number;
}

export const systemRandom: RandomSource = {
  nextDouble: () => Math.random(),
};

/** An integer in [0, max) from one uniform draw. */
export function nextInt(random: RandomSource, max: number): number {
  if (max <= 0) return 0;
  return Math.min(max - 1, Math.floor(random.nextDouble() * max));
}

/** Replays the given draws in order, then repeats the last one; for tests and bots. */
export function sequenceRandom(values: readonly number[]): RandomSource {
  let i = 0;
  return {
    nextDouble() {
      const v = values[Math.min(i, values.length - 1)] ?? 0;
      i++;
      return v;
    },
  };
}

/** A small deterministic generator (mulberry32) for the simulator and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    nextDouble() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
