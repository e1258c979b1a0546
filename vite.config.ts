import { defineConfig, minify as minifyCode, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'

// The bundler's own pass mangles names and removes blanks in every chunk; it does not compress.
export const minify = { compress: false, mangle: true } as const

/**
 * Compresses every chunk but the one that holds DOMPurify, before the bundler's pass above. oxc's
 * compressor rewrites DOMPurify's loop that copies a call's arguments into
 * `[...arguments].slice(1)`, which V8 runs far slower: in Chromium, a 2,000-node mind map with
 * raw HTML took 214 ms to transform instead of 94. No option turns that one rewrite off, and the
 * rest of the app compressed saves about 2 KB gzip on each note route.
 */
export const compressChunks: Plugin = {
  name: 'compress-chunks',
  apply: 'build',
  async renderChunk(code, chunk) {
    if (chunk.moduleIds.some((id) => /[\\/]node_modules[\\/]dompurify[\\/]/.test(id))) return null
    const compressed = await minifyCode(chunk.fileName, code, { module: true, compress: true, mangle: false })
    if (compressed.errors.length > 0) throw new Error(`${chunk.fileName} cannot be compressed: ${compressed.errors[0].message}`)
    return { code: compressed.code, map: null }
  },
}

export default defineConfig({
  base: '/',
  root: 'src/app',
  publicDir: false,
  plugins: [react(), compressChunks],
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
