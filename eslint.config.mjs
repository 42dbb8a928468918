import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The rooms of the app's shared ground floor, customer-app/src/core/, each with the rooms it may
// import. A room stands on the ones it names; none imports a feature.
const CORE_ROOMS = {
  ui: [],
  session: ['ui'],
  wizard: ['ui'],
  simulation: ['ui', 'session', 'wizard'],
};

function coreRoomRules() {
  return Object.entries(CORE_ROOMS).map(([room, allowed]) => {
    const barred = Object.keys(CORE_ROOMS).filter(
      (other) => other !== room && !allowed.includes(other),
    );
    const may = allowed.length === 0 ? 'no other room' : allowed.map((r) => `${r}/`).join(', ');
    return {
      files: [`customer-app/src/core/${room}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                regex: `(^|/)(${[...barred, 'features'].join('|')})/`,
                message: `core/${room}/ imports ${may} and no feature.`,
              },
            ],
          },
        ],
      },
    };
  });
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/coverage/**',
      'customer-app/android/**',
      'customer-app/ios/**',
      '**/*.config.js',
      'e2e/artifacts/**',
      'bench/artifacts/**',
      'grivo-service/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['customer-app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A feature reaches another only through the home, or the simulation hub that hosts the
    // KPR wizard beside the take-over one; what several need lives in a room of core/.
    files: ['customer-app/src/features/**/*.{ts,tsx}'],
    ignores: [
      'customer-app/src/features/home/**',
      'customer-app/src/features/simulation/simulation-hub.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.?/)|/features/',
              message:
                'A feature imports no other feature: move what both use into a room of core/.',
            },
          ],
        },
      ],
    },
  },
  ...coreRoomRules(),
);
