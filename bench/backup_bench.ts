// Backups in Chromium: export and restore of 100,000 tasks against zipping the same box bytes
// with the zip library alone (target ≤ 1.5×). Run alone with `npx tsx bench/backup_bench.ts`.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withBenchPage } from './chromium_page';

/**
 * Has withBenchPage build, serve and open the page, calls the run() that the page publishes and
 * prints the returned medians. Both the export and the restore are divided by the same zip time,
 * and a ratio up to 1.5 counts as ok. The verdict is only printed: a missed target neither throws
 * nor changes the exit code.
 */
const TARGET = 1.5;

export async function run(): Promise<void> {
  const r = await withBenchPage('bench/backup_bench_page.html', 'backup-web', async (page) => {
    await page.waitForFunction(() => 'backupBench' in window);
    return page.evaluate(() => (window as unknown as { backupBench: { run(): Promise<Record<string, number>> } }).backupBench.run());
  });
  const line = (what: string, ours: number, anchor: number) => {
    const ratio = ours / anchor;
    // Compares the unrounded ratio: 301 ms against 200 ms is 1.505, which is MISSED although it
    // prints with two decimals.
    const verdict = ratio <= TARGET ? `ok (target ≤ ${TARGET})` : `MISSED (target ≤ ${TARGET})`;
    console.log(`  ${what.padEnd(50)} ours ${ours.toFixed(0).padStart(6)} ms  anchor ${anchor.toFixed(0).padStart(6)} ms  ratio ${ratio.toFixed(2)}  ${verdict}`);
  };
  console.log('Backups in Chromium (persistent profile; median of 3; anchor = fflate zipSync of the same box bytes)');
  console.log(`  ${r.records} tasks: ${(r.boxBytes / 1e6).toFixed(1)} MB of boxes, ${(r.zipBytes / 1e6).toFixed(1)} MB zipped`);
  line('export (compact, count, hash, zip in the worker)', r.exportMs, r.zipMs);
  line('restore (check, snapshot, replace, reopen)', r.restoreMs, r.zipMs);
  // The check is already inside the restore time above, so the two must not be added.
  console.log(`    of which the check (unzip, hash, open every box in a folder of its own): ${r.checkMs.toFixed(0)} ms`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await run();
}
