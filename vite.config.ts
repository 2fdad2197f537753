import { defineConfig } from 'vite';

// `--mode e2e` builds into dist-e2e with the browser tests' stand-ins compiled in;
// the production build never contains them.
export default defineConfig(({ mode }) => ({
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // The e2e build also carries a page that runs only the storage start-up, for its browser tests.
    ...(mode === 'e2e' ? { rolldownOptions: { input: { main: 'index.html', storage: 'e2e/pages/storage.html' } } } : {}),
  },
  worker: { format: 'es' },
}));
