import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/**
 * Builds the test page with the app's own modules, as a page of its own in
 * `outDir`, outside the app's build. Its addresses are relative, so a test may
 * serve it under any path of any origin.
 */
export async function buildHarness(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./page/', import.meta.url)),
    base: './',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false },
  });
}
