/*
 * Runs the project's own ESLint configuration over small made-up snippets, to pin down which
 * folders of src may import from which and where Platform may be used. Each case pairs a file path
 * with an import target or an expected count; the snippet is linted as if it stood at that path,
 * and the messages of a single rule are compared. One ESLint instance serves all the cases.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');

// Loaded as a value: ESLint's own loading of the config file needs dynamic import, which Jest lacks.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  overrideConfig: require('../eslint.config.js'),
});

/** The messages of one rule that ESLint gives `code` as if it were the file at `file`. */
async function messagesOf(rule: string, file: string, code: string): Promise<string[]> {
  // The text passed in is what gets linted, not the file's content on disk; the path only decides
  // which parts of the configuration apply and where relative imports start.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Complaints by other rules about the snippet are dropped, so they cannot affect a case.
  return result.messages
    .filter((message) => message.ruleId === rule)
    .map((message) => message.message);
}

/** The folder-rule messages for a file at `file` that imports `target`. */
const restrictions = (file: string, target: string) =>
  messagesOf(
    'import/no-restricted-paths',
    file,
    `import type { Anything } from '${target}';\nexport type Same = Anything;\n`,
  );

describe('the import rules between the folders of src', () => {
  it.each([
    ['src/platform/datePicker.tsx', '../app/theme', /src\/platform imports no other folder of src/],
    [
      'src/state/appContextReducer.ts',
      '../services/friendsService',
      /src\/state may import only src\/platform/,
    ],
    [
      'src/state/sharedStore/friendsTasks.ts',
      '../../services/friendsService',
      /src\/state may import only src\/platform/,
    ],
    ['src/config/backend.ts', '../services/userPool', /src\/config may import only src\/platform/],
    [
      'src/components/AppButton.tsx',
      '../services/friendsService',
      /src\/components may import only/,
    ],
    ['src/services/friendsService.ts', '../components/AppButton', /src\/services may import only/],
    ['src/screens/auth/LoginScreen.tsx', '../../app/RootNavigator', /composition root/],
    [
      'src/services/friendsService.ts',
      '../../server/shared/settings',
      /never imports the local services/,
    ],
  ])('%s may not import %s', async (file, target, message) => {
    const messages = await restrictions(file, target);
    // One matching message is enough, since an import may break more than one restriction.
    expect(messages).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  // The permitted directions, so that a rule drawn too wide fails as well. The targets should be
  // real files: the import plugin reports nothing for a path it cannot resolve, and such a case
  // would pass without testing anything.
  it.each([
    ['src/platform/datePicker.web.tsx', './CentredModal'],
    ['src/state/sharedStore/friendsTasks.ts', '../records'],
    ['src/services/friendsService.ts', '../state/appContextReducer'],
    ['src/components/AppButton.tsx', '../app/theme'],
    ['src/app/AppRoot.tsx', '../state/sharedStore/buildStore'],
    // A test wires real parts of several folders together.
    ['src/state/sharedStore/sharedStoreTasks.test.ts', '../../services/friendsService'],
  ])('%s may import %s', async (file, target) => {
    expect(await restrictions(file, target)).toEqual([]);
  });
});

describe('branching on the platform', () => {
  const code =
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';\n";

  // The same snippet is a complaint in two ordinary folders and fine inside src/platform.
  it.each([
    ['src/components/AppButton.tsx', 1],
    ['src/notifications/pushRegistration.ts', 1],
    ['src/platform/device.ts', 0],
  ])('%s importing Platform gets %i complaint(s)', async (file, count) => {
    expect(await messagesOf('no-restricted-imports', file, code)).toHaveLength(count);
  });
});
