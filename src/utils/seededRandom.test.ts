/*
 * Draws runs of numbers from fresh generators and checks that a seed fixes the whole run, and that
 * range, repeats and mean stay within bounds.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "./seededRandom";

const take = (next: () => number, n: number) => Array.from({ length: n }, next);

describe("seeded random numbers", () => {
  it("repeat for a seed and differ between seeds", () => {
    expect(take(seededRandom(42), 50)).toEqual(take(seededRandom(42), 50));
    expect(take(seededRandom(42), 50)).not.toEqual(take(seededRandom(43), 50));
  });

  // Seed 0 starts from 1, so it yields the same run as seed 1; -5 wraps to 4294967291.
  it.each([0, 1, 7, 2 ** 32 - 1, -5])("seed %s gives spread numbers in [0, 1)", (seed) => {
    const values = take(seededRandom(seed), 2000);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(values).size).toBeGreaterThan(1990);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});
