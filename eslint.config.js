const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const regexpPlugin = require('eslint-plugin-regexp');

// What runs in plain Node: no device or UI package, and no app layer that brings one, except as types.
const DEVICE_AND_UI = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native*/*',
  '@react-navigation/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@expo-google-fonts/*',
  '@shopify/*',
  'lottie-react-native',
  '@zxing/*',
];
const SCREEN_AND_DEVICE_LAYERS = [
  '**/view/*',
  '**/widget/*',
  '**/navigation/*',
  '**/routes',
  '**/main',
  '**/helper/OrvaneTheme',
  '**/platform/**',
  '!**/platform/PlatformServices',
];

// A whole icon set is its full font and glyph map in every bundle, for the few icons the app shows.
const ICON_SETS =
  'Show icons with AppIcon (src/widget/AppIcon); add one to scripts/app-icons.mjs and run npm run icons.';

// A text the worker reads belongs in the catalogue, so that every language shows it.
const INLINE_TEXT =
  "Texts the app shows come from the catalogue: add the English text to src/helper/texts/en.ts (with its German and Spanish forms in de.ts and es.ts) and show it with t('key') from src/helper/Texts. Texts from the store are shown as sent.";
const LETTERS = '/[A-Za-z]/';
// Literals that are themselves the shown value (directly, or as a branch of ?: or ||), not arguments of t().
const shownLiterals = (parent) =>
  [parent, `${parent} > :matches(ConditionalExpression, LogicalExpression)`].flatMap((holder) => [
    `${holder} > Literal[value=${LETTERS}]`,
    `${holder} > TemplateLiteral > TemplateElement[value.raw=${LETTERS}]`,
  ]);
const TEXT_PROPS =
  '/^(title|text|label|placeholder|accessibilityLabel|accessibilityHint|aria-label|message)$/';
const inlineText = (selector) => ({ selector, message: INLINE_TEXT });

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', 'bench/results/*', '.expo/*'],
  },
  {
    // A pattern that backtracks over its own input can hold the store's one thread for seconds on one form.
    plugins: { regexp: regexpPlugin },
    rules: { 'regexp/no-super-linear-backtracking': 'error' },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: ICON_SETS }],
          patterns: [
            { group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'], message: ICON_SETS },
          ],
        },
      ],
    },
  },
  {
    // Models, the request frame and the helpers they use: device services come through platformServices()
    // and build values are handed in at start, so these run in plain Node as well as on a phone.
    files: [
      'src/model/**/*.ts',
      'src/network/**/*.ts',
      'src/helper/**/*.ts',
      'src/platform/PlatformServices.ts',
    ],
    ignores: ['**/*.test.ts', 'src/helper/OrvaneTheme.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: DEVICE_AND_UI,
              allowTypeImports: true,
              message: 'Plain code: take the device through platformServices() or the value at start.',
            },
            {
              group: SCREEN_AND_DEVICE_LAYERS,
              allowTypeImports: true,
              message: 'Plain code: screens, navigation and device forms reach it, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-utils/**', 'src/helper/texts/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `JSXText[value=${LETTERS}]`,
          ...shownLiterals(':matches(JSXElement, JSXFragment) > JSXExpressionContainer'),
          ...shownLiterals(`JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer`),
          `JSXAttribute[name.name=${TEXT_PROPS}] > Literal[value=${LETTERS}]`,
          ...shownLiterals(`Property[key.name=${TEXT_PROPS}]`),
          ...shownLiterals(`CallExpression[callee.property.name='showToastNotification']`),
        ].map(inlineText),
      ],
    },
  },
]);
