import js from '@eslint/js';
import vitest from '@vitest/eslint-plugin';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Controllers and the core run in Node under test: they reach the device only through adapters.
const coreBoundary = {
  'no-restricted-globals': [
    'error',
    { name: 'window', message: 'Reach the device through a platform adapter.' },
    { name: 'document', message: 'Reach the device through a platform adapter.' },
    { name: 'localStorage', message: 'Use the settings store adapter.' },
    { name: 'navigator', message: 'Reach the device through a platform adapter.' },
  ],
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['@ionic/*'], message: 'Ionic belongs to views and platform adapters.' },
        { group: ['@capacitor/*', '@aparajita/*', '@capgo/*'], message: 'Capacitor belongs to platform adapters.' },
        { group: ['*.vue'], message: 'Controllers and the core never import views.' },
      ],
    },
  ],
};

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
  {
    files: ['app/src/core/**/*.ts', 'app/src/api/**/*.ts', 'app/src/**/*Controller.ts'],
    rules: coreBoundary,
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
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/vue', importNames: ['IonIcon'], message: 'Use AppIcon: decorative unless given a label.' }] },
      ],
    },
  },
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
    ignores: ['app/src/api/**', 'app/src/core/service/**', 'app/src/core/feedback/**', 'app/src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...typedAssembly, ...oneRequestPath, ...loadingByHelper] },
  },
  {
    files: ['**/*.test.ts'],
    plugins: { vitest },
    rules: { ...vitest.configs.recommended.rules, 'vitest/no-focused-tests': 'error' },
  },
);
