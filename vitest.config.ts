import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  // one copy of Vant for the resolver and for explicit imports, or Form validation breaks
  { find: /^vant$/, replacement: 'vant/es' },
]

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
    ],
  },
})
