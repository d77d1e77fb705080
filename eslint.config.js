import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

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

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.js', '.mjs'] } } },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
