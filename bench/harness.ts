// Benchmarks print figures; they never fail the build and assert nothing.
// One line per figure: name  median  unit  [ratio vs baseline]

export interface Figure {
  name: string;
  median: number;
  unit: string;
  ratio?: number;
  baseline?: string;
}

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Runs fn `runs` times (after `warmup` unmeasured runs) and returns each duration in ms. */
export async function timeRuns(fn: () => unknown | Promise<unknown>, runs = 7, warmup = 1): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100) return n.toFixed(0);
  if (Math.abs(n) >= 1) return n.toFixed(2);
  return n.toPrecision(3);
}

export function report(f: Figure): void {
  const ratio = f.ratio === undefined ? "" : `  ${fmt(f.ratio)}x${f.baseline ? ` vs ${f.baseline}` : ""}`;
  process.stdout.write(`BENCH ${f.name.padEnd(48)}  ${fmt(f.median).padStart(10)}  ${f.unit}${ratio}\n`);
}
