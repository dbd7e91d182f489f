import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, inlineHashes, withPolicyTag } from './scripts/contentSecurityPolicy.ts';

const target = 'es2020';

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

// The built page carries its content security policy, with the hashes of its inline
// code as it finally stands: worked on once every other step has written the page
// (asset addresses are filled in after the page transforms run). The dev server's
// own inline code goes without.
function contentSecurityPolicyTag(): Plugin {
  let apiOrigin: string | undefined;
  return {
    name: 'halmora:content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      apiOrigin = (config.env.VITE_API_ORIGIN as string | undefined) || undefined;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicyTag(html, contentSecurityPolicy({ apiOrigin, ...inlineHashes(html) }));
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyTag(),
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
