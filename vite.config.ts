import { defineConfig } from 'vite';

// `--mode e2e` builds into dist-e2e with the browser tests' stand-ins compiled in;
// the production build never contains them.
export default defineConfig(({ mode }) => ({
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
  },
  worker: { format: 'es' },
}));
