/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional: a variable not set for the build is undefined, and one that is set arrives as text.
   */
  readonly VITE_WEB_URL?: string;
  readonly VITE_WEB_URL1?: string;
  readonly VITE_SIGN_PREFIX?: string;
  readonly VITE_SIGN_SUFFIX?: string;
  readonly VITE_PLATFORM_SIM?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_GEOCODE_URL?: string;
  readonly VITE_WEB_ORIGINS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * TypeScript cannot read `.vue` files itself; imports of them get this general component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
