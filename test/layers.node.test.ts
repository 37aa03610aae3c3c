// The linter holds the layers (eslint.config.js): each case lints one import
// as if it stood in a file of that folder, and names the rule that must
// refuse it, or none where the import is allowed. ESLint runs in a child
// process of its own, as `npm run lint` runs it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

type Case = [where: string, code: string, rule: string | null];

const LAYER: string = 'import/no-restricted-paths';
const PURE: string = '@typescript-eslint/no-restricted-imports';

const CASES: Case[] = [
  ['features/probe.ts', "import { colors } from '@/ui/theme';", LAYER],
  ['features/probe.ts', "import { View } from 'react-native';", PURE],
  ['features/probe.ts', "import { apiFetch } from '@/core/api';", PURE],
  ['features/probe.ts', "import type { Identity } from '@/core/session';", null],
  ['features/probe.ts', "import { apiErrorMessage } from '@/core/errors';", null],
  ['features/probe.ts', "import { formatMoney } from '@/contract/money';", null],
  ['contract/probe.ts', "import { apiFetch } from '@/core/api';", LAYER],
  ['api/probe.ts', "import { seedStore } from '@/server/test-helpers';", LAYER],
  ['api/probe.ts', "import { formatDate } from '@/features/format';", LAYER],
  ['api/probe.ts', "import { queryClient } from '@/core/query-client';", LAYER],
  ['api/probe.ts', "import { apiFetch } from '@/core/api';", null],
  ['core/probe.ts', "import { Btn } from '@/ui/kit/btn';", LAYER],
  ['core/probe.ts', "import { AlertProvider } from './views/alert-host';", LAYER],
  ['core/views/probe.tsx', "import { Btn } from '@/ui/kit/btn';", null],
  ['core/views/probe.tsx', "import { ROUTES } from '@/screens/_layout';", LAYER],
  ['ui/probe.tsx', "import { Guard } from '@/core/views/guard';", LAYER],
  ['screens/probe.tsx', "import { startContractServer } from '@/test/contract-server';", LAYER],
  ['screens/probe.tsx', "import { seedStore } from '../server/test-helpers';", LAYER],
  ['server/probe.ts', "import { apiFetch } from '../core/api';", LAYER],
  ['server/probe.ts', "import { escapeHtml } from '../contract/html';", null],
  ['server/probe.ts', "import { normalizeRedirectPath } from '../features/redirect-paths';", null],
];

const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [where, code] of cases) {
    const [result] = await eslint.lintText(code + '\\nexport {};\\n', { filePath: where });
    out.push(result.messages.map((m) => m.ruleId));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

describe('the layers the linter holds', () => {
  it('refuses every import against the layers and lets the allowed ones through', () => {
    const run = spawnSync(process.execPath, ['-e', LINT, JSON.stringify(CASES)], { cwd: ROOT, encoding: 'utf8', timeout: 120_000 });
    expect(run.stderr).toBe('');
    const rules: (string | null)[][] = JSON.parse(run.stdout);
    const layered = rules.map((found) => found.filter((rule) => rule === LAYER || rule === PURE));
    // Each case reads back as expected when its rule is among those that refused it (none for an allowed import).
    const seen = CASES.map(([where, code, rule], i) => [where, code, rule !== null && layered[i].includes(rule) ? rule : (layered[i][0] ?? null)]);
    expect(seen).toEqual(CASES);
  }, 120_000);
});
