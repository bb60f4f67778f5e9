/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { pageClassPostcss } from './scripts/page-class-postcss.ts'
import { sharedSheets } from './scripts/shared-sheets.ts'
import { cspPlugin } from './scripts/csp-plugin.ts'
import { builtRouteMask, pageFilesPlugin } from './scripts/page-files-plugin.ts'
import { ROUTES } from './common/routes.ts'
import { firstScriptPlugin } from './scripts/first-script-plugin.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// Nearly every function of a chunk runs once its page opens: asking V8 to compile
// them all up front does it while the chunk streams in (the entry at launch, a
// page's chunks as they load ahead at idle), instead of one by one on first call,
// on the main thread, in the middle of the page's opening.
function eagerCompile(): Plugin {
  return {
    name: 'zorvik-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/** The goods detail's parts, shared by every goods detail. */
const GOODS_PARTS = /\/components\/goods\/|\/common\/goodsView\.ts$/

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  plugins: [...sharedSheets(`${root}common/styles/`), vue(), firstScriptPlugin(root), cspPlugin() as Plugin, eagerCompile(), pageFilesPlugin(root)],
  define: {
    __ZORVIK_BUILT_ROUTES__: JSON.stringify(builtRouteMask(root, ROUTES)),
    // Pages use the Composition API only; dropping the Options API keeps Vue smaller.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': root.replace(/\/$/, '') } },
  css: {
    postcss: { plugins: [pageClassPostcss(), rpxPostcss()] },
    preprocessorOptions: { scss: { loadPaths: [root] } },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // The browsers the app runs in preload modules themselves.
    modulePreload: { polyfill: false },
    // Pictures named by templates stay files: inlined into the entry chunk they
    // would weigh on the start page's script.
    assetsInlineLimit: (file: string) => (file.includes('/static/img/') ? false : undefined),
    rollupOptions: {
      output: {
        // The goods parts are the goods detail's code, which the other goods details
        // share: the chunk they fall in is named after it, as it loads with it (the
        // home loads it ahead, at idle), not after whichever of them comes first.
        chunkFileNames: (chunk) => (chunk.moduleIds.some((id) => GOODS_PARTS.test(id)) ? 'assets/gooddet-parts-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['tests/**/*.test.ts', 'common/**/*.test.ts', 'platform/**/*.test.ts', 'components/**/*.test.ts', 'pages/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Bounds that only a broken test reaches: on a loaded machine a test may take
    // many times its usual time.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', './tests/summary-reporter.ts'],
  },
})
