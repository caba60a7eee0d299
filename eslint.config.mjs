import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Only the platform layer imports these.
const NATIVE_MODULES = [
  'react-native-udp',
  'react-native-wifi-reborn',
  'expo-sqlite',
  'sql.js',
  'better-sqlite3',
  'expo-camera',
  'expo-secure-store',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-document-picker',
  '@react-native-google-signin/google-signin',
  'firebase/app',
  'firebase/auth',
  'firebase/database',
  'dgram',
];

const KIT_DIALOG = {
  name: 'react-native-paper',
  importNames: ['Dialog'],
  message: "Use AppDialog from @/ui/AppDialog: the kit's dialog actions force capitals.",
};

// The package's index brings every icon set and its glyph map into the web bundle (about 400 KB).
const ALL_ICON_SETS = {
  name: '@expo/vector-icons',
  message: "Import the one set used, e.g. '@expo/vector-icons/MaterialIcons'.",
};

// The layers of ARCHITECTURE.md above the platform: it imports none of them (nor the shared UI, but for one file).
const LAYERS_ABOVE_PLATFORM = ['app', 'screens', 'charts', 'store', 'link'];
const TESTS = ['**/*.test.{ts,tsx}', '**/*.fixtures.{ts,tsx}'];
const LAYER_MESSAGE =
  'Imports point down the layer table in ARCHITECTURE.md: this folder may not use that one.';

/**
 * One folder's import rule: the named packages, and any `@/<layer>` or relative path into the named layers. (A
 * relative path is judged by its first folder after the `../` steps, which in this tree is always a layer.)
 */
function restrictedImports(paths, layers = [], extra = []) {
  const patterns = layers.length
    ? [{ regex: String.raw`^(@/|(\.\./)+)(${layers.join('|')})(/|$)`, message: LAYER_MESSAGE }, ...extra]
    : extra;
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.tmp/**',
      'e2e/artifacts/**',
      'bench/results.json',
      '.expo/**',
      'android/**',
      'ios/**',
      'reports/**',
      '.stryker-tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // Which modules each folder may import. A later entry replaces an earlier one's import rule for the files it
  // matches, so each names the whole list for its folder.
  {
    // Native modules are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: restrictedImports([...NATIVE_MODULES, ALL_ICON_SETS]),
  },
  {
    // Screens open dialogs through the one shared dialog, which shows button texts as written.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/platform/**'],
    rules: restrictedImports([...NATIVE_MODULES, KIT_DIALOG, ALL_ICON_SETS]),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restrictedImports([KIT_DIALOG, ALL_ICON_SETS]),
  },
  // The layer table, for the modules the app is built from. A test (or its fixtures) may put layers above together
  // to check a piece in real use; the cycle check still covers them.
  {
    files: ['src/link/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(
      [...NATIVE_MODULES, KIT_DIALOG, ALL_ICON_SETS],
      ['app', 'screens', 'ui', 'charts'],
    ),
  },
  {
    files: ['src/store/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(
      [...NATIVE_MODULES, KIT_DIALOG, ALL_ICON_SETS],
      ['app', 'screens', 'ui', 'charts', 'link'],
    ),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports([...NATIVE_MODULES, ALL_ICON_SETS], ['app', 'screens', 'store', 'link']),
  },
  {
    files: ['src/charts/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports(
      [...NATIVE_MODULES, KIT_DIALOG, ALL_ICON_SETS],
      ['app', 'screens', 'store', 'link'],
    ),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: restrictedImports([KIT_DIALOG, ALL_ICON_SETS], [...LAYERS_ABOVE_PLATFORM, 'ui']),
  },
  {
    // The browser's alert queue draws with the shared dialog, and with nothing else of the layers above.
    files: ['src/platform/alert/alert.web.tsx'],
    rules: restrictedImports([KIT_DIALOG, ALL_ICON_SETS], LAYERS_ABOVE_PLATFORM, [
      { regex: String.raw`^(@/|(\.\./)+)ui/(?!AppDialog$)`, message: LAYER_MESSAGE },
    ]),
  },
  {
    // Screens draw with the palette's roles and the type scale; colours that are data (athletes', templates') live
    // with that data.
    files: ['src/screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.fixtures.{ts,tsx}',
      'src/app/demoSquad.ts',
      'src/screens/routines/templateCards.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a colour role from @/ui/palette (add one there if none fits).',
        },
        {
          selector: 'Property[key.name="fontSize"] > Literal',
          message: 'Use a step of typeScale from @/ui/typeScale.',
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        jest: 'readonly',
        URL: 'readonly',
      },
    },
  },
  {
    // Put inline in the page by the web build, where it runs before any of the app's code: the browser's own API.
    files: ['web/firstFrame.js'],
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        location: 'readonly',
        Element: 'readonly',
        requestAnimationFrame: 'readonly',
      },
    },
  },
);
