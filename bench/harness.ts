/** One benchmark: `run` does `batch` operations (or returns how many it did). */
export interface Bench {
  name: string;
  batch?: number;
  setup?: () => void | Promise<void>;
  run: () => unknown;
  /** Extra figures to print beside the timing (frames, bytes, ...). */
  extra?: () => Record<string, number | string>;
  /** The most one operation may take, in milliseconds, where the figure has a goal. */
  goalMs?: number;
}

export interface BenchResult {
  name: string;
  medianOpsPerSec: number;
  spreadPct: number;
  samples: number;
  extra: Record<string, number | string>;
  goalMs?: number;
}

export async function measure(b: Bench, samples = 7, minMs = 200): Promise<BenchResult> {
  await b.setup?.();
  const rates: number[] = [];
  // Warm-up round so the JIT settles before sampling.
  await b.run();
  for (let s = 0; s < samples; s++) {
    let ops = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < minMs) {
      const r = await b.run();
      ops += typeof r === 'number' ? r : (b.batch ?? 1);
      elapsed = performance.now() - start;
    }
    rates.push((ops * 1000) / elapsed);
  }
  rates.sort((a, c) => a - c);
  const median = rates[Math.floor(rates.length / 2)];
  const spread = ((rates.at(-1)! - rates[0]) / median) * 100;
  return {
    name: b.name,
    medianOpsPerSec: median,
    spreadPct: spread,
    samples,
    extra: b.extra?.() ?? {},
    goalMs: b.goalMs,
  };
}

/** One operation's median time beside its goal, in the unit that reads best. */
function goalText(r: BenchResult): string {
  if (r.goalMs === undefined) return '';
  const ms = 1000 / r.medianOpsPerSec;
  const show = (v: number) => (r.goalMs! < 1 ? `${(v * 1000).toFixed(1)} µs` : `${v.toFixed(2)} ms`);
  return `${show(ms)} of <= ${show(r.goalMs)}: ${ms <= r.goalMs ? 'met' : 'MISSED'}`;
}

export function formatTable(results: BenchResult[]): string {
  const rows = results.map((r) => [
    r.name,
    r.medianOpsPerSec >= 100
      ? Math.round(r.medianOpsPerSec).toLocaleString('en-US')
      : r.medianOpsPerSec.toFixed(2),
    `±${r.spreadPct.toFixed(1)}%`,
    goalText(r),
    Object.entries(r.extra)
      .map(([k, v]) => `${k}=${v}`)
      .join(' '),
  ]);
  const head = ['benchmark', 'ops/s (median)', 'spread', 'goal', 'notes'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
