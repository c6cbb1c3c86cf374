// The import graph of the app (src/) and the simulator (issuer-sim/): no loops, type-only imports and import()
// included, no lower layer reaching up into a screen, the shell or the route table, and no test helper in the
// product.
// Run: `npx tsx scripts/check-imports.ts` (part of `npm test`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface ImportEdge {
  from: string;
  to: string;
}

/** Screens, the shell and the route table (repo-relative; a trailing slash means a folder). */
export const SCREEN_LAYER = [
  'src/MyApp.tsx',
  'src/routes.tsx',
  'src/login/',
  'src/registeration/',
  'src/fingerprint/',
  'src/home/',
  'src/card/',
  'src/successscreens/',
  'src/banks/',
  'src/transfer/',
  'src/acspaymentvalidate/',
  'src/setting/',
  'src/profile/',
  'src/camera/',
  'src/notifications/nofications.tsx',
];

/** The start-up module draws the shell; nothing else outside the screen layer may reach into it. */
const ENTRY = 'src/main.ts';

const SOURCE = /\.(ts|tsx|mts|cts)$/;
const IGNORED_DIRS = new Set(['node_modules', 'dist', 'dist-phone', 'data']);

function within(file: string, prefixes: string[]): boolean {
  return prefixes.some((p) => (p.endsWith('/') ? file.startsWith(p) : file === p));
}

function listSources(root: string, dir: string, out: string[]): void {
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (IGNORED_DIRS.has(entry.name)) continue;
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) listSources(root, rel, out);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(rel);
  }
}

/** Every module specifier a file names: static, type-only, re-export, `import()` and `import('x').T`. */
export function specifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push(node.moduleReference.expression.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The import edges between the source files under `dirs` of `root` (repo-relative, posix paths). */
export function importGraph(root: string, dirs: string[]): { files: string[]; edges: ImportEdge[] } {
  const files: string[] = [];
  for (const dir of dirs) if (fs.existsSync(path.join(root, dir))) listSources(root, dir, files);
  const known = new Set(files);
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    resolveJsonModule: true,
    jsx: ts.JsxEmit.ReactJSX,
  };
  const edges: ImportEdge[] = [];
  for (const file of files) {
    const full = path.join(root, file);
    const seen = new Set<string>();
    for (const spec of specifiers(full, fs.readFileSync(full, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(spec, full, options, ts.sys).resolvedModule;
      if (!resolved) continue;
      const to = path.relative(root, resolved.resolvedFileName).split(path.sep).join('/');
      if (!known.has(to) || seen.has(to)) continue;
      seen.add(to);
      edges.push({ from: file, to });
    }
  }
  return { files, edges };
}

/** Strongly connected groups of more than one module (or a module importing itself), each with one loop. */
export function importLoops(files: string[], edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>(files.map((f) => [f, []]));
  for (const e of edges) next.get(e.from)?.push(e.to);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  const connect = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const f of files) if (!index.has(f)) connect(f);
  // One concrete loop per group, found by a walk back to its first module, so the report reads as a path.
  return groups.map((group) => {
    const members = new Set(group);
    const start = [...group].sort()[0];
    const previous = new Map<string, string>();
    const queue = [start];
    const visited = new Set([start]);
    while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of next.get(v) ?? []) {
        if (!members.has(w)) continue;
        if (w === start) {
          const loop = [v];
          while (loop[0] !== start) loop.unshift(previous.get(loop[0])!);
          return [...loop, start];
        }
        if (!visited.has(w)) {
          visited.add(w);
          previous.set(w, v);
          queue.push(w);
        }
      }
    }
    return [start, start];
  });
}

const TEST_FILE = /\.test\.tsx?$/;
/** Helpers of the tests, which may draw screens as the tests do. */
const TEST_SUPPORT = 'src/test/';

/**
 * Imports from below the screens (records, services, controllers, platforms, storage, app state, common controls)
 * into a screen, the shell or the route table. Tests and their helpers may draw the screens they need.
 */
export function layerBreaches(edges: ImportEdge[], screens: string[] = SCREEN_LAYER): ImportEdge[] {
  return edges.filter(
    (e) =>
      e.from !== ENTRY &&
      !TEST_FILE.test(e.from) &&
      !e.from.startsWith(TEST_SUPPORT) &&
      !within(e.from, screens) &&
      within(e.to, screens),
  );
}

/** Imports of the tests' helpers (`src/test/`) by a module of the product: only tests and helpers may take them. */
export function testHelperImports(edges: ImportEdge[]): ImportEdge[] {
  return edges.filter(
    (e) => e.to.startsWith(TEST_SUPPORT) && !TEST_FILE.test(e.from) && !e.from.startsWith(TEST_SUPPORT),
  );
}

function main(): void {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { files, edges } = importGraph(root, ['src', 'issuer-sim']);
  const loops = importLoops(files, edges);
  const breaches = layerBreaches(edges);
  const out: string[] = [];
  for (const loop of loops) out.push(`import loop: ${loop.join(' -> ')}`);
  for (const b of breaches) out.push(`imports a screen from below the screens: ${b.from} -> ${b.to}`);
  for (const t of testHelperImports(edges)) out.push(`imports a test helper: ${t.from} -> ${t.to}`);
  if (out.length > 0) {
    process.stderr.write(out.join('\n') + '\n');
    process.exit(1);
  }
  process.stdout.write(`imports: ${files.length} modules, ${edges.length} imports, no loop\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
