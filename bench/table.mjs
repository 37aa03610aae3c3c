// The bench's table: one row per measure, with its baseline from the same
// run, the ratio between them and the goal that ratio is held to.

/**
 * @typedef {{ measure: string, now: string, baseline: string, ratio: number | null, goal: string, ok: boolean | null }} Row
 */

const pad = (text, width) => text + ' '.repeat(Math.max(0, width - [...text].length));

/** The rows as a Markdown table, with a last column saying whether each ratio meets its goal. */
export function formatTable(rows) {
  const header = ['measure', 'now', 'baseline', 'ratio', 'goal', 'met'];
  const cells = rows.map((row) => [
    row.measure,
    row.now,
    row.baseline,
    row.ratio === null ? '—' : `${row.ratio.toFixed(2)}×`,
    row.goal,
    row.ok === null ? '—' : row.ok ? 'yes' : 'no',
  ]);
  const widths = header.map((_, i) => Math.max(header[i].length, ...cells.map((c) => [...c[i]].length)));
  const line = (values) => `| ${values.map((v, i) => pad(v, widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

/** A row whose ratio is now ÷ baseline, met when at most `max`. */
export function atMost(measure, now, baseline, max, show) {
  const ratio = now / baseline;
  return { measure, now: show(now), baseline: show(baseline), ratio, goal: `≤ ${max}×`, ok: ratio <= max };
}

/** A row whose ratio is now ÷ baseline, met when at least `min`. */
export function atLeast(measure, now, baseline, min, show) {
  const ratio = now / baseline;
  return { measure, now: show(now), baseline: show(baseline), ratio, goal: `≥ ${min}×`, ok: ratio >= min };
}

export const perSecond = (n) => (n >= 1000 ? `${(n / 1000).toFixed(1)} k req/s` : `${n.toFixed(0)} req/s`);
export const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`;
export const bytes = (n) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(2)} MB` : `${(n / 1024).toFixed(0)} KB`);

/** The server rows from measureServer's result. */
export function serverRows(server) {
  return [
    atLeast('Server, order by id, 100 connections', server.byId.app, server.byId.bare, 0.6, perSecond),
    atLeast('Server, /orders?limit=25, 100 connections', server.list.app, server.list.bare, 0.4, perSecond),
    atLeast('Server, idempotent write (vs same transactions on better-sqlite3)', server.writes.app, server.writes.raw, 0.5, perSecond),
    atMost(`Server p99 at half its peak rate (${perSecond(server.p99.rate)})`, server.p99.app, server.p99.bare, 2, ms),
  ];
}

/** The app rows from bench/app-bench.ts's result. */
export function appRows(app) {
  const { sizes, starts, moves, lists } = app;
  const slowest = Math.max(...moves.map((m) => m.ms));
  const fastest = Math.min(...moves.map((m) => m.ms));
  const over = moves.filter((m) => m.ms > 250);
  return [
    sizes.android
      ? atMost('Android Hermes bundle (vs blank expo-router app)', sizes.android.app, sizes.android.blank, 1.5, bytes)
      : { measure: 'Android Hermes bundle (vs blank expo-router app)', now: 'not built', baseline: '—', ratio: null, goal: '≤ 1.5×', ok: null },
    atMost('Web JavaScript loaded to draw the sign-in screen, gzip (vs blank)', sizes.web.app, sizes.web.blank, 1.5, bytes),
    atMost('Cold start to the sign-in screen, 4× CPU (vs blank first render)', starts.signIn, starts.blank, 1.3, ms),
    atMost('Cold start to the home with data, signed in, 4× (vs blank)', starts.home, starts.blank, 1.6, ms),
    {
      measure: `Warm navigation, 4× (${moves.length} moves)`,
      now: `${Math.round(fastest)}–${Math.round(slowest)} ms; ${over.length} of ${moves.length} over 250${over.length ? ` (${over.map((m) => m.name).join(', ')})` : ''}`,
      baseline: '—',
      ratio: null,
      goal: 'every move ≤ 250 ms',
      ok: slowest <= 250,
    },
    {
      measure: '5,000-order list, long frames while scrolling, 4× (vs 60-order list)',
      now: String(lists.long.longFrames),
      baseline: String(lists.short.longFrames),
      // A short list without a long frame counts as one, so the ratio stays a number.
      ratio: lists.long.longFrames / Math.max(1, lists.short.longFrames),
      goal: '≤ 1.5×',
      ok: lists.long.longFrames / Math.max(1, lists.short.longFrames) <= 1.5,
    },
    {
      measure: 'Same, JS heap after/before scrolling (60-order list beside it)',
      now: `${lists.long.heapRatio.toFixed(2)}×`,
      baseline: `${lists.short.heapRatio.toFixed(2)}×`,
      ratio: lists.long.heapRatio,
      goal: '≤ 1.3×',
      ok: lists.long.heapRatio <= 1.3,
    },
  ];
}
