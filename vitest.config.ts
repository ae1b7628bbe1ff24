import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { postgresBinDir } from './server/testing/postgres'

/**
 * The anchors limit the match to the bare name: 'vant' becomes 'vant/es', but 'vant/es/button' is
 * left alone.
 */
const alias = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  // one copy of Vant for the resolver and for explicit imports, or Form validation breaks
  { find: /^vant$/, replacement: 'vant/es' },
]

// the PostgreSQL run needs its binaries, unless PG_TESTS=1 asks for it (and its set-up then fails without them)
const withPostgres =
  process.env.PG_TESTS === '1' || (process.env.PG_TESTS !== '0' && postgresBinDir(process.env) !== null)

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        test: {
          name: 'app',
          clearMocks: true,
          restoreMocks: true,
          include: ['src/**/*.test.ts', 'static/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
          css: false,
        },
      },
      {
        // the service's tests run the app's form rules against the service's checks
        resolve: { alias },
        test: {
          name: 'service',
          clearMocks: true,
          restoreMocks: true,
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', '*.test.ts'],
          environment: 'node',
          pool: 'forks',
          // one throwaway PostgreSQL for the run, when the machine has one
          globalSetup: ['server/testing/postgresSetup.ts'],
        },
      },
      // the same service tests again, each app on a PostgreSQL database of its own
      ...(withPostgres
        ? [
            {
              resolve: { alias },
              test: {
                name: 'service on PostgreSQL',
                clearMocks: true,
                restoreMocks: true,
                include: ['server/**/*.test.ts'],
                // what is SQLite's alone, or needs no database
                exclude: [
                  'server/db/index.test.ts',
                  'server/db/cache.test.ts',
                  'server/testing/**',
                  'server/config.test.ts',
                  'server/logStream.test.ts',
                  'server/validation.test.ts',
                  'server/db/content/scoring.test.ts',
                ],
                environment: 'node',
                pool: 'forks' as const,
                env: { TEST_STORAGE: 'postgres' },
                globalSetup: ['server/testing/postgresSetup.ts'],
              },
            },
          ]
        : []),
    ],
  },
})
