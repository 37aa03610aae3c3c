import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The app half of the bench runs end to end on a tiny case (one run of each
// start, small data, no Android export). Its figures mean nothing at this
// size; what is checked is that every row comes out with its figures.
describe('the app bench on a tiny case', () => {
  it('prints every app row with a figure, its baseline and a ratio', () => {
    const result = spawnSync(process.execPath, [path.join('bench', 'run-all.mjs')], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, BENCH_TINY: '1', BENCH_ONLY: 'app' },
      encoding: 'utf8',
      timeout: 280_000,
    });
    if (result.status !== 0) throw new Error(`the bench failed:\n${result.stdout}\n${result.stderr}`);
    const rows = result.stdout
      .split('\n')
      .filter((line) => line.startsWith('| ') && !line.startsWith('| measure'))
      .map((line) => line.split('|').slice(1, -1).map((cell) => cell.trim()));
    const prefixes = [
      'Android Hermes bundle',
      'Web JavaScript',
      'Cold start to the sign-in screen',
      'Cold start to the home',
      'Warm navigation',
      '5,000-order list',
      'Same, JS heap',
    ];
    expect(rows.map(([measure], i) => measure.startsWith(prefixes[i]) || measure)).toEqual(prefixes.map(() => true));
    for (const [measure, now, baseline, ratio] of rows.slice(1)) {
      expect({ measure, now }).toEqual({ measure, now: expect.stringMatching(/\d/) });
      if (!measure.startsWith('Warm')) {
        expect({ measure, baseline, ratio }).toEqual({ measure, baseline: expect.stringMatching(/\d/), ratio: expect.stringMatching(/^\d+\.\d\d×$/) });
      }
    }
  }, 300_000);
});
