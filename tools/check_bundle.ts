// Fails when the production build in dist/ holds any of the browser tests' stand-ins.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Names only the stand-ins and the test probe use.
const MARKERS = ['__e2e', 'e2ePlatformPorts', 'installDialogProbe'];

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

const found = files(process.argv[2] ?? 'dist').flatMap((file) => {
  const text = readFileSync(file, 'latin1');
  return MARKERS.filter((marker) => text.includes(marker)).map((marker) => `${file}: ${marker}`);
});
for (const line of found) console.error(line);
if (found.length > 0) {
  console.error('The production build holds test stand-ins.');
  process.exit(1);
}
console.log('The production build holds no test stand-in.');
