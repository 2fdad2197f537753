// The record store on OPFS in Chromium, against the browser's own file access:
//  - opening a 100,000-record box through the file worker vs one getFile() + arrayBuffer() of its bytes;
//  - 1,000 awaited single puts (and 1,000 awaited bare writes through the worker) vs 1,000 writes
//    of the same frames straight to a sync access handle inside a worker.
// A persistent profile on disk: the incognito-like default context makes OPFS writes far slower.
// Run alone with `npx tsx bench/opfs_bench.ts`.

import { chromium } from '@playwright/test';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../e2e/chromium';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const OUT = join(ROOT, 'bench', '.data', 'opfs-web');
const PAGE = 'bench/opfs_bench_page.html';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
};

/** Serves the built page from OUT only; nothing outside it is reachable. */
function serve(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(OUT, path);
    if (!file.startsWith(OUT + '/')) return void res.writeHead(403).end();
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address() as { port: number };
      done({ server, url: `http://127.0.0.1:${address.port}/${PAGE}` });
    }),
  );
}

export async function run(): Promise<void> {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', rolldownOptions: { input: join(ROOT, PAGE) } },
    worker: { format: 'es' },
  });
  const { server, url } = await serve();
  const profile = await mkdtemp(join(tmpdir(), 'opfs-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'opfsBench' in window);
    const r = await page.evaluate(() => (window as unknown as { opfsBench: { run(): Promise<Record<string, number>> } }).opfsBench.run());
    const line = (what: string, ours: number, anchor: number) =>
      console.log(`  ${what.padEnd(58)} ours ${ours.toFixed(1).padStart(7)} ms  anchor ${anchor.toFixed(1).padStart(7)} ms  ratio ${(ours / anchor).toFixed(2)}`);
    console.log('OPFS in Chromium (persistent profile; median of 5; ratio = ours ÷ anchor)');
    console.log(`  box file: ${r.records} task records, ${(r.boxBytes / 1e6).toFixed(1)} MB`);
    line(`open ${r.records} records vs one getFile() + arrayBuffer()`, r.openMs, r.readMs);
    line(`${r.writes} awaited single puts vs raw sync-handle writes`, r.putMs, r.rawMs);
    line(`${r.writes} awaited writes through the worker vs raw writes`, r.portMs, r.rawMs);
    console.log(`  ${r.writes} bare message round trips to the worker: ${r.roundTripMs.toFixed(1)} ms`);
    const target = (what: string, ours: number, anchor: number, most: number) => {
      const ratio = ours / anchor;
      console.log(
        `  ${what.padEnd(58)} ours ${ours.toFixed(1).padStart(7)} ms  anchor ${anchor.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}` +
          `  ${ratio <= most ? 'ok' : 'MISSED'} (target ≤ ${most})`,
      );
    };
    target(`open ${r.records} records vs IndexedDB (idb) getAll`, r.openMs, r.idbOpenMs, 0.5);
    target(`open ${r.records} records vs SQLite wasm (SAH pool) select all`, r.openMs, r.sqliteOpenMs, 0.7);
    target(`${r.writes} awaited single puts vs IndexedDB put + commit`, r.putMs, r.idbPutMs, 0.2);
    target(`${r.writes} awaited single puts vs SQLite wasm insert`, r.putMs, r.sqlitePutMs, 0.5);
  } finally {
    await context.close();
    server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
