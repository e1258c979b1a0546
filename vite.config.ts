import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'

// oxc's compressor rewrites DOMPurify's loop that copies a call's arguments into
// `[...arguments].slice(1)`, which V8 runs far slower: in Chromium, a 2,000-node mind map with raw
// HTML took 214 ms to transform instead of 94. Names are still mangled and blanks removed; the
// bundle grows by about 2 % (1.8 KB gzip on the voice route).
export const minify = { compress: false, mangle: true } as const

export default defineConfig({
  base: '/',
  root: 'src/app',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: '../../dist',
    emptyOutDir: true,
    // Each lazily loaded chunk brings its own stylesheet (the mind map's KaTeX and highlight.js
    // styles above all), so a route's first load carries only the styles it draws with.
    cssCodeSplit: true,
    chunkSizeWarningLimit: 1200,
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        minify,
        // The message tables are named after their language, so a page's downloads show which it used.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/src/i18n/tables/') ? 'assets/messages-[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080' },
  },
})
