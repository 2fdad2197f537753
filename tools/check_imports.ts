// Checks the import graph esbuild resolves against the architecture the README draws; run inside
// `npm test`. Every broken rule is printed as "from → to" with the rule, and the run fails.

import { build } from 'esbuild';
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';

/** A rule on one import at a time. */
export interface Rule {
  /**
   * Also part of the key checkImports removes duplicates by, so names must differ across rules and
   * treeRules; with a shared name, the second rule's finding for the same from and to would be
   * dropped.
   */
  name: string;
  why: string;
  /** True when the import from `from` to `to` (paths like "src/app/x.ts", or a package name) breaks the rule. */
  broken(from: string, to: string, external: boolean): boolean;
}

/** One import of the graph: a file of the tree to another, or to a package (`external`). */
export interface Edge {
  /**
   * The importing file; readTree keeps only importers below src/.
   */
  from: string;
  to: string;
  /**
   * False also for a relative style or raw file that esbuild leaves out of the bundle, so the
   * package rules pass over it while the folder rules still see its path.
   */
  external: boolean;
  /** As written in the importing file. */
  original: string;
}

/**
 * What readTree gathers once for both kinds of rule. Paths in edges and sources are relative to
 * the project folder and start with "src/" for the app's own files, which the rules' prefix tests
 * depend on.
 */
export interface Tree {
  edges: Edge[];
  /** The text of each source file, by its path ("src/..."). */
  sources: Map<string, string>;
  /**
   * Package names only; the version ranges of package.json are dropped.
   */
  dependencies: Set<string>;
  devDependencies: Set<string>;
}

/** A rule on the whole graph: cycles, re-exports, the package list. */
export interface TreeRule {
  name: string;
  why: string;
  /**
   * Returns one pair for each offending import; an empty array means the rule holds.
   */
  check(tree: Tree): Array<{ from: string; to: string }>;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/testing/');
/**
 * The folder name right below src/features/: "src/features/tasks/task.ts" gives "tasks". A file
 * lying directly in src/features/, a path elsewhere or a package name gives undefined.
 */
const featureOf = (path: string) => /^src\/features\/([^/]+)\//.exec(path)?.[1];
const platformFolderOf = (path: string) => /^src\/platform\/([^/]+)\//.exec(path)?.[1];
// markdown-it and highlight.js live in the rich-text worker: these modules, and the worker alone imports them.
const WORKER_SIDE = ['src/shell/rich_text/markdown.ts', 'src/shell/rich_text/highlight.ts'];
const RICH_TEXT_WORKER = 'src/shell/rich_text/markdown_worker.ts';
// The record modules data/ builds the adapters and the samples from.
const RECORD_MODULES = /^src\/features\/(projects\/project|tasks\/task|documents\/document|snippets\/code_snippet|templates\/project_template)\.ts$/;

export const rules: Rule[] = [
  {
    name: 'shell stays below',
    why: 'shell/ imports nothing from features/, app/, data/ or main.tsx',
    broken: (from, to) => from.startsWith('src/shell/') && /^src\/(features|app|data)\/|^src\/main\.tsx$/.test(to),
  },
  {
    name: 'features meet through index.ts',
    why: "a feature reaches another feature only through that feature's index.ts",
    // Only an index.ts directly in the feature's folder is a way in: from tasks,
    // "src/features/projects/index.ts" passes and "src/features/projects/project.ts" breaks the
    // rule. Tests are not exempt here.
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
    // Tests get no exemption by name: one outside src/app/ that imports app/ breaks the rule.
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
    // A package fails by being external, whatever its name; a style or a file of another folder
    // fails by its path.
    broken: (from, to, external) => from.startsWith('src/store/') && !isTest(from) && (external || !to.startsWith('src/store/')),
  },
  {
    name: 'Ionic through our wrappers',
    why: "'@ionic/react' and ionicons are one module each that brings all of it: Ionic's elements come from the wrappers in shell/parts/ionic_*.ts and shell/form/ionic_controls.ts (each from its @ionic/core/components file), icons from @material-symbols",
    broken: (from, to, external) => external && !isTest(from) && (to === '@ionic/react' || to === 'ionicons' || to.startsWith('ionicons/')),
  },
  {
    name: 'markdown and highlighting in the worker',
    why: 'markdown-it and highlight.js are loaded by the rich-text worker only (shell/rich_text/markdown.ts and highlight.ts, which only markdown_worker.ts imports); the page asks the worker through markdown_client.ts, so neither ships twice',
    // The two worker-side modules are let through first, since they must import the packages. For
    // other files the package test also covers subpaths: "highlight.js/lib/core" matches, while
    // "markdown-it-x" does not, because a slash or the end must follow the name.
    broken: (from, to, external) => {
      if (isTest(from) || WORKER_SIDE.includes(from)) return false;
      if (external) return /^(markdown-it|highlight\.js)(\/|$)/.test(to);
      return WORKER_SIDE.includes(to) && from !== RICH_TEXT_WORKER;
    },
  },
  {
    name: 'platform stands on the store only',
    why: 'a platform/ folder imports only its own files, store/ and packages: a capability knows no other capability, data, feature or screen',
    broken: (from, to, external) => {
      const own = platformFolderOf(from);
      if (own === undefined || isTest(from) || external) return false;
      // A target outside every platform folder gives undefined here, which differs from own, so
      // src/data/ or src/shell/ breaks the rule just as another capability's folder does.
      return !to.startsWith('src/store/') && platformFolderOf(to) !== own;
    },
  },
];

/** The package an import names: "@scope/name" or "name"; null for Node's own modules and build-time ones. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('node:') || specifier.startsWith('virtual:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtinModules.includes(name) ? null : name;
}

/** The features each feature imports, from the app's own files (tests may reach wider). */
function featureGraph(edges: Edge[]): Map<string, Set<string>> {
  // Only features that import another feature get a key, so a reader must allow for a missing
  // entry, as reaches does.
  const graph = new Map<string, Set<string>>();
  for (const { from, to, external } of edges) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (external || isTest(from) || a === undefined || b === undefined || a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a)!.add(b);
  }
  return graph;
}

