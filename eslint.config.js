// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Android and iOS find a registered face by its family alone and thicken the regular face
// for a bold weight: bold Lato comes from its own family.
const boldLato = {
  selector: "Property[key.name='fontWeight'] Literal[value=/^(600|700|800|900|bold)$/]",
  message: "Take bold Lato from latoFace('700') (src/ui/themes/font_faces), which names the family of the bold face.",
};

// The app state changes only through its owner (src/ui/state/app_state_owner).
const mergeOutsideState = {
  selector: "CallExpression[callee.property.name='merge']",
  message: 'Change the app state through onStateChanged, or mergeWithoutRebuild where nothing may re-draw.',
};

// Every colour comes from the themes, so that none is spelt twice: a screen takes the role
// (theme.roles, theme_data) that names what the colour is for.
const colourMessage = 'Take the colour from the theme (theme.roles in src/ui/themes/theme_data), not a literal.';
// The CSS colour keywords, and 'transparent': a colour wherever it stands, not only under a colour key.
const namedColours = [
  'aliceblue', 'antiquewhite', 'aqua', 'aquamarine', 'azure', 'beige', 'bisque', 'black', 'blanchedalmond',
  'blue', 'blueviolet', 'brown', 'burlywood', 'cadetblue', 'chartreuse', 'chocolate', 'coral',
  'cornflowerblue', 'cornsilk', 'crimson', 'cyan', 'darkblue', 'darkcyan', 'darkgoldenrod', 'darkgray',
  'darkgreen', 'darkgrey', 'darkkhaki', 'darkmagenta', 'darkolivegreen', 'darkorange', 'darkorchid',
  'darkred', 'darksalmon', 'darkseagreen', 'darkslateblue', 'darkslategray', 'darkslategrey',
  'darkturquoise', 'darkviolet', 'deeppink', 'deepskyblue', 'dimgray', 'dimgrey', 'dodgerblue', 'firebrick',
  'floralwhite', 'forestgreen', 'fuchsia', 'gainsboro', 'ghostwhite', 'gold', 'goldenrod', 'gray', 'green',
  'greenyellow', 'grey', 'honeydew', 'hotpink', 'indianred', 'indigo', 'ivory', 'khaki', 'lavender',
  'lavenderblush', 'lawngreen', 'lemonchiffon', 'lightblue', 'lightcoral', 'lightcyan',
  'lightgoldenrodyellow', 'lightgray', 'lightgreen', 'lightgrey', 'lightpink', 'lightsalmon',
  'lightseagreen', 'lightskyblue', 'lightslategray', 'lightslategrey', 'lightsteelblue', 'lightyellow',
  'lime', 'limegreen', 'linen', 'magenta', 'maroon', 'mediumaquamarine', 'mediumblue', 'mediumorchid',
  'mediumpurple', 'mediumseagreen', 'mediumslateblue', 'mediumspringgreen', 'mediumturquoise',
  'mediumvioletred', 'midnightblue', 'mintcream', 'mistyrose', 'moccasin', 'navajowhite', 'navy', 'oldlace',
  'olive', 'olivedrab', 'orange', 'orangered', 'orchid', 'palegoldenrod', 'palegreen', 'paleturquoise',
  'palevioletred', 'papayawhip', 'peachpuff', 'peru', 'pink', 'plum', 'powderblue', 'purple',
  'rebeccapurple', 'red', 'rosybrown', 'royalblue', 'saddlebrown', 'salmon', 'sandybrown', 'seagreen',
  'seashell', 'sienna', 'silver', 'skyblue', 'slateblue', 'slategray', 'slategrey', 'snow', 'springgreen',
  'steelblue', 'tan', 'teal', 'thistle', 'tomato', 'turquoise', 'violet', 'wheat', 'white', 'whitesmoke',
  'yellow', 'yellowgreen',
  'transparent',
];
const colourLiterals = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: colourMessage },
  { selector: `Literal[value=/^(${namedColours.join('|')})$/i]`, message: colourMessage },
  { selector: 'Literal[value=/^(rgba?|hsla?)\\(/i]', message: colourMessage },
  { selector: 'TemplateLiteral > TemplateElement[value.raw=/^(rgba?|hsla?)\\(/i]', message: colourMessage },
  { selector: 'Property[key.name=/([cC]olor|^fill|^stroke)$/] > Literal[value=/^(?!(none|currentColor|inherit)$)[a-zA-Z]+$/]', message: colourMessage },
  { selector: 'JSXAttribute[name.name=/([cC]olor|^fill|^stroke)$/] > Literal[value=/^(?!(none|currentColor|inherit)$)[a-zA-Z]+$/]', message: colourMessage },
];

