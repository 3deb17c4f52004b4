// A small seeded generator (xorshift32) for fixtures, fuzzing and benchmarks:
// the same seed gives the same plan on every run and every machine.

/** Numbers in [0, 1) from the seed; a seed of 0 (which would give only zeros) starts from 1. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 0x100000000;
  };
}
