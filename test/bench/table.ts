// The budget table of `npm run bench`: each benchmark reports a measured line with `budget`, and
// the runner (index.ts) collects the lines of every file and prints them as one table at the end.

/** The line prefix the runner looks for on a benchmark's output. */
export const BUDGET_MARK = 'KK_BUDGET ';

export interface BudgetLine {
  name: string;
  unit: string;
  min: number;
  median: number;
  limit: number;
  /** the median over the same figure of the control page, where the machine's noise matters */
  ratio?: number;
  note?: string;
}

/** Reports one measured figure (min and median of its repeats) against its budget. */
export function budget(name: string, unit: string, min: number, median: number, limit: number, extra: { ratio?: number; note?: string } = {}): void {
  const line: BudgetLine = { name, unit, min, median, limit, ...extra };
  console.log(BUDGET_MARK + JSON.stringify(line));
}

/** Min and median of a list of samples. */
export function minMedian(xs: number[]): { min: number; median: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0] ?? Number.NaN, median: s[Math.floor(s.length / 2)] ?? Number.NaN };
}

// script weights sit a few tenths of a KB from their line, so they keep one decimal
const digits = (x: number, unit: string) => (x < 10 ? 2 : unit === 'KB' && x < 1000 ? 1 : 0);
const fig = (x: number, unit: string) => (Number.isFinite(x) ? `${x.toFixed(digits(x, unit))} ${unit}` : '–');

/** A control line has no target (its limit is infinite, which JSON carries as null). */
const hasLimit = (l: BudgetLine) => typeof l.limit === 'number' && Number.isFinite(l.limit);

/** The table of every reported figure: measured min / median, the budget, and whether it holds. */
export function budgetTable(lines: BudgetLine[]): string {
  const rows = lines.map((l) => [
    l.name,
    `${fig(l.min, l.unit)} / ${fig(l.median, l.unit)}`,
    hasLimit(l) ? `≤ ${fig(l.limit, l.unit)}` : '',
    l.ratio === undefined ? '' : `${l.ratio.toFixed(1)}×`,
    !hasLimit(l) ? '' : l.median <= l.limit ? 'ok' : 'OVER',
    l.note ?? '',
  ]);
  const head = ['budget', 'min / median', 'target', 'vs control', '', 'note'];
  const widths = head.map((h, i) => Math.max([...h].length, ...rows.map((r) => [...r[i]].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c + ' '.repeat(widths[i] - [...c].length))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
