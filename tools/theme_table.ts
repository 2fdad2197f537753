// Prints src/shell/theme/scheme_table.ts: the app's two colour schemes as derived from its seed,
// so the app ships the colours rather than the colour science. Run after changing scheme.ts:
// `npx tsx tools/theme_table.ts > src/shell/theme/scheme_table.ts` (a unit test checks the two agree).

import { ROLE_NAMES, darkScheme, lightScheme, type ColorScheme } from '../src/shell/theme/scheme';

const table = (scheme: ColorScheme) => ROLE_NAMES.map((name) => `  '${name}': '${scheme[name]}',`).join('\n');

console.log(`// The app's colour schemes, derived from its seed by scheme.ts; written by tools/theme_table.ts.

import type { ColorScheme } from './scheme';

export const LIGHT_SCHEME: ColorScheme = {
${table(lightScheme())}
};

export const DARK_SCHEME: ColorScheme = {
${table(darkScheme())}
};`);
