const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Formatting is Prettier's (.prettierrc.json); lint fails on code it would change.
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Which folders of src/ each folder may import; docs/architecture.md states the same rules in words.
const mayImport = {
  platform: [],
  config: ['platform'],
  api: ['config', 'platform'],
  state: ['platform'],
  forms: ['state'],
  notifications: ['api', 'config', 'platform', 'state'],
  services: ['api', 'config', 'forms', 'notifications', 'platform', 'state'],
  components: ['api', 'app', 'forms', 'platform', 'state'],
  screens: [
    'api',
    'app',
    'components',
    'config',
    'forms',
    'notifications',
    'platform',
    'services',
    'state',
  ],
  app: [
    'api',
    'components',
    'config',
    'forms',
    'notifications',
    'platform',
    'screens',
    'services',
    'state',
  ],
};
const folders = Object.keys(mayImport);
// The app's composition root: what wires the rest together is imported by nothing outside src/app.
const appRoot = [
  'AppRoot.tsx',
  'RootNavigator.tsx',
  'signInWithStoredCredentials.ts',
  'sharedStoreServices.ts',
  'sharedStoreServiceFunctions.ts',
  'deferredApp.ts',
];

const importZones = [
  ...folders.map((folder) => ({
    target: `./src/${folder}`,
    from: folders
      .filter((other) => other !== folder && !mayImport[folder].includes(other))
      .map((other) => `./src/${other}`),
    message: mayImport[folder].length
      ? `src/${folder} may import only ${mayImport[folder].map((other) => `src/${other}`).join(', ')} (docs/architecture.md).`
      : `src/${folder} imports no other folder of src (docs/architecture.md).`,
  })),
  {
    target: folders.filter((folder) => folder !== 'app').map((folder) => `./src/${folder}`),
    from: appRoot.map((file) => `./src/app/${file}`),
    message:
      "The app's composition root is imported by nothing outside src/app (docs/architecture.md).",
  },
  {
    target: './src',
    from: './server',
    message:
      'The app never imports the local services; shared values live in src/config (docs/architecture.md).',
  },
].filter((zone) => zone.from.length > 0);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-phones/*',
      'dist-bench/*',
      'node_modules/*',
      'data/*',
      '.expo/*',
      'test-artifacts/*',
      '.tmp/*',
    ],
  },
  // The tools' own configuration files are CommonJS run by Node.
  { files: ['*.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their helpers wire real parts of several folders together.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: importZones }] },
  },
  {
    // What differs between the platforms is decided in src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Decide what differs between the platforms in src/platform.',
            },
          ],
        },
      ],
    },
  },
  prettierRecommended,
]);
