// Runs every benchmark module in turn. Each module exports run() and prints its own figures.
import { register } from 'node:module';

// Some modules reach the screens' SVG icons and style sheets, which Node cannot import.
register('./asset_stubs.mjs', import.meta.url);

const benchmarks: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [
  ['store', () => import('./store_bench')],
  ['critical_path', () => import('./critical_path_bench')],
  ['sync', () => import('./sync_bench')],
  ['intake', () => import('./intake_bench')],
  ['paste', () => import('./paste_bench')],
  ['opfs', () => import('./opfs_bench')],
  ['backup', () => import('./backup_bench')],
  ['startup', () => import('./startup_bench')],
  ['lighthouse', () => import('./lighthouse_bench')],
];

// `npm run bench -- intake paste` runs only the benchmarks named; none named runs them all.
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !benchmarks.some(([known]) => known === name));
if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}; known: ${benchmarks.map(([name]) => name).join(', ')}`);
for (const [name, load] of benchmarks) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  const bench = await load();
  await bench.run();
}

export {};
