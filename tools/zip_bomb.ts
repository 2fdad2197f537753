// Writes a backup whose tasks.box entry inflates to `mib` MiB of zeros (about a thousandth of that
// on disk) beside a manifest that states the real tasks box: what the backup check must refuse
// without inflating it. For measuring the check against it.
//   npx tsx tools/zip_bomb.ts <out.zip> [mib=1024] [stated=real|manifest]

import { writeFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { openTestStore } from '../src/testing/holder_test_support';
import { zipWithBomb } from '../src/testing/zip_bomb';

const [out, mibText = '1024', stated = 'real'] = process.argv.slice(2);
if (out === undefined || !['real', 'manifest'].includes(stated)) {
  console.error('usage: npx tsx tools/zip_bomb.ts <out.zip> [mib] [real|manifest]');
  process.exit(2);
}

const store = await openTestStore();
const { bytes } = await store.services.backups.exportBackup();
await store.storage.closeAll();
const entries = unzipSync(bytes);
const { zip, inflated } = zipWithBomb(entries, {
  name: 'tasks.box',
  inflatesTo: Number(mibText) * 1024 * 1024,
  statedSize: stated === 'manifest' ? entries['tasks.box'].length : undefined,
});
await writeFile(out, zip);
console.log(`${out}: ${zip.length} bytes; tasks.box inflates to ${inflated} bytes, its headers state ${stated === 'manifest' ? entries['tasks.box'].length : inflated}`);
