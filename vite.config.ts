import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 1500 },
  // `npm run dev` hands the back end's paths to the local back end started with `npm start`.
  server: {
    proxy: Object.fromEntries(
      ['/vl-portal', '/vl-sms', '/vl', '/media', '/web', '/down', '/__dev'].map((path) => [
        path,
        'http://localhost:8080',
      ]),
    ),
  },
});
