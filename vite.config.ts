import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

// The service host is a build setting: SERVICE_HOST=api.example.org npm run build
const serviceHost = process.env.SERVICE_HOST ?? 'localhost:8443'

export default defineConfig({
  plugins: [react()],
  define: { __SERVICE_HOST__: JSON.stringify(serviceHost) },
  build: {
    outDir: process.env.CLIENT_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // Start-up loads each plugin module by itself on purpose (see platform/plugins.ts).
      onwarn(warning, warn) {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
