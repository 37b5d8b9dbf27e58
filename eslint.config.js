/**
 * Builds the lint rules on top of Expo's flat config and uses them to hold the layers of src
 * apart. Entries apply in order, and for a file matched by several, the last one to set a rule
 * replaces its earlier options instead of adding to them. That is why the entry for widgets and
 * screens lists platformOnly again beside its own patterns, and why the entry that turns
 * no-console off comes last.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Each package name becomes a path entry with the shared message. Such entries match the whole
 * import name, so 'expo-video' is refused while a subpath of it would need its own entry.
 */
const platformOnly = [
  'expo-image-picker', 'expo-document-picker', 'expo-image-manipulator', 'expo-apple-authentication', 'expo-audio',
  'expo-video', 'expo-secure-store', 'expo-notifications', 'expo-linking', 'expo-web-browser', 'expo-sharing',
  'expo-clipboard', 'expo-file-system', 'expo-media-library', 'expo-location', 'expo-mail-composer',
  'expo-screen-orientation', 'expo-crypto', 'expo-auth-session', 'expo-asset', 'react-native-webview',
  '@react-native-async-storage/async-storage', 'expo-blur', 'react-native-image-crop-picker', 'react-native-compressor',
  'react-image-crop',
].map((name) => ({ name, message: 'Reach this facility through its module in src/platform.' }));

// In the page pattern further down, '../auth/onboarding_page' is refused, while
// './onboarding_page' and '../auth/shared' pass, since only a sibling folder's _page, _screen or
// index module matches.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '**/*.json', '.expo/**', '.cache/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**'],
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
    // Platform facilities are reached through src/platform only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly }] },
  },
  {
    // Widgets are drawn by pages, never the other way round; the page table opens pages, so a
    // feature reaches another feature's shared modules, never its pages.
    files: ['src/widgets/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformOnly,
          patterns: [
            { regex: '(^|/)screens(/|$)', message: 'A widget does not import a screen.' },
            { regex: '^\\.\\./[a-z_]+/([a-z_]+_(screen|page)|index)$', message: "A page opens another feature's pages through the page table." },
          ],
        },
      ],
    },
  },
  {
    files: ['service/**', 'scripts/**', 'e2e/**', 'bench/**', '**/__tests__/**', 'src/core/log.ts'],
    rules: { 'no-console': 'off' },
  },
]);
