// Runs every benchmark module in turn. Each module exports run() and prints its own figures.
import { register } from 'node:module';

// Some modules reach the screens' SVG icons and style sheets, which Node cannot import.
register('./asset_stubs.mjs', import.meta.url);

const benchmarks: Array<() => Promise<{ run: () => Promise<void> }>> = [
  () => import('./store_bench'),
  () => import('./critical_path_bench'),
  () => import('./sync_bench'),
  () => import('./intake_bench'),
  () => import('./paste_bench'),
  () => import('./opfs_bench'),
  () => import('./backup_bench'),
  () => import('./startup_bench'),
  () => import('./lighthouse_bench'),
];

for (const load of benchmarks) {
  const bench = await load();
  await bench.run();
}

export {};
