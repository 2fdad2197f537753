import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Files named *.dst.test.ts (Berlin) and *.ny.test.ts (New York) run in a time zone that changes
// its clocks, so the weeks and days with a daylight-saving change are really there; everything
// else runs in the machine's zone.
const DST_TESTS = 'src/**/*.dst.test.ts';
const NEW_YORK_TESTS = 'src/**/*.ny.test.ts';

export default defineConfig({
  resolve: {
    alias: [
      {
        find: /^.*\/shell\/form\/ionic_controls$/,
        replacement: fileURLToPath(new URL('./src/testing/ionic_controls_for_tests.ts', import.meta.url)),
      },
      {
        find: /^(.*\/)?ionic_(parts|app|overlays)$/,
        replacement: fileURLToPath(new URL('./src/testing/ionic_parts_for_tests.ts', import.meta.url)),
      },
    ],
  },
  test: {
    environment: 'node',
    // The JSON report is what .ci/run counts from.
    reporters: ['default', 'json'],
    outputFile: { json: 'test-reports/unit.json' },
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
          exclude: [DST_TESTS, NEW_YORK_TESTS],
        },
      },
      { extends: true, test: { name: 'berlin', include: [DST_TESTS], env: { TZ: 'Europe/Berlin' } } },
      { extends: true, test: { name: 'new-york', include: [NEW_YORK_TESTS], env: { TZ: 'America/New_York' } } },
    ],
  },
});
