import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, createServer, loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, defaultMeetingHost, inlineHashes, meetingHostSetting, withPolicyTag } from './scripts/contentSecurityPolicy.ts';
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

// The built page carries its content security policy, with the hashes of its inline
// code as it finally stands: worked on once every other step has written the page
// (asset addresses are filled in after the page transforms run). The dev server's
// own inline code goes without.
function contentSecurityPolicyTag(): Plugin {
  let apiOrigin: string | undefined;
  let meetingHost: string | undefined;
  return {
    name: 'halmora:content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      apiOrigin = (config.env.VITE_API_ORIGIN as string | undefined) || undefined;
      meetingHost = meetingHostSetting(config.env.VITE_MEETING_HOST as string | undefined);
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicyTag(html, contentSecurityPolicy({ apiOrigin, meetingHost, ...inlineHashes(html) }));
      }
    },
  };
}

// The one meeting host the app opens rooms on, as the page's policy allows it: the
// setting with its default filled in, so the app and the policy never differ.
function meetingHostDefine(): Plugin {
  return {
    name: 'halmora:meeting-host',
    config(config, { mode }) {
      const env = loadEnv(mode, config.envDir || process.cwd(), 'VITE_');
      return { define: { 'import.meta.env.VITE_MEETING_HOST': JSON.stringify(meetingHostSetting(env.VITE_MEETING_HOST)) } };
    },
  };
}

/** The welcome screen's markup, drawn by the app's own components under a static router. */
async function drawWelcome(): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const { renderWelcome } = (await server.ssrLoadModule('/kernel/app/prerender.tsx')) as { renderWelcome: () => string };
    return renderWelcome();
  } finally {
    await server.close();
  }
}

// A visitor on a slow line sees the welcome screen as soon as the page arrives,
// not once the app's code has: the page carries its markup and the entry styles,
// and the app takes it over in place. Done before the policy's hashes are taken,
// since it adds inline code; the favicon goes in as a data address so it never
// shares the line with the app's code.
function prerenderWelcome(): Plugin {
  return {
    name: 'halmora:prerender-welcome',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName === 'index.html');
      if (!page || page.type !== 'asset') return;
      let html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
      const link = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/.exec(html);
      const sheet = link && bundle[link[1]];
      if (!link || !sheet || sheet.type !== 'asset') throw new Error('index.html links no entry stylesheet to inline');
      const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
      html = html.replace(link[0], () => `<style>${css.trim()}</style>`);
      const root = '<div id="root"></div>';
      if (!html.includes(root)) throw new Error('index.html has no empty #root to draw into');
      const markup = await drawWelcome();
      html = html.replace(root, () => `<div id="root">${markup}</div>`);
      html = deferEntryOnWelcome(html);
      const favicon = readFileSync('public/icons/favicon-64.png').toString('base64');
      html = html.replace('href="/icons/favicon-64.png"', () => `href="data:image/png;base64,${favicon}"`);
      page.source = html;
    },
  };
}

// On the pre-drawn welcome screen the entry, the pieces it imports first and the
// install manifest are asked for only once that screen is painted, so nothing stands
// between the page and its first frame; anywhere else (a stored session, a deep link)
// (the pre-drawn markup is gone) they are asked for at once. The fonts stay
// preloaded: the screen draws with them.
function deferEntryOnWelcome(html: string): string {
  const tag = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(html);
  if (!tag) throw new Error('index.html has no entry script to defer');
  const links: Array<[rel: string, href: string]> = [];
  const late = /<link rel="(modulepreload|manifest|apple-touch-icon)"[^>]*href="([^"]+)"[^>]*>\s*/g;
  html = html.replace(late, (_all, rel: string, href: string) => (links.push([rel, href]), ''));
  const add = links
    .map(([rel, href]) => `l(${JSON.stringify(rel)},${JSON.stringify(href)});`)
    .join('');
  const loader =
    `<script>(function(){var h=document.head,d;window.hmEntry=new Promise(function(r){d=r});function l(r,u){var e=document.createElement('link');e.rel=r;e.href=u;if(r==='modulepreload')e.crossOrigin='';h.appendChild(e)}` +
    `function go(){${add}var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(tag[1])};s.onload=s.onerror=function(){d()};h.appendChild(s)}` +
    `var t=0;function once(){if(!t){t=1;setTimeout(go,0)}}` +
    `if(!document.getElementById('root').firstChild)return go();` +
    // A tab that is never shown paints nothing: the code comes after a second anyway.
    `setTimeout(once,1000);` +
    `try{new PerformanceObserver(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();once()}}).observe({type:'paint',buffered:true})}` +
    `catch(e){requestAnimationFrame(function(){requestAnimationFrame(once)})}})();</script>`;
  // At the end of the body, after the check that empties the pre-drawn screen for anyone
  // else: an entry that arrives from a cache at once must find the whole page parsed.
  if (!html.includes('</body>')) throw new Error('index.html has no body end');
  return html.replace(tag[0], '').replace('</body>', () => `${loader}\n</body>`);
}

export default defineConfig({
  plugins: [
    react(),
    meetingHostDefine(),
    routerProductionBuild(),
    prerenderWelcome(),
    contentSecurityPolicyTag(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'worker',
      filename: 'sw.ts',
      // The page registers the worker itself once it is idle after load, and public/ has the manifest.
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
    // The tests see no build-time replacements of the page's settings.
    env: { VITE_MEETING_HOST: defaultMeetingHost },
    include: ['{kernel,requests,calls,health,account,partner,console,worker,e2e/fixture,scripts}/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
  },
});
