import { fileURLToPath, URL } from 'node:url'
import {
  cpSync,
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { join, normalize } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import {
  entryChunkName,
  firstFrames,
  inlineIcon,
  pickerWithoutGroup,
  routePreload,
  storedClass,
  vantIconFontFile,
} from './vite-plugins.ts'
import { ELDER_CLASS } from './src/platform/elderClass.ts'
import { scalableText } from './textSizes.ts'
import { picturePaths, serviceHostOf } from './src/pictures.ts'
import { StorageKey } from './src/platform/storage.ts'
import { queryString, serviceBaseOf } from './src/utils/address.ts'
import { DATA_TYPE_LIST, firstHubPage, HUB_LIST } from './src/api/firstRequests.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { runtimeCaching } from './src/platform/offline/caching.ts'

// Writes .br and .gz beside each text asset so the service can send them pre-compressed to slow phones.
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const p = join(dir, f)
          return statSync(p).isDirectory() ? walk(p) : [p]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json)$/.test(file) || statSync(file).size < 1024) continue
        const data = readFileSync(file)
        writeFileSync(file + '.gz', gzipSync(data, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(data))
      }
    },
  }
}

// PDF.js reads its character maps, standard fonts, image decoders and colour profiles from beside the
// viewer page.
const PDF_WEB = 'static/pdf/web/'
const PDF_DATA = ['cmaps', 'standard_fonts', 'wasm', 'iccs']
function pdfjsData(): Plugin {
  const from = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url))
  let outDir = 'dist'
  return {
    name: 'pdfjs-data',
    configResolved(c) {
      outDir = c.build.outDir
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        const dir = PDF_DATA.find((d) => path.startsWith(`/${PDF_WEB}${d}/`))
        if (!dir) return next()
        const file = normalize(join(from, path.slice(PDF_WEB.length + 1)))
        if (!file.startsWith(join(from, dir)) || !existsSync(file)) return next()
        createReadStream(file).pipe(res)
      })
    },
    writeBundle() {
      for (const d of PDF_DATA) cpSync(join(from, d), join(outDir, PDF_WEB, d), { recursive: true })
    },
  }
}

/** Vant's component folders of these names (a|b|c). */
const vantPieces = (names: string) =>
  new RegExp(`[\\\\/]node_modules[\\\\/]vant[\\\\/]es[\\\\/](${names})[\\\\/]`)

const LIST_PIECES = vantPieces('list|pull-refresh|swipe|swipe-item|image|empty|image-preview')

