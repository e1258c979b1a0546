/*
 * Builds each HTML page at the top level of the fixtures folder as an entry of its own, into an
 * output folder separate from the app's.
 */
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// Browser-test pages that mount single modules (overlays, mind map) on their own.
const root = resolve(import.meta.dirname, 'e2e/fixtures')
/**
 * Listed when the config loads; a page `a.html` becomes the entry `a`.
 */
const pages = readdirSync(root).filter((name) => name.endsWith('.html'))

export default defineConfig({
  base: '/fixtures/',
  root,
  publicDir: false,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '.e2e-dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: Object.fromEntries(pages.map((name) => [name.replace(/\.html$/, ''), resolve(root, name)])) },
  },
})
