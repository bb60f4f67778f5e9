// The page files, each imported on first use, and the pages' declarations of their
// opening calls (`<page>.start.ts`, see common/speed/declare.ts). This module is
// loaded on its own once the first screen is drawn (or by the first page opened
// before that), so the start page's script holds nothing per page: the import of
// each page, the list of its files and its declaration grow here.
import type { Component } from 'vue'
import { fetchFiles, type FileLists } from '@/platform/frame/pageFiles'
import type { PageStart } from '@/common/speed/declare'

export type PageModule = { default: Component }

const modules = import.meta.glob<PageModule>(['/pages/**/*.vue', '!/pages/**/components/**', '!/pages/index/index/index.vue'])
const starts = import.meta.glob<PageStart>(['/pages/**/*.start.ts', '!/pages/index/index/index.start.ts'], { eager: true, import: 'default' })

// Filled in by the build (see scripts/page-files-plugin.ts); empty in development.
const FILES: FileLists = JSON.parse('{"zorvik:page-files":[]}')

/** The page file of a route: its files fetched first, then imported. */
export function importPage(route: string): Promise<PageModule> {
  const load = modules[`/${route}.vue`]
  if (!load) return Promise.reject(new Error(`no page file for ${route}`))
  return fetchFiles(FILES[route] ?? [], import.meta.url).then(load)
}

/** Every page's declaration but the start page's (which ships with the app). */
export function pageStarts(): PageStart[] {
  return Object.values(starts)
}

// Pictures kept loaded: the browser serves a picture that a live image holds from
// memory, at once, with no request and no reply to handle while the page draws.
const warmed = new Map<string, HTMLImageElement[]>()

/**
 * Loads the pictures a page's own files name (its icons and backgrounds), so that
 * the page, opened later, draws them without asking the server while it draws.
 */
export function warmPagePictures(route: string): void {
  if (warmed.has(route) || typeof Image === 'undefined') return
  // Listed by the build under "<route>#pictures" (see scripts/page-files-plugin.ts).
  const list = FILES[`${route}#pictures`] ?? []
  warmed.set(
    route,
    list.map((f) => {
      const img = new Image()
      img.decoding = 'async'
      img.src = new URL(f, import.meta.url).href
      return img
    }),
  )
}
