import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstSlideHintScript } from './src/utils/home/firstSlideHint'

/**
 * The first page is almost always the home page, but it is a lazily loaded
 * chunk: without a hint the browser learns of it only after the entry has
 * run. Preloading it (and what it imports) from the HTML saves that round
 * trip on a slow network.
 */
function preloadFirstPage(entry: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(entry))
        if (!start) return []
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || js.has(fileName) || c.isEntry) return
          js.add(fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of c.imports) visit(f)
        }
        visit(start.fileName)
        const base = './'
        return [
          // As stylesheets, not preloads: the chunk loader skips styles already linked, so nothing is fetched twice.
          ...[...css].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...[...js].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * Nearly every function of the entry and of the first page runs during the
 * start, and compiling each one on its first call is a good part of the
 * start's longest tasks on a slow phone. The other chunks are pages' code and
 * what they share, loaded ahead while the page that links to them stands idle
 * (src/app/prefetch.ts), and compiled function by function they would still
 * be compiled inside the tap that opens the page. This comment asks the
 * browser to compile a whole file at once, which it does off the main thread
 * while the file downloads. It must open the file, so it goes in after
 * minifying.
 */
function compileAtLoad(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-at-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = HINT + chunk.code
          // A source map of a debugging build moves down the one line.
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            json.mappings = ';' + json.mappings
            map.source = JSON.stringify(json)
          }
        }
      },
    },
  }
}

/**
 * A single-file component's module only defines its component; the bundler
 * takes it for one with side effects because it imports its styles. Said to
 * be free of them, a component that a barrel merely re-exports (the
 * platform's camera view, its picture viewer) stays out of the entry chunk
 * and goes, styles and all, with the pages that use it.
 */
function componentsWithoutSideEffects(): Plugin {
  const src = fileURLToPath(new URL('./src/', import.meta.url))
  return {
    name: 'components-without-side-effects',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.startsWith(src) && id.endsWith('.vue')) return { code, map: null, moduleSideEffects: false }
    },
  }
}

/** The page shell asks for the home page's first slide while the scripts load (see firstSlideHint). */
function firstSlideHint(): Plugin {
  return {
    name: 'first-slide-hint',
    transformIndexHtml: () => [{ tag: 'script', children: firstSlideHintScript(), injectTo: 'head' }],
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Only Vant's tags: the app imports its own components. The build writes the tags' types to
    // components.d.ts, which is committed so that vue-tsc checks them on a fresh clone.
    Components({ dirs: [], resolvers: [VantResolver()], dts: true }),
    preloadFirstPage('src/pages/index.vue'),
    firstSlideHint(),
    compileAtLoad(),
    componentsWithoutSideEffects(),
  ],
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/__dev': 'http://127.0.0.1:8787',
      '/files': 'http://127.0.0.1:8787',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
})
