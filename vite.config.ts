import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { inlineEntryCss, routePreload, vantIconFontFile } from './vite-plugins'
import { picturePaths, serviceHostOf } from './src/pictures'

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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const pictures = picturePaths(env, serviceHostOf(env))
  return {
    base: './',
    plugins: [
      vantIconFontFile(),
      // no page or component of ours (nor Vant) uses the options API
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: false }),
      routePreload({
        pages: /\/src\/(pages\/.+)\.vue$/,
        home: 'pages/tabbar/index/index',
        // the mine tab's banner is its largest picture
        pictures: { 'pages/tabbar/mine/index': [pictures.mineBackground] },
      }),
      inlineEntryCss(),
      precompress(),
    ],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // one copy of Vant for the resolver and for explicit imports
        { find: /^vant$/, replacement: 'vant/es' },
      ],
    },
    build: {
      target: 'es2020',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                name: 'vant',
                test: /[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/,
                minShareCount: 2,
                includeDependenciesRecursively: false,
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
