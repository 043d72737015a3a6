// The lint boundaries, run through the project's own config on code that is never written to
// disk: what each rule must stop, and what it must let through.

import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// Loaded here rather than by ESLint, which would import() it (not available inside Jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * With overrideConfigFile set to true ESLint looks for no config file itself, and the object
 * loaded above is the whole configuration. The project root as cwd is the base its file patterns
 * are matched from.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * The path only decides which parts of the config apply, so the file need not exist. A message
 * without a rule id, such as a syntax error, is returned as its text, which then shows up in a
 * failed expectation.
 */
async function ruleIdsFor(file: string, code: string): Promise<string[]> {
  const results = await eslint.lintText(code, { filePath: path.join(root, file) });
  return results
    .flatMap((result) => result.messages)
    .map((message) => message.ruleId ?? message.message);
}

const testCodeRule = 'test-code/no-production-import';

describe('test helpers stay out of production code', () => {
  // The cases vary both the importing folder and the form of the import, since static, type-only,
  // re-exporting, dynamic and require forms are different syntax nodes and a rule that handles one
  // does not thereby handle the others.
  it.each([
    [
      'a screen, static import',
      'src/components/Menu/Menu.tsx',
      "import { omsk } from '../../testing/menuHost';\n",
    ],
    [
      'a slice, type-only import',
      'src/slices/map.ts',
      "import type { HeldRequest } from '../testing/mapStore';\n",
    ],
    ['a re-export', 'src/core/index.ts', "export * from '../testing/render';\n"],
    [
      'a dynamic import',
      'src/platform/http.web.ts',
      "export const load = () => import('../testing/platformDoubles');\n",
    ],
    [
      'a require call',
      'src/services/api.ts',
      "export const doubles = require('../testing/platformDoubles');\n",
    ],
    [
      'the folder itself',
      'src/components/App.tsx',
      "import * as testing from '../testing';\nexport { testing };\n",
    ],
  ])('flags %s', async (_case, file, code) => {
    // Other rules may report the same snippet, so the list only has to contain this one.
    expect(await ruleIdsFor(file, code)).toContain(testCodeRule);
  });

  it.each([
    [
      'a view test',
      'src/components/Menu/Menu.test.tsx',
      "import { omsk } from '../../testing/menuHost';\nexport { omsk };\n",
    ],
    [
      'a test in __tests__',
      'src/core/__tests__/store.ts',
      "import { omsk } from '../../testing/menuHost';\nexport { omsk };\n",
    ],
    [
      'one helper importing another',
      'src/testing/mapStore.ts',
      "import { settle } from './platformDoubles';\nexport { settle };\n",
    ],
    [
      'a benchmark',
      'bench/pairs/run.ts',
      "import { bruteForcePairs } from '../../src/testing/pairsReference';\nexport { bruteForcePairs };\n",
    ],
    [
      'a journey',
      'e2e/menu.e2e.ts',
      "import { omsk } from '../src/testing/menuHost';\nexport { omsk };\n",
    ],
    [
      'a production folder with a similar name',
      'src/components/App.tsx',
      "import { x } from './testingNotes';\nexport { x };\n",
    ],
    [
      'the testing library',
      'src/components/App.tsx',
      "import { render } from '@testing-library/react-native';\nexport { render };\n",
    ],
  ])('lets through %s', async (_case, file, code) => {
    // Says nothing about other rules, which may still report the snippet.
    expect(await ruleIdsFor(file, code)).not.toContain(testCodeRule);
  });
});
