// The component folders' boundary, run through the project's own ESLint config on code that is
// never written to disk: which imports reach into another folder's inner files, and which go
// through its index.

import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Both ESLint's working directory and the sample paths below hang off this directory, so a sample
 * is judged by its place in the project.
 */
const root = path.resolve(__dirname, '..');
// Loaded here rather than by ESLint, which would import() it (not available inside Jest).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks for no config file itself, so the rules come
 * only from the config passed in here.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
/**
 * Must match the id ESLint reports, plugin prefix included: after a rename in the config, the
 * cases that expect no report would still pass and only the flagged ones would fail.
 */
const rule = 'screens/no-private-import';

/**
 * Lints the text as if it stood at the given path, which need not exist. An id is null when a
 * message comes from no rule, such as a parse error, so each sample has to parse for a missing id
 * to mean anything.
 */
async function rulesFor(file: string, code: string): Promise<(string | null)[]> {
  const results = await eslint.lintText(code, { filePath: path.join(root, file) });
  return results.flatMap((result) => result.messages).map((message) => message.ruleId);
}

describe("a component folder's inner files are its own", () => {
  // Targets count from the sample's own path: '../../Menu/keyboardPress' in MapPage/Pairs is
  // src/components/Menu/keyboardPress, outside MapPage.
  it.each([
    [
      "a screen importing another's platform helper",
      'src/components/MapPage/Pairs/PairPanel.tsx',
      "import { moveFocus } from '../../Menu/keyboardPress';\n",
    ],
    [
      "a screen importing another screen's picture",
      'src/components/FeedbackPage/HeartbeatLogo.tsx',
      "import { Logo } from '../SplashScreen/SplashScreen';\n",
    ],
    [
      "an inner view of another screen, even through the view's own index",
      'src/components/ShareButton/ShareButton.tsx',
      "import { BranchesList } from '../MapPage/BranchesList';\n",
    ],
    [
      'an icon file instead of the icons module',
      'src/components/Menu/Menu.tsx',
      "import { CityIcon } from '../icons/menu';\n",
    ],
    [
      'a re-export of an inner file',
      'src/components/SearchPage/index.ts',
      "export { texts } from '../Menu/texts';\n",
    ],
    [
      'code outside the components',
      'src/app/root.ts',
      "export const load = () => import('../components/MapPage/MapPage');\n",
    ],
  ])('flags %s', async (_case, file, code) => {
    // Looks for this one id among the results, so reports from other rules on the same sample do
    // not matter.
    expect(await rulesFor(file, code)).toContain(rule);
  });

  // Here '../Pairs/pairTexts' from MapPage/hooks stays inside MapPage, so depth alone is no
  // offence.
  it.each([
    [
      "another folder's index",
      'src/components/Menu/Menu.tsx',
      "import { CityIcon } from '../icons';\nexport { CityIcon };\n",
    ],
    [
      "a folder's index spelled out",
      'src/components/Menu/Menu.tsx',
      "import { ScreenTitle } from '../ScreenTitle/index';\nexport { ScreenTitle };\n",
    ],
    [
      "a screen's own inner files, however deep",
      'src/components/MapPage/hooks/usePairOnMap.ts',
      "import { sidesOf } from '../Pairs/pairTexts';\nexport { sidesOf };\n",
    ],
    [
      'a file at the top of the components',
      'src/components/SearchPage/SearchPage.tsx',
      "import { useScheduled } from '../useScheduled';\nexport { useScheduled };\n",
    ],
    [
      'a test reaching in to set up a view',
      'src/components/Menu/Menu.test.tsx',
      "import { texts } from '../SearchPage/texts';\nexport { texts };\n",
    ],
    [
      'a test helper reaching in',
      'src/testing/panelFixture.tsx',
      "import { rowTop } from '../components/MapPage/ProductsListPanel/panelRules';\nexport { rowTop };\n",
    ],
  ])('lets through %s', async (_case, file, code) => {
    expect(await rulesFor(file, code)).not.toContain(rule);
  });
});
