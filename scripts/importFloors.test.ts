/*
 * Lints short source texts under the project's real ESLint config and checks which rule, if any,
 * each import breaks. The first group passes text under paths in this repository, since the layer
 * rules go by where a file claims to be; the cycle rule is off there. The second group builds a
 * small project in a temporary folder, because following a loop needs neighbouring files that can
 * be read. Both go through lint, which keeps errors and drops warnings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config: Linter.Config[] = require('../eslint.config.js');

/**
 * An undefined rule means the import is allowed and no error may come back.
 */
type Case = [what: string, file: string, code: string, rule: string | undefined];

// the cycle check needs files on disk; these fixtures exist only as text
const noCycle: Linter.Config = { rules: { 'import/no-cycle': 'off' } };

async function lint(cwd: string, file: string, code: string, extra: Linter.Config[] = []) {
  // overrideConfigFile: true stops ESLint from looking up a config file, so just the entries given
  // here apply, in a temporary folder as in the repository. Later entries win, which is how
  // noCycle can switch a rule off.
  const eslint = new ESLint({ cwd, overrideConfigFile: true, overrideConfig: [...config, ...extra] });
  // One text gives one result. The path need not exist on disk; it picks the config entries that
  // apply and is the base for relative imports.
  const [result] = await eslint.lintText(code, { filePath: path.join(cwd, file) });
  return result.messages.filter((m) => m.severity === 2);
}

describe('import floors', () => {
  it.each<Case>([
    [
      'ui reaching up to a feature',
      'src/ui/Bad.tsx',
      "import { FeedScreen } from '../feed/FeedScreen';\nexport const x = FeedScreen;\n",
      'import/no-restricted-paths',
    ],
    [
      'api reaching up to the services',
      'src/api/Bad.ts',
      "import { handOff } from '../services/handoff';\nexport const x = handOff;\n",
      'import/no-restricted-paths',
    ],
    [
      'lib reaching up to a device adapter',
      'src/lib/Bad.ts',
      "import { systemClock } from '../platform/clock';\nexport const x = systemClock;\n",
      'import/no-restricted-paths',
    ],
    [
      'a nested route may use anything',
      'src/routes/x/[id].tsx',
      "import { FeedScreen } from '../../feed/FeedScreen';\nexport const x = FeedScreen;\n",
      undefined,
    ],
    [
      'a feature using items, ui and lib',
      'src/feed/Good.tsx',
      "import { toast } from '../ui/toast';\nimport { useItemActions } from '../items/useItemActions';\nimport { logLine } from '../lib/log';\nexport const x = [toast, useItemActions, logLine];\n",
      undefined,
    ],
    [
      'a feature using another feature',
      'src/feed/Good.tsx',
      "import { adSlot } from '../ads/AdSlot';\nexport const x = adSlot;\n",
      undefined,
    ],
    [
      'the services naming a store type',
      'src/services/Good.ts',
      "import type { AdsState } from '../ads/AdsState';\nexport type X = AdsState;\n",
      undefined,
    ],
    [
      'the services importing feature code',
      'src/services/Bad.ts',
      "import { AdsState } from '../ads/AdsState';\nexport const x = AdsState;\n",
      '@typescript-eslint/no-restricted-imports',
    ],
    [
      'a view importing an adapter',
      'src/ads/Bad.tsx',
      "import { links } from '../platform/links/links';\nexport const x = links;\n",
      'no-restricted-imports',
    ],
    [
      'a view importing the system clock',
      'src/reels/Bad.tsx',
      "import { globalTimers } from '../platform/clock';\nexport const x = globalTimers;\n",
      'no-restricted-imports',
    ],
    [
      'a view importing a contract',
      'src/ads/Good.tsx',
      "import { isWebLink, type Links } from '../platform/links';\nexport const x: [unknown, Links | undefined] = [isWebLink, undefined];\n",
      undefined,
    ],
    [
      'the root view picking adapters',
      'src/app/TolumarNewsApp.tsx',
      "import { splash } from '../platform/splash/splash';\nexport const x = splash;\n",
      undefined,
    ],
  ])('%s', async (_what, file, code, rule) => {
    const errors = await lint(root, file, code, [noCycle]);
    // The whole list is compared, so a second error, or a parse error with its null ruleId, fails
    // the case too.
    expect(errors.map((m) => m.ruleId)).toEqual(rule === undefined ? [] : [rule]);
  });

  describe('cycles', () => {
    let dir: string;
    beforeAll(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'floors-'));
      fs.mkdirSync(path.join(dir, 'src/lib'), { recursive: true });
      // On disk a imports b and b imports c, while c imports nothing. Linting a c.ts text that
      // imports a closes the loop c, a, b, c.
      fs.writeFileSync(
        path.join(dir, 'src/lib/a.ts'),
        "import { b } from './b';\nexport const a = (): number => b() + 1;\n",
      );
      fs.writeFileSync(
        path.join(dir, 'src/lib/b.ts'),
        "import { c } from './c';\nexport const b = (): number => c();\n",
      );
      fs.writeFileSync(path.join(dir, 'src/lib/c.ts'), 'export const c = (): number => 1;\n');
    });
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it.each([
      [
        'closes a loop through another file',
        "import { a } from './a';\nexport const c = (): number => a();\n",
        ['import/no-cycle'],
      ],
      ['imports nothing back', 'export const c = (): number => 1;\n', []],
    ])('c.ts %s', async (_what, code, rules) => {
      // Without noCycle the cycle rule keeps the project's own setting. The c.ts on disk stays as
      // it was; the new text exists just for this call.
      const errors = await lint(dir, 'src/lib/c.ts', code);
      expect(errors.map((m) => m.ruleId)).toEqual(rules);
    });
  });
});
