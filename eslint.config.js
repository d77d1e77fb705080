import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Pure rule modules sit in a fixed order: data → core → battle → game → story.
// A lower module never imports a higher one, and none of them reaches the page layers.
const pure = ['data', 'core', 'battle', 'game', 'story'];
const page = ['view', 'net', 'shell', 'audio', 'human'];
const zones = [];
pure.forEach((mod, i) => {
  for (const higher of [...pure.slice(i + 1), ...page]) {
    zones.push({ target: `./src/${mod}`, from: `./src/${higher}`, message: `${mod} must not import ${higher}` });
  }
});

// The server's contract is shared by the page and the server: it reaches neither.
const contractZones = [...page, 'shell'].map((mod) => ({
  target: './src/contract',
  from: `./src/${mod}`,
  message: `the contract must not import ${mod}`,
}));
contractZones.push({ target: './src/contract', from: './server', message: 'the contract must not import the server' });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    // The resolver the plugin carries: the older "node" setting names a package that is not
    // installed, and with no resolver the import rules see no file behind any import.
    // TypeScript files must be listed for the plugin to read the imports of an imported file.
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.mjs'] })],
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Inside the view no loop of imports of any length: what a screen draws stands below the
    // door that redraws it (render.ts), and the drawing that reads the screens sits above both.
    files: ['src/view/**/*.ts'],
    rules: { 'import-x/no-cycle': ['error', { maxDepth: '∞' }] },
  },
  {
    // Pure as well, no document and no Node; its test alone starts the real server.
    files: ['src/contract/**/*.ts'],
    ignores: ['src/contract/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, ...contractZones] }] },
  },
  {
    files: ['**/*.mjs', 'scripts/**', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
