import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';

const ionicShell = {
  name: '@ionic/vue',
  // The package index imports every component it wraps, so each one used from it loads with the first screen.
  allowImportNames: [
    'IonicVue',
    'IonApp',
    'IonRouterOutlet',
    'IonPage',
    'IonTabs',
    'IonTabBar',
    'IonTabButton',
    'IonIcon',
    'IonButton',
    'IonBackButton',
    'IonContent',
    'useBackButton',
    'onIonViewWillEnter',
    'onIonViewDidEnter',
    'onIonViewWillLeave',
    'onIonViewDidLeave',
    'createAnimation',
  ],
  message:
    "Only the shell comes from @ionic/vue (its index loads with the first screen). Overlays go through the ui port; other components: wrap the @ionic/core element in the screen's own chunk, or use plain elements.",
};

// Test support stays out of the product.
const testSupport = { group: ['@/testing', '@/testing/*'], message: 'Test support is for tests only.' };

// Screens and components reach the platform only through the ports of the context.
const platformImplementations = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@capacitor-mlkit/*',
    '@aparajita/*',
    'capacitor-native-settings',
    '@/platform/web/*',
    '@/platform/native/*',
    '@/platform/sim/*',
  ],
  message: 'Screens and components use the ports of the context (ctx.http, ctx.ui, ...), never a platform implementation.',
};

// The layers of src/, lowest first: a folder imports only the folders below it (and itself). Tests may import any.
const LAYERS = [
  ['core'],
  ['platform'],
  ['service', 'watch', 'records'],
  ['app'],
  ['components'],
  ['pdf'],
  ['screens'],
  ['pages'],
  // The router, the start and the root view stand over everything.
  ['router', 'main', 'App.vue'],
];

/** The patterns that keep a layer's files from importing a folder above them, or another folder of their own layer. */
function above(folder) {
  const level = LAYERS.findIndex((names) => names.includes(folder));
  const upper = LAYERS.slice(level + 1).flat();
  const beside = LAYERS[level].filter((name) => name !== folder);
  const names = [...beside, ...upper].map((name) => name.replace('.', '\\.')).join('|');
  return {
    regex: `^(@/|(\\.\\./)+)(${names})(/|$)`,
    message: `src/${folder}/ imports only the layers under it, not ${[...beside, ...upper].join(', ')} (see CONTRIBUTING).`,
  };
}

// Shared screen models name the ports and the request layer they use, not the app context.
const appContextType = {
  name: '@/app/context',
  importNames: ['AppContext'],
  message: 'Name the ports and the request layer the model uses ({ ApiClient: ApiClient; ui: UiPort }).',
};

const layered = (folder, ...patterns) => ({
  files: [`src/${folder}/**`],
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { paths: [ionicShell], patterns: [testSupport, above(folder), ...patterns] }] },
});

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'bench/.out/**', 'android/**', 'ios/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take native slot attributes.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-imports': ['error', { paths: [ionicShell], patterns: [testSupport] }],
    },
  },
  ...['core', 'platform', 'service', 'watch', 'records', 'app', 'pdf'].map((folder) => layered(folder)),
  ...['components', 'screens', 'pages'].map((folder) => layered(folder, platformImplementations)),
  {
    files: ['src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicShell, appContextType], patterns: [testSupport, above('screens'), platformImplementations] }],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'bench/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicShell] }] },
  },
  // Layout is Prettier's (npm run format): the lint's own layout rules are off.
  skipFormatting,
  // The benchmarks' bare Ionic apps are built as any Ionic app would be.
  { files: ['bench/shell/**', 'bench/anchor/**'], rules: { 'no-restricted-imports': 'off' } },
);
