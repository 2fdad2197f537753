// Checks which folder of src/ imports which, on the import graph esbuild resolves; run inside `npm test`.
// Every broken rule is printed as "from → to" with the rule, and the run fails.

import { build } from 'esbuild';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface Rule {
  name: string;
  why: string;
  /** True when the import from `from` to `to` (paths like "src/app/x.ts", or a package name) breaks the rule. */
  broken(from: string, to: string, external: boolean): boolean;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/testing/');
const featureOf = (path: string) => /^src\/features\/([^/]+)\//.exec(path)?.[1];
// The record modules data/ builds the adapters and the samples from.
const RECORD_MODULES = /^src\/features\/(projects\/project|tasks\/task|documents\/document|snippets\/code_snippet)\.ts$/;

export const rules: Rule[] = [
  {
    name: 'shell stays below',
    why: 'shell/ imports nothing from features/, app/, data/ or main.tsx',
    broken: (from, to) => from.startsWith('src/shell/') && /^src\/(features|app|data)\/|^src\/main\.tsx$/.test(to),
  },
  {
    name: 'features meet through index.ts',
    why: "a feature reaches another feature only through that feature's index.ts",
    broken: (from, to) => {
      const a = featureOf(from);
      const b = featureOf(to);
      return a !== undefined && b !== undefined && a !== b && !/^src\/features\/[^/]+\/index\.ts$/.test(to);
    },
  },
  {
    name: 'data reaches record modules only',
    why: "data/ reaches into a feature only for its record module (adapters, samples); anything else through the feature's index.ts",
    broken: (from, to) =>
      from.startsWith('src/data/') && !isTest(from) && to.startsWith('src/features/') && !RECORD_MODULES.test(to) && !/^src\/features\/[^/]+\/index\.ts$/.test(to),
  },
  {
    name: 'app is reached from main.tsx only',
    why: 'only the composition root, app/ itself and its tests import app/',
    broken: (from, to) => to.startsWith('src/app/') && !from.startsWith('src/app/') && from !== 'src/main.tsx',
  },
  {
    name: 'nothing imports main.tsx',
    why: 'main.tsx is the composition root',
    broken: (_from, to) => to === 'src/main.tsx',
  },
  {
    name: 'testing is for tests',
    why: 'testing/ is imported by tests, e2e/, bench/ and the e2e composition root (main.tsx) only',
    broken: (from, to) => to.startsWith('src/testing/') && !isTest(from) && from !== 'src/main.tsx',
  },
  {
    name: 'store is pure',
    why: 'store/ imports nothing outside store/: no package, no Node, browser or React API',
    broken: (from, to, external) => from.startsWith('src/store/') && !isTest(from) && (external || !to.startsWith('src/store/')),
  },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

export interface Violation {
  rule: Rule;
  from: string;
  to: string;
}

/** The import graph of every file under `root` (default src/), checked against the rules. */
export async function checkImports(root = 'src'): Promise<Violation[]> {
  const result = await build({
    entryPoints: sourceFiles(root),
    bundle: true,
    write: false,
    metafile: true,
    outdir: 'check-imports-out',
    format: 'esm',
    platform: 'neutral',
    packages: 'external',
    external: ['*.css', '*?raw', '*?worker', '*?url'],
    loader: { '.css': 'empty', '.svg': 'text' },
    logLevel: 'silent',
  });
  const found: Violation[] = [];
  for (const [from, input] of Object.entries(result.metafile.inputs)) {
    if (!from.startsWith('src/')) continue;
    for (const imported of input.imports) {
      const external = imported.external === true;
      // Relative imports marked external (styles, raw files) stay inside the project.
      const to = external && imported.path.startsWith('.') ? join(from, '..', imported.path) : imported.path;
      for (const rule of rules) {
        if (rule.broken(from, to, external && !imported.path.startsWith('.'))) found.push({ rule, from, to: imported.original ?? to });
      }
    }
  }
  return found;
}

if (process.argv[1]?.endsWith('check_imports.ts')) {
  const violations = await checkImports();
  for (const v of violations) console.error(`${v.from} → ${v.to}\n    breaks "${v.rule.name}": ${v.rule.why}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) break the folder rules.`);
    process.exit(1);
  }
  console.log('Imports follow the folder rules.');
}
