/**
 * Turns the benchmark's measurements into a plain-text table of verdicts. A Row holds the app's
 * figure, its reference and an optional target; evaluate adds the ratio and the pass mark, and
 * formatTable prints the evaluated rows in the order it receives them, so any call to ordered
 * comes first. A measurement that failed still becomes a row, built by naRow with a reason that
 * reasonOf can shorten from an error. median and spread condense repeated runs into one figure or
 * one line of text.
 */
export type Unit = 'bytes' | 'ms' | 'count';

export interface Target {
  /** "ratio": app / reference at most `value`; "max"/"min": the app's figure at most/least `value` */
  kind: 'ratio' | 'max' | 'min';
  /**
   * A plain factor for "ratio"; for "max" and "min" it is in the row's unit, so a size limit is
   * given in bytes, not KB.
   */
  value: number;
}

export interface Row {
  group: string;
  metric: string;
  unit: Unit;
  app: number | null;
  reference: number | null;
  /** what the reference is (hello world, 10 calls, after 5 trips ...) */
  referenceLabel?: string;
  target?: Target;
  /** set when the row could not be measured */
  na?: string;
  note?: string;
  /** shown instead of the app's figure (e.g. "none over 50 ms") */
  appText?: string;
  runs?: { app?: number[]; reference?: number[] };
}

export interface RowResult extends Row {
  ratio: number | null;
  /**
   * Null means not judged, because there is no target, the row is n/a or a needed figure is
   * missing. False means the target was missed.
   */
  pass: boolean | null;
}

/**
 * Sorts a copy, leaving the caller's order alone. 4, 1, 2, 3 gives 2.5, and an empty list gives
 * NaN, which the table shows as a dash.
 */
export const median = (values: number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const naRow = (base: Omit<Row, 'app' | 'reference' | 'na'>, reason: string): Row => ({
  ...base,
  app: null,
  reference: null,
  na: reason,
});

/**
 * Keeps the first line, at most 160 characters, so that a long error still fits on one line under
 * its row.
 */
export const reasonOf = (error: unknown): string => {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0].slice(0, 160);
};

export const evaluate = (row: Row): RowResult => {
  // Needs a reference above zero, which rules out dividing by zero. An app figure of 300 against
  // 200 gives 1.5 and just passes a target of 1.5, since the limits are inclusive.
  const ratio =
    row.app !== null && row.reference !== null && row.reference > 0
      ? row.app / row.reference
      : null;
  let pass: boolean | null = null;
  if (row.target && !row.na) {
    if (row.target.kind === 'ratio' && ratio !== null) pass = ratio <= row.target.value;
    if (row.target.kind === 'max' && row.app !== null) pass = row.app <= row.target.value;
    if (row.target.kind === 'min' && row.app !== null) pass = row.app >= row.target.value;
  }
  return { ...row, ratio, pass };
};

const formatValue = (value: number | null, unit: Unit): string => {
  if (value === null || Number.isNaN(value)) return '—';
  if (unit === 'bytes') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
    return `${(value / 1024).toFixed(1)} KB`;
  }
  if (unit === 'ms') {
    // Whole numbers and values from 100 up are shown without decimals: 12.34 becomes 12.3 ms,
    // 250.6 becomes 251 ms.
    return `${Number.isInteger(value) || value >= 100 ? value.toFixed(0) : value.toFixed(1)} ms`;
  }
  return String(Math.round(value));
};

const formatTarget = (row: Row): string => {
  if (!row.target) return '';
  if (row.target.kind === 'ratio') return `≤ ${row.target.value}×`;
  if (row.target.kind === 'min') return `≥ ${formatValue(row.target.value, row.unit)}`;
  return `≤ ${formatValue(row.target.value, row.unit)}`;
};

/** Two decimals, three when two would hide on which side of the target the ratio lies. */
const formatRatio = (row: RowResult): string => {
  const ratio = row.ratio ?? 0;
  // A ratio of 1.504 against a target of 1.5 would print as 1.50 beside FAIL, so it is shown as
  // 1.504 instead.
  const near = row.target?.kind === 'ratio' && ratio.toFixed(2) === row.target.value.toFixed(2);
  return `${ratio.toFixed(near ? 3 : 2)}×`;
};

const verdict = (row: RowResult): string => {
  if (row.na) return 'n/a';
  if (row.pass === null) return '';
  return row.pass ? 'ok' : 'FAIL';
};

/** One plain-text table; n/a rows carry their reason on a line of their own. */
const GROUPS = ['Web JS', 'Start', 'Lighthouse', 'Android', 'Long lists', 'Memory', 'Photo'];

/** Rows in the table's group order (stable within a group). */
export const ordered = <T extends Row>(rows: T[]): T[] =>
  rows
    .map((row, index) => ({ row, index, rank: GROUPS.indexOf(row.group) }))
    .sort((a, b) => (a.rank < 0 ? 99 : a.rank) - (b.rank < 0 ? 99 : b.rank) || a.index - b.index)
    .map(({ row }) => row);

export const formatTable = (rows: RowResult[]): string => {
  const header = ['Metric', 'App', 'Reference', 'Ratio', 'Target', 'Result'];
  const lines: string[][] = [header];
  // Keyed by position in lines, where the header is 0, so the first row's text is stored under 1.
  const reasons = new Map<number, string>();
  rows.forEach((row) => {
    const reference =
      row.reference === null
        ? '—'
        : `${formatValue(row.reference, row.unit)}${row.referenceLabel ? ` (${row.referenceLabel})` : ''}`;
    lines.push([
      `${row.group}: ${row.metric}`,
      row.na ? 'n/a' : (row.appText ?? formatValue(row.app, row.unit)),
      row.na ? 'n/a' : reference,
      row.ratio === null ? '—' : formatRatio(row),
      formatTarget(row),
      verdict(row),
    ]);
    // On an n/a row the reason takes the place of any note.
    const extra = row.na ? `n/a: ${row.na}` : row.note;
    if (extra) reasons.set(lines.length - 1, extra);
  });
  // Measured over the cells only; the indented reason lines do not widen a column.
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const out: string[] = [];
  lines.forEach((line, index) => {
    out.push(line.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    if (index === 0) out.push(widths.map((width) => '-'.repeat(width)).join('  '));
    const extra = reasons.get(index);
    if (extra) out.push(`    ${extra}`);
  });
  return out.join('\n');
};

/**
 * Interpolates between the two nearest values of a sorted, non-empty list. For 10, 20, 30, 40 and
 * q = 0.25 the position is 0.75, which gives 17.5. The Math.min keeps q = 1 from reading past the
 * end.
 */
const quantile = (sorted: number[], q: number): number => {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/** The middle half and the extremes of a set of figures: "p25–p75 a–b (min–max c–d)". */
export const spread = (values: number[]): string => {
  if (values.length === 0) return '—';
  const sorted = [...values].sort((a, b) => a - b);
  const r = (v: number) => v.toFixed(0);
  return `p25–p75 ${r(quantile(sorted, 0.25))}–${r(quantile(sorted, 0.75))} (min–max ${r(sorted[0])}–${r(sorted[sorted.length - 1])})`;
};
