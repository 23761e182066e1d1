import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicTreeShaking } from '../vite.config.ts';

// The blank shell, tree-shaken exactly like the app.
export default defineConfig({
  root: fileURLToPath(new URL('./shell', import.meta.url)),
  plugins: [ionicTreeShaking(), react()],
  build: { outDir: process.env.BENCH_SHELL_OUT ?? 'dist', emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
