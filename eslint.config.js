import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The house rules on who may import what (see README, "Where things live").

// The shared floors, from the ground up. A room is a folder of src/ or one file of it; a module
// imports from its own room and from the floors below, never from a room of its own floor or of a
// floor above, nor from a feature. The features stand on all of them; the start-up files on top.
const FLOORS = [
  ['constants', 'helpers'],
  ['models', 'hooks.ts'],
  ['platform'],
  ['static'],
  ['localization.ts', 'helper.tsx'],
  ['repository'],
  ['ui'],
  ['navigation'],
  ['operations'],
  ['controllers'],
];
const isFile = (room) => /\.tsx?$/.test(room);
const roomGlob = (room) => (isFile(room) ? `src/${room}` : `src/${room}/**`);
const roomTests = (room) =>
  isFile(room) ? `src/${room.replace(/\.tsx?$/, '')}.test.*` : `src/${room}/**/*.test.*`;
const TESTS = ['**/*.test.*'];
// From a shared module (src/<folder>/<file> or src/<file>) another room is "../<room>" or "./<room>".
const roomImport = (room, floor) => ({
  regex: `^\\.\\.?/${room.replace(/\.tsx?$/, '').replace('.', '\\.')}(/|$)`,
  message: `${isFile(room) ? `src/${room}` : `src/${room}/`} stands on floor ${floor + 1}: a shared module imports only from the floors below its own (README, "Where things live").`,
});
const ABOVE = (i) => FLOORS.slice(i).flatMap((rooms, j) => rooms.map((room) => roomImport(room, i + j)));

const NO_FEATURE = {
  regex: '(^|/)features(/|$)',
  message: 'Shared layers never import a feature; move what both need into a shared layer.',
};
// From src/features/<feature>/<file>: "../<other>/<file>" reaches past the other feature's face.
const OTHER_FEATURE_INSIDE = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/',
  message: "Import another feature through its index.ts ('../<feature>').",
};
const OTHER_FEATURE_INSIDE_FROM_SUBFOLDER = {
  regex: '^\\.\\./\\.\\./(?!\\.\\.)[^/]+/',
  message: "Import another feature through its index.ts ('../../<feature>').",
};
// The start-up files keep the first screen and the walks' shell hooks in the first bundle.
const topLevelFeatureInside = (allowed) => ({
  regex: `^\\./features/${allowed ? `(?!${allowed}$)` : ''}[^/]+/`,
  message: "Import a feature through its index.ts ('./features/<feature>').",
});
const HTTP_CLIENT = {
  regex: '(^|/)repository/http$',
  importNames: ['http'],
  message: 'Only src/repository/ talks to the servers: add a request to a repository module.',
};

// Components no first screen shows: taken from @ionic/react they would load in the first bundle.
const LATER_IONIC = {
  name: '@ionic/react',
  importNames: [
    'IonButtons',
    'IonFooter',
    'IonMenu',
    'IonProgressBar',
    'IonRefresher',
    'IonRefresherContent',
  ],
  message: 'Import it from src/ui/lazy_ionic.ts, so that it loads with the screen that shows it.',
};

// A jump to a shell tab names it (src/navigation/customer_tabs.ts, professional_tabs.ts): a bare
// index fails in the navigator's calls, in `targetScreenIndex`, in the tables' tab fields and as a
// tab constant of its own.
const NAV_NAME = '/^push(Replacement)?Named$/';
const NAV_CALL = `CallExpression:matches([callee.property.name=${NAV_NAME}], [callee.name=${NAV_NAME}])`;
// Of the routes written as a text only the shells' take a tab; other screens' numbers are their own.
const SHELL_OR_UNKNOWN_ROUTE =
  ":matches([arguments.0.value='/Pages'], [arguments.0.value='/PagesProfessional'], [arguments.0.type!='Literal'])";
const NUMBER = 'Literal[value=type(number)]';
const BARE_TAB_MESSAGE =
  'Name the shell tab (CustomerTab, ProfessionalTab from src/navigation/) instead of its number.';
const NAMED_TABS = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.*'],
  rules: {
    'no-restricted-syntax': [
      'error',
      ...[
        `${NAV_CALL}${SHELL_OR_UNKNOWN_ROUTE} > ${NUMBER}.arguments`,
        `${NAV_CALL}${SHELL_OR_UNKNOWN_ROUTE} > ConditionalExpression.arguments > ${NUMBER}`,
        `AssignmentExpression[left.property.name='targetScreenIndex'] > ${NUMBER}.right`,
        `Property[key.name=/^(tab|arg|opens|back)$|Tab$|Opens$/] > ${NUMBER}.value`,
        `VariableDeclarator[id.name=/TABS?$|Tabs?$/] > ${NUMBER}.init`,
      ].map((selector) => ({ selector, message: BARE_TAB_MESSAGE })),
    ],
  },
};

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns, paths: [LATER_IONIC] }] },
});

export default tseslint.config(
  {
    ignores: ['dist', 'android', 'ios', 'node_modules', 'out', 'test-results', 'playwright-report', 'public'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // A module's own styles come after what it imports, so that they win the cascade.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^node:'], ['^@?\\w'], ['^'], ['^\\.'], ['^\\u0000']] },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  // The entry puts the base styles first, before the app's own.
  {
    files: ['src/main.tsx'],
    rules: {
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^'], ['^\\.']] },
      ],
    },
  },
  // One block per shared floor: its rooms may not import a feature, a room of their own floor or
  // one above, nor (outside repository/) the HTTP client.
  ...FLOORS.map((rooms, i) =>
    restrict(
      rooms.map(roomGlob),
      [NO_FEATURE, ...(rooms.includes('repository') ? [] : [HTTP_CLIENT]), ...ABOVE(i)],
      TESTS,
    ),
  ),
  // A shared module's tests may build their cases from any floor, but never from a feature.
  restrict(FLOORS.flat().map(roomTests), [NO_FEATURE, HTTP_CLIENT], [roomTests('repository')]),
  restrict([roomTests('repository')], [NO_FEATURE]),
  restrict(['src/features/*/*.{ts,tsx}'], [OTHER_FEATURE_INSIDE, HTTP_CLIENT]),
  restrict(['src/features/*/*/**/*.{ts,tsx}'], [OTHER_FEATURE_INSIDE_FROM_SUBFOLDER, HTTP_CLIENT]),
  // The start-up files (the shared floors' own files of src/ aside).
  restrict(
    ['src/*.{ts,tsx}'],
    [topLevelFeatureInside(), HTTP_CLIENT],
    FLOORS.flat()
      .filter(isFile)
      .flatMap((room) => [roomGlob(room), roomTests(room)]),
  ),
  restrict(['src/route_generator.tsx'], [topLevelFeatureInside('start/splash_screen'), HTTP_CLIENT]),
  restrict(['src/main.tsx'], [topLevelFeatureInside('shell/shell_test_hooks'), HTTP_CLIENT]),
  NAMED_TABS,
  {
    files: ['scripts/**', 'devserver/**', 'e2e/**', '*.config.*', '**/*.test.*', 'test/**'],
    rules: {
      'no-console': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
