const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', '.cache/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Colours are named once, in the UI kit's tokens.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/widgets/ui/tokens.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[/^#[0-9a-f]{3,8}$/i, /^(rgb|hsl)a?\(/i, /^(white|black|transparent)$/i].map((pattern) => ({
          selector: `Literal[value=${pattern}]`,
          message: 'Take colours from the UI kit tokens (src/widgets/ui/tokens.ts).',
        })),
      ],
    },
  },
  {
    files: ['service/**', 'scripts/**', 'e2e/**', 'bench/**', '**/__tests__/**', 'src/core/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