/**
 * Depth-first search with its own stack. The seen set is what ends the walk when the graph already
 * holds a cycle that does not pass through goal.
 */
function reaches(graph: Map<string, Set<string>>, start: string, goal: string): boolean {
  const seen = new Set<string>();
  const next = [start];
  while (next.length > 0) {
    const at = next.pop()!;
    if (at === goal) return true;
    if (seen.has(at)) continue;
    seen.add(at);
    next.push(...(graph.get(at) ?? []));
  }
  return false;
}

/**
 * Captures the specifier of `export * from` and `export * as x from`. It runs on the source text
 * because an edge does not tell a re-export from a plain import. matchAll throws without the g
 * flag.
 */
const EXPORT_ALL = /export\s*\*\s*(?:as\s+\w+\s*)?from\s*['"]([^'"]+)['"]/g;

export const treeRules: TreeRule[] = [
  {
    name: 'features form no cycle',
    why: 'when two features need each other, the shared part belongs to one of them (or below both): imports between features run one way',
    // An import from a to b lies on a cycle exactly when b leads back to a, so each import of the
    // cycle is listed. With tasks → projects and projects → tasks both are reported, but documents
    // → tasks is not, as tasks does not lead back to documents.
    check: ({ edges }) => {
      const graph = featureGraph(edges);
      return edges.filter(({ from, to, external }) => {
        const a = featureOf(from);
        const b = featureOf(to);
        return !external && !isTest(from) && a !== undefined && b !== undefined && a !== b && reaches(graph, b, a);
      });
    },
  },
  {
    name: 'data re-exports no feature',
    why: "data/ names what it takes from a feature; an `export *` of a feature's module makes data/ a second door to it",
    // join works on the text alone: ".." drops the file name, so "../features/tasks/task" in
    // src/data/x.ts becomes "src/features/tasks/task". The missing extension does not matter,
    // since only the folder prefix is tested.
    check: ({ sources }) =>
      [...sources].flatMap(([from, text]) =>
        from.startsWith('src/data/')
          ? [...text.matchAll(EXPORT_ALL)].map((match) => ({ from, to: join(from, '..', match[1]) })).filter(({ to }) => to.startsWith('src/features/'))
          : [],
      ),
  },
  {
    name: 'packages are listed',
    why: "every package the code imports is in package.json: the app's code in dependencies, tests and testing/ in either list",
    check: ({ edges, dependencies, devDependencies }) =>
      edges.flatMap(({ from, original, external }) => {
        const name = external ? packageOf(original) : null;
        if (name === null || dependencies.has(name) || (isTest(from) && devDependencies.has(name))) return [];
        // Reports the package rather than the subpath, so two subpaths of one unlisted package in
        // a file end up as one violation.
        return [{ from, to: name }];
      }),
  },
];

