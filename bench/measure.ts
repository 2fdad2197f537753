// Timing and reporting helpers shared by the benchmarks.

export async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Best of n runs, with setup before and teardown after each run (neither is timed). */
export async function best<S>(
  n: number,
  setup: () => S | Promise<S>,
  fn: (s: S) => unknown | Promise<unknown>,
  teardown: (s: S) => unknown | Promise<unknown> = () => {},
): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < n; i++) {
    const s = await setup();
    min = Math.min(min, await time(() => fn(s)));
    await teardown(s);
  }
  return min;
}

export function ms(x: number): string {
  return `${x.toFixed(1)} ms`;
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

export interface Ratio {
  name: string;
  ours: number;
  anchor: number;
  target: number | null;
  unit: 'ms' | 'bytes';
}

export function report(r: Ratio): string {
  const ratio = r.ours / r.anchor;
  const fmt = r.unit === 'ms' ? ms : mb;
  const verdict = r.target === null ? '' : ratio <= r.target ? `  ok (target ≤ ${r.target})` : `  MISSED (target ≤ ${r.target})`;
  return `  ${r.name.padEnd(52)} ours ${fmt(r.ours).padStart(10)}  anchor ${fmt(r.anchor).padStart(10)}  ratio ${ratio.toFixed(2)}${verdict}`;
}

export interface Trial<S> {
  setup: () => S | Promise<S>;
  fn: (s: S) => unknown | Promise<unknown>;
  teardown?: (s: S) => unknown | Promise<unknown>;
}

/** Best of n runs for each trial, taking turns, so that a busy moment of the machine hits all alike. */
export async function bestInTurns(n: number, trials: Array<Trial<any>>): Promise<number[]> {
  const mins = trials.map(() => Infinity);
  for (let i = 0; i < n; i++) {
    for (let t = 0; t < trials.length; t++) {
      const { setup, fn, teardown } = trials[t];
      const s = await setup();
      mins[t] = Math.min(mins[t], await time(() => fn(s)));
      if (teardown) await teardown(s);
    }
  }
  return mins;
}
