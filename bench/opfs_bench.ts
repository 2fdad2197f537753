// The record store on OPFS in Chromium, against the browser's own file access:
//  - opening a 100,000-record box through the file worker vs one getFile() + arrayBuffer() of its bytes;
//  - 1,000 awaited single puts (and 1,000 awaited bare writes through the worker) vs 1,000 writes
//    of the same frames straight to a sync access handle inside a worker;
//  - single awaited puts vs IndexedDB's put (default and strict durability) and SQLite's insert,
//    taking turns in rounds (every kind once per round), the median of the rounds' ratios;
//  - 100 puts started together and then awaited (20 times) vs 100 strict IndexedDB puts started
//    together, and vs one putAll of the same 100 records.
// A persistent profile on disk: the incognito-like default context makes OPFS writes far slower.
// Run alone with `npx tsx bench/opfs_bench.ts`.

import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './chromium_page';

type Figures = Record<string, number> & { idbStrictRatioSpread: [number, number]; sqliteRatioSpread: [number, number] };

export async function run(): Promise<void> {
  const r = await withBenchPage('bench/opfs_bench_page.html', 'opfs-web', async (page) => {
    await page.waitForFunction(() => 'opfsBench' in window);
    return page.evaluate(() => (window as unknown as { opfsBench: { run(): Promise<Figures> } }).opfsBench.run());
  });
  const line = (what: string, ours: number, anchor: number) =>
    console.log(`  ${what.padEnd(58)} ours ${ours.toFixed(1).padStart(7)} ms  anchor ${anchor.toFixed(1).padStart(7)} ms  ratio ${(ours / anchor).toFixed(2)}`);
  const load = loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
  console.log(`OPFS in Chromium (persistent profile; median of 5; ratio = ours ÷ anchor; load average ${load})`);
  console.log(`  box file: ${r.records} task records, ${(r.boxBytes / 1e6).toFixed(1)} MB`);
  line(`open ${r.records} records vs one getFile() + arrayBuffer()`, r.openMs, r.readMs);
  line(`${r.writes} awaited single puts vs raw sync-handle writes`, r.sequentialMs, r.rawMs);
  line(`${r.writes} awaited writes through the worker vs raw writes`, r.portMs, r.rawMs);
  console.log(`  where opening goes: whole file through the worker ${r.portReadMs.toFixed(1)} ms, decoding its frames ${r.decodeMs.toFixed(1)} ms`);
  console.log(
    `  where a single put goes (${r.writes} of each): bare round trips ${r.roundTripMs.toFixed(1)} ms, flushes ${r.flushOnlyMs.toFixed(1)} ms, ` +
      `writes ${r.portMs.toFixed(1)} ms, write + flush ${r.flushedMs.toFixed(1)} ms`,
  );
  const target = (what: string, ours: number, anchor: number, most: number) => {
    const ratio = ours / anchor;
    console.log(
      `  ${what.padEnd(58)} ours ${ours.toFixed(1).padStart(7)} ms  anchor ${anchor.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}` +
        `  ${ratio <= most ? 'ok' : 'MISSED'} (target ≤ ${most})`,
    );
  };
  target(`open ${r.records} records vs IndexedDB (idb) getAll`, r.openMs, r.idbOpenMs, 0.5);
  target(`open ${r.records} records vs SQLite wasm (SAH pool) select all`, r.openMs, r.sqliteOpenMs, 0.7);
  // IndexedDB's default put does not wait for the disk; the strict one does, as ours does. Taking
  // turns, ours and each anchor meet the same load; the ratio is the median of the rounds'.
  const turns = `${r.turnWrites} awaited single puts (${r.turnRounds} rounds in turns)`;
  line(`${turns} vs IndexedDB put + commit`, r.putMs, r.idbPutMs);
  const roundTarget = (what: string, anchor: number, ratio: number, [least, most]: [number, number], target: number) =>
    console.log(
      `  ${what.padEnd(58)} ours ${r.putMs.toFixed(1).padStart(7)} ms  anchor ${anchor.toFixed(1).padStart(7)} ms  ratio ${ratio.toFixed(2)}` +
        ` (rounds ${least.toFixed(2)}–${most.toFixed(2)})  ${ratio <= target ? 'ok' : 'MISSED'} (target ≤ ${target})`,
    );
  line(`${turns} vs bare write + flush through the worker`, r.putMs, r.floorMs);
  roundTarget(`${turns} vs IndexedDB strict`, r.idbStrictPutMs, r.idbStrictRatio, r.idbStrictRatioSpread, 0.5);
  roundTarget(`${turns} vs SQLite wasm insert`, r.sqlitePutMs, r.sqliteRatio, r.sqliteRatioSpread, 0.5);
  target(`${r.bursts}× ${r.burst} puts started together vs as many strict IndexedDB puts`, r.burstMs, r.idbStrictBurstMs, 0.2);
  target(`${r.bursts}× ${r.burst} puts started together vs one putAll of the ${r.burst}`, r.burstMs, r.putAllMs, 1.2);
  // The floor under a saved write: a frame written and flushed through the worker with no store
  // around it. A put is acknowledged only after its flush, so it cannot go below this line.
  line(`${r.writes} bare writes + flushes through the worker vs as many IndexedDB puts`, r.flushedMs, (r.idbPutMs * r.writes) / r.turnWrites);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
