import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 1500 },
  server: { proxy: { '/vl-portal': 'http://localhost:8080', '/vl-sms': 'http://localhost:8080', '/media': 'http://localhost:8080', '/web': 'http://localhost:8080', '/oss': 'http://localhost:8080' } },
});
