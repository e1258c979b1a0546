import { join } from 'node:path'
import react from '@vitejs/plugin-react'
import { build } from 'vite'
import { compressChunks, minify } from '../../vite.config'

/** Builds one page of `root` into `outDir` with the app's own minifier settings, so it measures what ships. */
export async function buildBenchPage(root: string, page: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), compressChunks],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: join(root, page), output: { minify } } },
  })
}
