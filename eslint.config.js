import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of the picture in the README: screens over the app's own logic over platform/, whose layers alone
// touch the engines and the browser's APIs. Arrows point down only. Rule options do not merge between blocks, so
// each block below lists every pattern its files must avoid.
const sourceFiles = '{ts,tsx}';
const tests = [`src/**/*.test.${sourceFiles}`, 'src/testing/**'];

/** A platform module `depth` folders below src/ reaching out of platform/, into the app or the journeys. */
const outOfPlatform = (depth) => ({
  regex: `^(\\.\\./){${depth},}`,
  message: 'platform/ never imports the app or the journeys; a type both need lives in the platform layer that uses it.',
});
const engines = [
  { regex: '^maplibre-gl(/|$)', message: 'Only the map view layer (platform/map_view) touches the map engine.' },
  { regex: '^@sqlite\\.org/sqlite-wasm(/|$)', message: 'Only the SQLite layer (platform/sqlite) touches the SQLite build.' },
];
const journeys = { regex: '^(\\.\\./)+e2e/', message: 'The app never imports the journeys or their support.' };
const layerInside = {
  regex: '(^|/)platform/[a-z_]+/',
  message: 'Reach a platform layer through its entry module (its index.ts), not a file inside it.',
};
const screens = {
  regex: '^(\\.\\.?/)+screens(/|$)',
  message: "The app's logic sits below the screens and never imports one; a part that opens screens sits with them.",
};
const geolocation = {
  object: 'navigator',
  property: 'geolocation',
  message: 'Only the location layer (platform/location) touches the Geolocation API.',
};
const layerRules = (patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-properties': ['error', geolocation],
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked, ...tseslint.configs.stylisticTypeChecked],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // The system's own private names carry a leading underscore.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true, argsIgnorePattern: '^_' }],
    },
  },
  {
    files: [`src/platform/*/*.${sourceFiles}`],
    ignores: [`src/platform/location/*.${sourceFiles}`],
    rules: layerRules([outOfPlatform(2)]),
  },
  {
    files: [`src/platform/location/*.${sourceFiles}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [outOfPlatform(2)] }] },
  },
  {
    files: [`src/platform/*/testing/*.${sourceFiles}`],
    rules: layerRules([outOfPlatform(3)]),
  },
  {
    files: [`src/screens/**/*.${sourceFiles}`, 'src/main.tsx'],
    ignores: tests,
    rules: layerRules([...engines, journeys, layerInside]),
  },
  {
    files: ['components', 'home_map', 'pwa'].map((folder) => `src/${folder}/**/*.${sourceFiles}`).concat(`src/*.${sourceFiles}`),
    ignores: ['src/main.tsx', ...tests],
    rules: layerRules([...engines, journeys, layerInside, screens]),
  },
  {
    files: tests,
    ignores: ['src/platform/**'],
    rules: layerRules([...engines, journeys]),
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
