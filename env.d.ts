/**
 * Gives `.vue` imports a general component type, without checking their props, and types the build
 * settings; the `import type` stays inside the block because at the top level it would make the
 * file a module and `ImportMetaEnv` would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Vite writes these values into the browser bundle at build time, so they are public; an unset one
 * is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_MOBILE_SITE?: string
  readonly VITE_MALL_SITE?: string
  readonly VITE_MAIN_SITE?: string
  readonly VITE_PHOTO_HOST?: string
  readonly VITE_GEOCODER_URL?: string
  readonly VITE_GEOCODER_KEY?: string
  readonly VITE_BROWSER_HOME?: string
  readonly VITE_APP_SITE?: string
  readonly VITE_QQ_CHAT_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_QQ?: string
  readonly VITE_BIZ_CONTACT?: string
  readonly VITE_BIZ_MOBILE?: string
  readonly VITE_BIZ_PHONE?: string
  readonly VITE_BIZ_QQ?: string
  readonly VITE_BIZ_EMAIL?: string
  readonly VITE_FONT_URL?: string
  /**
   * Text, not a boolean: "0" would still be truthy.
   */
  readonly VITE_DEMO?: string
}
