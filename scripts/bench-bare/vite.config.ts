// Builds the bench's bare page into dist/__bare, served by the stand-in beside the app.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../../dist/__bare', import.meta.url)),
    emptyOutDir: true,
  },
})
