// Opens the OPFS benchmark's 100,000-record box in Chromium under the CPU profiler:
//   npx tsx bench/profile_opfs_open.ts
// Prints each opening's time and writes bench/.data/opfs-open.cpuprofile (open it in DevTools).

import { writeFile } from 'node:fs/promises';
import { withBenchPage } from './chromium_page';

type Profiling = { prepare(): Promise<void>; open(): Promise<number> };

await withBenchPage('bench/opfs_bench_page.html', 'opfs-profile', async (page) => {
  await page.waitForFunction(() => 'opfsBench' in window);
  const bench = () => (window as unknown as { opfsBench: { profiling: Profiling } }).opfsBench.profiling;
  await page.evaluate(`(${bench})().prepare()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < 5; i++) console.log(`open ${(await page.evaluate(`(${bench})().open()`) as number).toFixed(1)} ms`);
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile('bench/.data/opfs-open.cpuprofile', JSON.stringify(profile));
});
