// Runs every benchmark module in turn. Each module exports run() and prints its own figures.

const benchmarks: Array<() => Promise<{ run: () => Promise<void> }>> = [
  () => import('./store_bench'),
  () => import('./critical_path_bench'),
  () => import('./sync_bench'),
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
