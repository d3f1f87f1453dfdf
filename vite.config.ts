/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { firstLoadReport } from './scripts/firstLoad';
import { precompress } from './scripts/precompress';
import { iconModules } from './scripts/iconModules';
import { laterIonicElements } from './scripts/laterIonicElements';
import { cspMeta } from './scripts/cspMeta';
import { fontLicence } from './scripts/fontLicence';
import { firstScreenChunk } from './scripts/firstScreenChunk';

// Ionic's component modules register their custom element at top level and declare no
// side effects, so without this every component lands in the entry chunk.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [
    // Ionic's elements written as such (<ion-label>) are elements, not Vue components.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    iconModules(fileURLToPath(new URL('./src/components/inlineIcons.ts', import.meta.url))),
    laterIonicElements(['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-back-button']),
    // The first screen after sign-in: the tab bar, the dashboard, its title bar and refresher (see src/screenCode.ts).
    firstScreenChunk(
      here('./vite.config.ts'),
      here('.'),
      ['app/TabsLayout.vue', 'pages/index/index.vue', 'components/ScreenBar.vue', 'components/screenRefresher.ts'].map((path) => here(`./src/${path}`)),
    ),
    cspMeta(),
    firstLoadReport(),
    fontLicence(),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // @ionic/vue's IonIcon defines ion-icon from ionicons, with a second Stencil runtime: take Ionic's own.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
