// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * ESLint works from the repository root, so the test exercises the project's own configuration.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer-zone errors of one import line, linted as if it stood in `file`. */
async function zoneErrors(file: string, from: string): Promise<string[]> {
  // Nothing is written to disk: `lintText` takes the source as text, and `filePath` only tells the
  // rules where to pretend it stands. The made-up files named `new` therefore need not exist.
  const code = `import { x } from '${from}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: `${root}/${file}` });
  // Other rules may complain about the snippet too; only the zone rule's messages count here.
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('the layer table kept by the lint', () => {
  // Imports against the layer order, such as the platform reaching into the app or one page group
  // into another.
  it.each([
    ['src/platform/push/new.ts', '@/app/settings'],
    ['src/platform/http/new.ts', '@/session/answer'],
    ['src/session/new.ts', '@/transactions/validators'],
    ['src/session/new.ts', '@/app/theme'],
    ['src/session/new.ts', '@/widgets/wide_button'],
    ['src/widgets/new.tsx', '@/transactions/validators'],
    ['src/session/store/new.ts', '@/session/session_store'],
    ['src/transactions/new.ts', '@/pages/credit/zendrel_page'],
    ['src/transactions/new.ts', '@/app/settings'],
    ['src/pages/credit/new.tsx', '@/pages/reports/recharge_report'],
    ['src/pages/reports/new.tsx', '@/app/routes'],
    ['src/app/theme.ts', '@/pages/credit/zendrel_page'],
    ['src/main.tsx', '@/test/fixtures'],
  ])('%s may not import %s', async (file, from) => {
    // The one-element array demands exactly one error, so overlapping zones that report an import
    // twice fail as well.
    expect(await zoneErrors(file, from)).toEqual([expect.stringMatching(/ARCHITECTURE.md|for tests only/)]);
  });

  // The counterpart guards against zones that are too wide: session code may use `@/app/settings`
  // although `@/app/theme` is barred above, and a test file may use the fixtures.
  it.each([
    ['src/platform/push/new.ts', '@/platform/files'],
    ['src/session/store/new.ts', '@/platform/files'],
    ['src/session/new.ts', '@/app/settings'],
    ['src/transactions/new.ts', '@/session/answer'],
    ['src/transactions/new.tsx', '@/widgets/wide_button'],
    ['src/widgets/new.tsx', '@/session/navigator'],
    ['src/pages/credit/new.tsx', '@/transactions/validators'],
    ['src/pages/credit/new.tsx', '@/app/settings'],
    ['src/app/routes.tsx', '@/pages/credit/zendrel_page'],
    ['src/main.tsx', '@/pages/credit/zendrel_page'],
    ['src/session/new.test.ts', '@/test/fixtures'],
  ])('%s may import %s', async (file, from) => {
    expect(await zoneErrors(file, from)).toEqual([]);
  });
});