/**
 * Walks the folder recursively and returns paths that begin with `under`, not with `dir`; they
 * serve as entry points relative to absWorkingDir and as keys of sources.
 */
function sourceFiles(dir: string, under: string): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = join(under, entry.name);
    if (entry.isDirectory()) return sourceFiles(dir, path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The import graph of the files under `dir`/src, with `dir`'s package.json. */
export async function readTree(dir = '.'): Promise<Tree> {
  const files = sourceFiles(dir, 'src');
  // Every source file is an entry point, so files nothing imports, such as tests, are in the graph
  // too. Nothing is written; only the metafile is used, though esbuild demands an outdir for
  // several entry points. An import it cannot resolve rejects the build, and with it the check.
  // The working folder is joined to the current one, so `dir` is expected to be relative.
  const result = await build({
    absWorkingDir: join(process.cwd(), dir),
    entryPoints: files,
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
  const edges: Edge[] = [];
  for (const [from, input] of Object.entries(result.metafile.inputs)) {
    if (!from.startsWith('src/')) continue;
    for (const imported of input.imports) {
      // Relative imports marked external (styles, raw files) stay inside the project.
      const relative = imported.path.startsWith('.');
      // esbuild leaves such a path as written, so it is resolved here against the importer's
      // folder: "../features/a.css" in src/shell/x.ts becomes "src/features/a.css", and the folder
      // rules apply to it.
      const to = imported.external === true && relative ? join(from, '..', imported.path) : imported.path;
      edges.push({ from, to, external: imported.external === true && !relative, original: imported.original ?? imported.path });
    }
  }
  const sources = new Map(files.map((path) => [path, readFileSync(join(dir, path), 'utf8')]));
  // Either list may be absent from package.json; it then counts as empty.
  const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
  return {
    edges,
    sources,
    dependencies: new Set(Object.keys(manifest.dependencies ?? {})),
    devDependencies: new Set(Object.keys(manifest.devDependencies ?? {})),
  };
}

export interface Violation {
  rule: { name: string; why: string };
  from: string;
  to: string;
}

/** Every import under `dir`/src that breaks a rule. */
export async function checkImports(dir = '.'): Promise<Violation[]> {
  const tree = await readTree(dir);
  const found: Violation[] = [];
  for (const { from, to, external, original } of tree.edges) {
    // One import can break several rules and is reported for each: src/shell/ importing src/app/
    // breaks both "shell stays below" and "app is reached from main.tsx only".
    for (const rule of rules) if (rule.broken(from, to, external)) found.push({ rule, from, to: external ? original : to });
  }
  for (const rule of treeRules) for (const { from, to } of rule.check(tree)) found.push({ rule, from, to });
  // A file that imports a module twice (a value and a type, say) breaks a rule once.
  const seen = new Set<string>();
  return found.filter(({ rule, from, to }) => {
    const key = `${rule.name}\n${from}\n${to}`;
    // add returns the set itself, so the second half is always true and serves to record the key;
    // the first finding of each key stays, in order.
    return !seen.has(key) && seen.add(key) !== undefined;
  });
}

// Runs only when this script is the one started, so importing the rules elsewhere checks nothing
// and cannot end the process.
if (process.argv[1]?.endsWith('check_imports.ts')) {
  const violations = await checkImports();
  for (const v of violations) console.error(`${v.from} → ${v.to}\n    breaks "${v.rule.name}": ${v.rule.why}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) break the folder rules.`);
    process.exit(1);
  }
  console.log(`Imports follow the folder rules (${rules.length + treeRules.length} rules).`);
}
