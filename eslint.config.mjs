// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

import { importDirection } from './lint/import-direction.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'reports/**',
      'test-results/**',
      'coverage/**',
      'scripts/cli-node/node_modules/**',
      // The native projects hold a copy of the production build after `cap sync`.
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.config.ts', 'capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      curly: 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@fortawesome/angular-fontawesome',
              importNames: ['FontAwesomeModule', 'FaIconComponent'],
              message:
                'Import KiVoIconModule: it brings the icon library that loads icons by name on first use.',
            },
            ...[
              '@fortawesome/free-solid-svg-icons',
              '@fortawesome/free-regular-svg-icons',
              '@fortawesome/free-brands-svg-icons',
            ].map((name) => ({
              name,
              message: `Import the icon's own module ("${name}/faName"): the index brings the whole set.`,
              allowTypeImports: true,
            })),
            {
              name: '@ionic/angular/standalone',
              message:
                "Import IonicModule from '@ionic/angular': the kit's standalone components share runtime modules with the start, so one import anywhere puts about 20 kB more into the start.",
              allowTypeImports: true,
            },
          ],
        },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['kivo'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['kivo', 'form', 'app', 'time'], style: 'kebab-case' },
      ],
    },
  },
  ...importDirection(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly' },
    },
  },
);
