import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** What the screens may not import; a route table may also run the engine's load check. */
function screenImports(routeTable) {
  const allowed = ['ui/', 'navigation/NavigatorView$', 'navigation/lazy$', ...(routeTable ? ['rtc/load-check$'] : [])];
  return [
    {
      regex: `(^|/)platform/(?!${allowed.join('|')})`,
      message: routeTable
        ? 'route tables use platform/ui, the navigator and the engine load check only; other facilities come through the services.'
        : 'screens use platform/ui and the navigator only (the engine load check runs in the area\'s routes.ts); other facilities come through the services.',
    },
    { group: ['**/app/**', '**/devserver/**'], message: 'screens do not import the app wiring or the local backend.' },
    { group: ['@tanstack/*'], message: 'screens draw long lists with the toolkit\'s VirtualList (platform/ui), never with the virtualizer itself.' },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: '19.3' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      'react/prop-types': 'off',
      'react/no-danger': 'error',
      'react/jsx-no-target-blank': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // The arrows between layers run one way. Core decides and is tested without a browser: no
  // React, no DOM, no vendor SDK, nothing of the implementations or the screens.
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react/*', 'firebase', 'firebase/*', '@firebase/*', 'socket.io-client', 'lottie-web', '@tanstack/*', 'playwright-core'], message: 'core uses no UI library or vendor SDK: put it behind a port.' },
            { group: ['**/platform/**', '**/screens/**', '**/app/**', '**/devserver/**'], message: 'core imports nothing outside core: depend on a port in core/ports.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'HTMLElement'],
    },
  },
  // Screens draw with the toolkit and the navigator's view; every other facility reaches
  // them through the services record.
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: screenImports(false) }] },
  },
  // An area's route table runs the engine's load check before it loads an engine screen; the
  // screens themselves never see it.
  {
    files: ['src/screens/*/routes.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: screenImports(true) }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/screens/**', '**/app/**', '**/devserver/**'], message: 'implementations know nothing of the screens or the app wiring.' }] }],
    },
  },
  // The local backend shares the app's core (records, decoders, checks) and nothing else.
  {
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)src/(?!core/)', message: 'the local backend imports src/core only.' }] }],
    },
  },
);
