// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // Android and iOS find a registered face by its family alone and thicken the regular face
      // for a bold weight: bold Lato comes from its own family.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight'] Literal[value=/^(600|700|800|900|bold)$/]",
          message: "Take bold Lato from latoFace('700') (src/ui/themes/font_faces), which names the family of the bold face.",
        },
      ],
    },
  },
]);
