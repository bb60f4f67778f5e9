/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base address; empty means the origin the app was served from. */
  readonly VITE_SEVLET?: string
  /** Chat WebSocket endpoint; empty means port VITE_CHAT_PORT on the serving host. */
  readonly VITE_CHAT_WS?: string
  /** Chat port on the serving host when VITE_CHAT_WS is empty; default 7272. */
  readonly VITE_CHAT_PORT?: string
  /** Reverse-geocoding service key. */
  readonly VITE_AMAP_KEY?: string
  /** Reverse-geocoding service address; empty means the stand-in at the server base address. */
  readonly VITE_AMAP_URL?: string
  /** "1": the app accepts "#<route>?<query>" deep links (development and test builds). */
  readonly VITE_DEEP_LINK?: string
  /** Version text the installed app reports. */
  readonly VITE_APP_VERSION?: string
  /** Development position "lng,lat" used when the browser gives none and the map service is the stand-in. */
  readonly VITE_DEV_POSITION?: string
  /** "1": the bench's build, which keeps the speed layer's marks (common/speed/bench.ts). */
  readonly VITE_BENCH?: string
}

/** Per route of the table, in its order: "1" when the route has a page file (see scripts/page-files-plugin.ts). */
declare const __ZORVIK_BUILT_ROUTES__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