const testCode = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/platform/testing/**'];

// The helpers of util/ that the app's own layout names there; the screen-facing ones among them
// (dialogs, snack bars, themes) reach ui/ for the app state, the themes, the shared controls and
// the dialog host.
const namedUtilModules = [
  'api_util', 'app_review_util', 'app_util', 'app_version_util', 'audio_util', 'connectivity_util',
  'crypto_util', 'date_util', 'device_info_util', 'download_util', 'file_util', 'form_util', 'json',
  'language_util', 'media_query_util', 'messages_util', 'notification_util', 'platform_util',
  'search_util', 'snackbar_util', 'theme_util', 'user_util',
];

const layerZones = [
  {
    target: ['./src', './index.ts'],
    from: ['./src/testing', './src/platform/testing', './devserver'],
    message: 'Product code never imports test code or the local backend.',
  },
  {
    // The global keys (config/globals) and the session module name routes, navigate through the
    // global navigator and set the theme slots.
    target: ['./src/service', './src/model', './src/exceptions', './src/config'],
    from: './src/ui',
    except: ['./state', './navigation/route_names.ts', './navigation/navigation_util.ts', './notifiers/theme_changer.tsx'],
    message:
      'service/, model/, exceptions/ and config/ reach ui/ only for the app state, the route names, the global navigator and the theme slots; the screen shows what they report.',
  },
  {
    target: './src/util',
    from: './src/ui',
    except: [
      './state',
      './themes',
      './widgets',
      './app/dialog_host.tsx',
      './navigation/route_names.ts',
      './navigation/navigation_util.ts',
    ],
    message:
      'util/ reaches ui/ only for the app state, the themes, the shared controls, the dialog host, the route names and the global navigator.',
  },
  {
    // The layers below ui/ name routes through these; the route table, which loads every screen, is ui/'s own.
    target: ['./src/ui/navigation/route_names.ts', './src/ui/navigation/route_arguments.ts'],
    from: ['./src/ui', './src/service', './src/util'],
    message: 'The route names and argument records import no screen, control or service.',
  },
  {
    target: './src/platform',
    from: ['./src/ui', './src/service', './src/model'],
    message: 'platform/ is the bottom layer.',
  },
];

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
    rules: { 'no-restricted-syntax': ['error', boldLato, mergeOutsideState, ...colourLiterals] },
  },
  {
    // The palette is the themes' own: outside them a colour is taken by its role.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/themes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/themes/palette'], message: 'Take the colour from theme.roles, not from the palette.' }] },
      ],
    },
  },
  {
    // The themes spell the colours out. The platform forms draw the platform's own controls (the
    // Apple button is black or white by Apple's rules) and sit below ui/, out of the themes' reach.
    files: ['src/ui/themes/**', 'src/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', boldLato, mergeOutsideState] },
  },
  {
    files: ['src/ui/state/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', boldLato, ...colourLiterals] },
  },
  {
    files: ['src/testing/**', 'src/platform/testing/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', boldLato] },
  },
  {
    // The layers: ui/ on top; service/, util/ and model/ below it; test code and the local backend
    // outside the product.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: testCode,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The other helpers of util/ sit below every service and screen.
    files: ['src/util/**/*.ts', 'src/util/**/*.tsx'],
    ignores: [...testCode, ...namedUtilModules.map((name) => `src/util/${name}.ts`)],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            {
              target: './src/util',
              from: ['./src/ui', './src/service'],
              message: 'A helper of util/ imports nothing of ui/ or service/; what needs them belongs there.',
            },
          ],
        },
      ],
    },
  },
]);
