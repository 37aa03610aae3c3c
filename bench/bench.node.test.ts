/**
 * The bench scripts run end to end on a tiny case. Their figures mean nothing
 * at this size (benchmarks are not tests); what is checked is that every row
 * comes out with a figure on both sides and a ratio.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function runScript(script: string, env: Record<string, string>) {
  const result = spawnSync(process.execPath, [path.join('bench', script)], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 150_000,
  });
  if (result.status !== 0) throw new Error(`${script} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The body rows of a Markdown table, as arrays of cells. */
function tableRows(out: string) {
  return out
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| measure'))
    .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
}

describe('bench scripts on a tiny case', () => {
  it('the server bench prints every server row with its baseline and ratio', () => {
    const rows = tableRows(runScript('server.mjs', { BENCH_SECONDS: '0.3', BENCH_ROUNDS: '1', BENCH_ORDERS: '30' }));
    expect(rows.map((row) => row[0])).toEqual([
      expect.stringContaining('order by id'),
      expect.stringContaining('/orders?limit=25'),
      expect.stringContaining('idempotent write'),
      expect.stringContaining('p99'),
    ]);
    for (const [, now, baseline, ratio] of rows) {
      expect(now).toMatch(/\d/);
      expect(baseline).toMatch(/\d/);
      expect(ratio).toMatch(/^\d+\.\d\d×$/);
    }
  }, 160_000);
});
