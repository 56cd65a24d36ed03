import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { inlineIcons } from './scripts/inline_icons';

// Logic tests run in Node; a component test opts into a DOM with
// `// @vitest-environment happy-dom` at its top.
export default defineConfig({
  plugins: [inlineIcons(), react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
});
