// The table of the browser benchmarks: each figure's median, spread and runs beside its goal.
import type { Figure } from './lab/lab';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function fmt(v: number): string {
  return Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2);
}

export function table(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const m = median(f.samples);
    // Counts whose median is 0 have no relative spread.
    const spread =
      f.samples.length > 1 && m !== 0 ? ((Math.max(...f.samples) - Math.min(...f.samples)) / m) * 100 : 0;
    const goal =
      f.atLeast !== undefined
        ? `>= ${fmt(f.atLeast)} ${f.unit}: ${m >= f.atLeast ? 'met' : 'MISSED'}`
        : f.goal === undefined
          ? 'for the record'
          : `<= ${fmt(f.goal)} ${f.unit}: ${m <= f.goal ? 'met' : 'MISSED'}`;
    return [
      f.name,
      `${fmt(m)} ${f.unit}`,
      `±${spread.toFixed(0)}%`,
      String(f.samples.length),
      goal,
      f.note ?? '',
    ];
  });
  const head = ['figure', 'median', 'spread', 'runs', 'goal', 'notes'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
