import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkGroups } from './scripts/chunkGroups';

const target = 'es2020';

// The router's package offers its production build under no export condition, so
// the app's build picks it by path: the same code without its development warnings.
function routerProductionBuild(): Plugin {
  return {
    name: 'router-production-build',
    apply: 'build',
    config: () => ({
      resolve: { alias: [{ find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) }] },
    }),
  };
}

// The push handlers are a classic script of their own at the site root, which the
// worker imports; built before the precache list is made, so it is listed too.
async function buildPushWorker(outDir: string): Promise<void> {
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      target,
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: 'worker/push-sw.ts', formats: ['iife'], name: 'pushWorker', fileName: () => 'push-sw.js' },
    },
  });
}

export default defineConfig({
  plugins: [
    react(),
    routerProductionBuild(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'sw.ts',
      // public/registerSW.js registers the worker after load, and public/ has the manifest.
      injectRegister: false,
      manifest: false,
      includeAssets: ['manifest.webmanifest'],
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,png,woff2}'],
        rollupFormat: 'iife',
      },
      integration: {
        beforeBuildServiceWorker: (options) => buildPushWorker(options.outDir),
      },
    }),
  ],
  build: {
    target,
    sourcemap: false,
    // Every browser the app supports preloads modules natively.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunkGroups(fileURLToPath(new URL('.', import.meta.url))) },
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./test-setup.ts'],
    include: ['{kernel,requests,calls,health,account,partner,console,worker,e2e/fixture,scripts}/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
  },
});
