/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a variable left unset at build time reads as undefined; code that uses one has
   * to cover that case.
   */
  readonly VITE_API_URL?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_WEB_FRONT?: string
  readonly VITE_AGREEMENTS_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_TUTORIAL_URL?: string
  readonly VITE_MINIPROGRAM_ID?: string
  readonly VITE_APP_NAME?: string
  readonly VITE_FRAME_HOSTS?: string
  readonly VITE_PLATFORM?: 'sandbox' | 'web' | 'wechat'
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make a module of the declarations,
 * and the interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
