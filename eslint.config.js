import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Logic (.ts files under src/, outside the platform adapters) must run in plain Node:
// no React, no DOM, no Capacitor, no map library.
const viewOnlyModules = [
  { name: 'react', message: 'Logic files import no React; move this into a .tsx view.' },
  { name: 'react-dom', message: 'Logic files import no React; move this into a .tsx view.' },
  { name: 'react-leaflet', message: 'Maps belong to views.' },
  { name: 'leaflet', message: 'Maps belong to views.' },
];
const viewOnlyPatterns = [
  { group: ['react/*', 'react-dom/*', '@tanstack/react-query'], message: 'Logic files import no React.' },
  { group: ['@capacitor/*', '@aparajita/*', '@capawesome/*'], message: 'Device facilities are reached through the ports in src/platform.' },
  { group: ['**/*.tsx'], message: 'Logic never imports views.' },
  { group: ['**/simulator/**', '../simulator/*'], message: 'Only tests and the start script use the simulator.' },
];
const domGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'indexedDB', 'location', 'HTMLElement', 'crypto']
  .map((name) => ({ name, message: 'Logic files use no DOM; reach it through a port in src/platform.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [], patterns: [{ group: ['**/simulator/**', '../simulator/*'], message: 'Only tests and the start script use the simulator.' }] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: viewOnlyModules, patterns: viewOnlyPatterns }],
      'no-restricted-globals': ['error', ...domGlobals],
    },
  },
  {
    files: ['simulator/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '../src/*'], message: 'The simulator is written from the protocol and imports nothing from src/.' }] }],
    },
  },
);
