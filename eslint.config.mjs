import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import importLayers from './import-layers.config.mjs';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', '.angular/', 'test-results/', 'tmp/', 'data/', 'out-tsc/', 'bench/results/', 'bench/baseline-app/'],
  },
  {
    files: ['**/*.{ts,mjs,js}'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        // Every file is linted with its own tsconfig's types (the nearest one, or a project it references).
        projectService: {
          // The Capacitor CLI that declares its config's type is installed only to build the phone shells.
          allowDefaultProject: ['capacitor.config.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      curly: ['error', 'all'],
    },
  },
  {
    files: ['**/*.{ts,mjs,js}'],
    extends: [tseslint.configs.base],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // The screens and widgets keep the names the app has always used for them.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page', 'App'] }],
      // Screens and widgets are declared by NgModules.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs,js}',
      'scripts/**/*.{mjs,js,ts}',
      'resources/**/*.mjs',
      '*.config.{ts,mjs}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  ...importLayers,
);