// Pages whose first look needs no answer and nothing stored: they are drawn at build time, and the HTML
// shows that drawing until the app's own page is ready beneath it.
const FRAMED = [
  'pages/tabbar/index/index',
  'pages/minePage/login/login',
  'pages/managePage/insured-type/city-employees/city-employees',
  'pages/managePage/insured-type/countryside-employees/countryside-employees',
  'pages/managePage/expense-type/outpatient-service/outpatient-service',
  'pages/managePage/expense-type/in-hospital/in-hospital',
  'pages/managePage/expense-type/birth-insurance/birth-insurance',
  'pages/tabbar/mine/index',
]
// the mine tab is drawn as before log-in: with a number stored it shows that number instead
const FRAME_UNLESS_STORED = { 'pages/tabbar/mine/index': StorageKey.phoneNumber }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const pictures = picturePaths(env, serviceHostOf(env))
  const service = serviceBaseOf(env)
  return {
    base: './',
    plugins: [
      storedClass({ key: StorageKey.elderMode, className: ELDER_CLASS }),
      inlineIcon({
        href: '/static/favicon.svg',
        file: fileURLToPath(new URL('./public/static/favicon.svg', import.meta.url)),
      }),
      vantIconFontFile(),
      pickerWithoutGroup(),
      // no page or component of ours (nor Vant) uses the options API
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      routePreload({
        pages: /\/src\/(pages\/.+)\.vue$/,
        home: 'pages/tabbar/index/index',
        // the mine tab's banner is its largest picture
        pictures: {
          'pages/tabbar/mine/index': [pictures.mineBackground],
          // the home tab's background fills the screen behind its first content
          'pages/tabbar/index/index': [pictures.homeBackground],
        },
        frames: FRAMED,
        frameUnlessStored: FRAME_UNLESS_STORED,
        early: {
          // a document page asks the tab back to its category (stored); a log-in changes the calls
          'pages/tabbar/databank/index': {
            urls: [service + DATA_TYPE_LIST, service + HUB_LIST + queryString(firstHubPage())],
            unlessStored: [StorageKey.token, StorageKey.active],
          },
        },
      }),
      firstFrames({
        routes: FRAMED,
        renderer: fileURLToPath(new URL('./tools/firstFrame.mjs', import.meta.url)),
      }),
      pdfjsData(),
      precompress(),
      VitePWA({
        // a new build waits until the user asks for it: old and new chunks never meet in one page
        registerType: 'prompt',
        // registered by the app itself once its first page is on screen (src/platform/offline)
        injectRegister: false,
        filename: 'sw.js',
        includeAssets: [],
        // the icons are in the files below already
        includeManifestIcons: false,
        manifest: {
          name: '桐汐医保',
          short_name: '桐汐医保',
          description: '医保政策、参保缴费与报销测算',
          lang: 'zh-CN',
          dir: 'ltr',
          start_url: './#/pages/tabbar/index/index',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#299DDA',
          background_color: '#F5F6F8',
          icons: [
            { src: 'static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            {
              src: 'static/icons/icon-maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
        },
        workbox: {
          // the shell, every page's chunk and style, the PDF viewer with PDF.js and its worker: any page
          // opens offline after one visit. PDF.js's maps, fonts and decoders are kept once a file needs one.
          globPatterns: ['**/*.{html,js,mjs,css,svg,png,jpg,webp,ico,woff2,woff,icc}'],
          globIgnores: ['static/pdf/web/{cmaps,standard_fonts,wasm}/**'],
          maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
          // pages live in the hash: the viewer's `?file=` and any other query name the same file
          ignoreURLParametersMatching: [/.*/],
          navigateFallback: null,
          cleanupOutdatedCaches: true,
          // the first worker takes the page it was installed from (the same build): that visit is enough
          // for offline. A later one waits for the user's tap (no skipWaiting).
          clientsClaim: true,
          skipWaiting: false,
          runtimeCaching,
        },
      }),
    ],
    css: {
      // PDF.js sizes its text layer to the page drawn: its sheet stays as written
      postcss: { plugins: [scalableText({ skip: /[\\/]pdfjs-dist[\\/]/ })] },
    },
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // one copy of Vant for the resolver and for explicit imports
        { find: /^vant$/, replacement: 'vant/es' },
      ],
    },
    build: {
      target: 'es2020',
      // every browser that runs the app's modules knows modulepreload: no polyfill file at start
      modulePreload: { polyfill: false },
      // the PDF viewer's own chunk is PDF.js, about 600 kB, loaded only by that page; the app's chunks
      // stay far below this
      chunkSizeWarningLimit: 700,
      rollupOptions: {
        // the PDF viewer is a page of its own: PDF.js never reaches the app's chunks
        input: { main: 'index.html', viewer: PDF_WEB + 'viewer.html' },
        output: {
          codeSplitting: {
            // One file for the entry, with the small modules of ours that four or more pages share: a page
            // started with twenty files, each a round trip on a slow network. (Vant's styles there put
            // pages over their CSS budget.)
            // The rest of Vant's shared pieces in three files instead of dozens: what every page and the
            // toasts need, the form controls, and the lists and carousels. One file for all of them made
            // a result page or a document fetch the form controls it never draws.
            groups: [
              {
                name: entryChunkName({
                  entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                  others: [fileURLToPath(new URL('./' + PDF_WEB + 'viewer.ts', import.meta.url))],
                  minPages: 4,
                  maxSize: 2000,
                  exclude: /pdfjs-dist|[\\/]static[\\/]pdf[\\/]|[\\/]node_modules[\\/]vant[\\/]/,
                }),
                // the name is a function: the bundler's reports name the group by this
                debugName: 'entry',
                includeDependenciesRecursively: false,
                priority: 10,
              },
              {
                name: 'vant-form',
                test: vantPieces(
                  'field|form|picker|picker-group|radio|radio-group|checkbox|checkbox-group|cell-group|search|cascader|stepper',
                ),
                minShareCount: 2,
                includeDependenciesRecursively: false,
                priority: 3,
              },
              {
                // the learning tab's kind strip draws tabs at start: with the form controls it fetched them too
                name: 'vant-tabs',
                test: vantPieces('tabs|tab|sticky'),
                minShareCount: 2,
                includeDependenciesRecursively: false,
                priority: 3,
              },
              {
                name: 'vant-list',
                // with our paged list: every page that draws one has these pieces too
                test: (id: string) =>
                  LIST_PIECES.test(id) || /[\\/]src[\\/]platform[\\/]PagedList\.vue/.test(id),
                minShareCount: 2,
                includeDependenciesRecursively: false,
                priority: 2,
              },
              {
                name: 'vant',
                test: /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/,
                minShareCount: 2,
                includeDependenciesRecursively: false,
                priority: 1,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/profile': 'http://127.0.0.1:8080',
      },
    },
  }
})
