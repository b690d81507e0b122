import js from '@eslint/js';
import vitest from '@vitest/eslint-plugin';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Controllers and the core run in Node under test: they reach the device only through adapters.
const deviceGlobals = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Reach the device through a platform adapter.' },
    { name: 'document', message: 'Reach the device through a platform adapter.' },
    { name: 'localStorage', message: 'Use the settings store adapter.' },
    { name: 'navigator', message: 'Reach the device through a platform adapter.' },
  ],
};
const deviceImports = [
  { group: ['@ionic/*'], message: 'Ionic belongs to views and platform adapters.' },
  { group: ['@capacitor/*', '@aparajita/*', '@capgo/*'], message: 'Capacitor belongs to platform adapters.' },
  { group: ['*.vue'], message: 'Controllers and the core never import views.' },
];
// Views name their icons through AppIcon.
const ionIconImport = [{ name: '@ionic/vue', importNames: ['IonIcon'], message: 'Use AppIcon: decorative unless given a label.' }];

// Imports point down: main > subsystems > shell, api > core > model. A folder named here is one of app/src.
const SUBSYSTEMS = ['account', 'location', 'tenants', 'content', 'personal'];
const reaching = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const layers = {
  model: [reaching(['core', 'api', ...SUBSYSTEMS, 'shell', 'main', 'platform', 'testing', 'config'], 'The model holds records and pure rules: it imports nothing of the app.')],
  core: [reaching(['api', ...SUBSYSTEMS, 'shell', 'main'], 'The core knows no service module, subsystem or view: they plug into it (AppServices).')],
  api: [reaching([...SUBSYSTEMS, 'shell', 'main'], 'Service modules use the model and the core only: a type or rule two layers share belongs in model/.')],
  shell: [reaching([...SUBSYSTEMS, 'main'], 'The shell gets what a subsystem shows through the app dependencies (AppServices), never by import.')],
  subsystem: [
    {
      regex: `^(\\.\\./)+(${SUBSYSTEMS.join('|')})/`,
      message: "Another subsystem is reached through its entry ('../account'), which says what it offers.",
    },
    reaching(['main'], 'Only the app’s start composes the subsystems.'),
  ],
};
const importRules = (patterns, paths = []) => ({ 'no-restricted-imports': ['error', { patterns, paths }] });
const layerBlocks = [
  ...['model', 'core', 'api'].map((folder) => ({
    files: [`app/src/${folder}/**/*.ts`],
    rules: { ...deviceGlobals, ...importRules([...layers[folder], ...deviceImports]) },
  })),
  { files: ['app/src/shell/**/*.ts'], rules: importRules(layers.shell) },
  {
    files: ['app/src/shell/**/*.vue'],
    ignores: ['app/src/shell/components/AppIcon.vue'],
    rules: importRules(layers.shell, ionIconImport),
  },
  { files: ['app/src/shell/components/AppIcon.vue'], rules: importRules(layers.shell) },
  {
    // Tests and their helpers build other subsystems' fakes (`../account/testing`).
    files: SUBSYSTEMS.map((folder) => `app/src/${folder}/**/*.ts`),
    ignores: ['**/*.test.ts', '**/testing.ts'],
    rules: importRules(layers.subsystem),
  },
  { files: SUBSYSTEMS.map((folder) => `app/src/${folder}/**/*Controller.ts`), rules: { ...deviceGlobals, ...importRules([...layers.subsystem, ...deviceImports]) } },
  { files: SUBSYSTEMS.map((folder) => `app/src/${folder}/**/*.vue`), rules: importRules(layers.subsystem, ionIconImport) },
];

// Selectors for no-restricted-syntax; a later block naming the rule replaces an earlier one, so each block lists them all.
const typedAssembly = [
  {
    selector: 'TSAsExpression > TSAsExpression[typeAnnotation.type="TSUnknownKeyword"]',
    message: 'No double cast: give the value a type it really has.',
  },
  {
    selector: 'TSAsExpression[typeAnnotation.typeName.name=/^(AppServices|AppDeps|CoreDeps)$/]',
    message: 'Build the services and dependencies with their real types; a test uses the real ones or a narrower type.',
  },
];
const oneRequestPath = [
  {
    selector: 'CallExpression[callee.property.name="success"]',
    message: 'Await the request, or use handleRequest (core/service/request) when the screen shows the loading indicator or a notice.',
  },
];
const loadingByHelper = [
  {
    selector: 'CallExpression[callee.property.name=/^(showLoading|hideLoading)$/]',
    message: 'The loading indicator belongs to handleRequest (core/service/request): say where it hides with its steps.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/test-results/**', '**/playwright-report/**', 'dev-service/.data/**', 'dev-service/public/**', 'bench/.work/**', 'app/dist-phone/**', 'app/android/**', 'app/ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2024, sourceType: 'module' },
    rules: {
      // TypeScript already knows every global, including the DOM's element types.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take named slots through the slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  // Views are accessible by construction: pictures and icons go through the shared components that name them.
  {
    files: ['app/src/**/*.vue'],
    ignores: ['app/src/shell/components/AppIcon.vue', 'app/src/shell/components/AppPicture.vue'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        { element: 'img', message: 'Use AppPicture (a named picture with a fallback) or PictureButton (a tappable one).' },
        { element: ['IonIcon', 'ion-icon'], message: 'Use AppIcon: decorative unless given a label.' },
      ],
      'no-restricted-imports': ['error', { paths: ionIconImport }],
    },
  },
  // After the rule for every view, so each folder's blocks below keep its icon rule and add their own.
  ...layerBlocks,
  {
    // The app's services and dependencies are built so that their types hold without forcing them.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: { 'no-restricted-syntax': ['error', ...typedAssembly] },
  },
  {
    // Above the service layer a request is awaited, or handed to `handleRequest` when the screen shows it.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/src/api/**', 'app/src/core/service/**'],
    rules: { 'no-restricted-syntax': ['error', ...typedAssembly, ...oneRequestPath] },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.vue'],
    ignores: ['app/src/api/**', 'app/src/core/service/**', 'app/src/core/notices/**', 'app/src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...typedAssembly, ...oneRequestPath, ...loadingByHelper] },
  },
  {
    files: ['**/*.test.ts'],
    plugins: { vitest },
    rules: { ...vitest.configs.recommended.rules, 'vitest/no-focused-tests': 'error' },
  },
);
