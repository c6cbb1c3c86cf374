// The import graph of the app (src/) and the simulator (issuer-sim/): no loops, type-only imports and import()
// included, no lower layer reaching up into a screen, the shell or the route table, and no test helper in the
// product.
// Run: `npx tsx scripts/check-imports.ts` (part of `npm test`).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** `static`: loaded with the importing module; `dynamic`: by `import()` when called; `type`: erased when built. */
export type ImportKind = 'static' | 'dynamic' | 'type';

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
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
  return importSpecifiers(fileName, text).map((s) => s.specifier);
}

function typeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return (
      !!clause &&
      ts.isNamedExports(clause) &&
      clause.elements.length > 0 &&
      clause.elements.every((e) => e.isTypeOnly)
    );
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    !clause.name &&
    !!named &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/** The specifiers with how each is imported. */
export function importSpecifiers(fileName: string, text: string): { specifier: string; kind: ImportKind }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly(node) ? 'type' : 'static' });
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      found.push({
        specifier: node.moduleReference.expression.text,
        kind: node.isTypeOnly ? 'type' : 'static',
      });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'dynamic' });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const STRENGTH: Record<ImportKind, number> = { type: 0, dynamic: 1, static: 2 };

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
    // One edge per imported module, of the strongest kind it is imported by.
    const seen = new Map<string, ImportEdge>();
    for (const { specifier, kind } of importSpecifiers(full, fs.readFileSync(full, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(specifier, full, options, ts.sys).resolvedModule;
      if (!resolved) continue;
      const to = path.relative(root, resolved.resolvedFileName).split(path.sep).join('/');
      if (!known.has(to)) continue;
      const edge = seen.get(to);
      if (!edge) {
        const added: ImportEdge = { from: file, to, kind };
        seen.set(to, added);
        edges.push(added);
      } else if (STRENGTH[kind] > STRENGTH[edge.kind]) {
        edge.kind = kind;
      }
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

/**
 * The modules a start loads before its first screen can be used: the entry, the shell and its error boundary (which
 * the start-up loads), and the two first screens, login for a registered phone and registration for a new one.
 */
export const START_ROOTS = [
  'src/index.ts',
  'src/MyApp.tsx',
  'src/widget/recovery_screens.tsx',
  'src/login/login.tsx',
  'src/registeration/registration.tsx',
];

/**
 * What only later screens need: none of it may be reached from the start by static imports (`import()` is fine).
 * The other screens, the parts of sign-in that follow a tap or a sign-in, the controllers of a session, and the
 * browser stand-ins that only those use.
 */
export const LATER_ONLY = [
  ...SCREEN_LAYER.filter(
    (p) => !['src/MyApp.tsx', 'src/routes.tsx', 'src/login/', 'src/registeration/'].includes(p),
  ),
  'src/walletlink/',
  'src/login/forget_password_dialogs.tsx',
  'src/registeration/verify_code_dialog.tsx',
  'src/controller/card_controller.ts',
  'src/controller/bank_controller.ts',
  'src/controller/gpay_controller.ts',
  'src/controller/local_auth.ts',
  'src/platforms/web/web_camera.ts',
  'src/platforms/web/web_biometric_sensor.tsx',
  'src/platforms/web/local_notification_banner.tsx',
  'src/widget/middleware_refused_screen.tsx',
];

/** The route table's own link to the card screens, which it provides as loaders. */
const LATER_ONLY_EXCEPT = ['src/card/card_navigation.ts'];

function laterOnly(file: string, later: string[]): boolean {
  return !LATER_ONLY_EXCEPT.includes(file) && within(file, later);
}

/** Each later-only module the start reaches by static imports, with the chain of imports that reaches it. */
export function startPathBreaches(
  edges: ImportEdge[],
  roots: string[] = START_ROOTS,
  later: string[] = LATER_ONLY,
): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.kind !== 'static' || TEST_FILE.test(e.from)) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  const previous = new Map<string, string | undefined>(roots.map((r) => [r, undefined]));
  const queue = [...roots];
  const breaches: string[][] = [];
  while (queue.length > 0) {
    const v = queue.shift()!;
    if (laterOnly(v, later)) {
      const chain = [v];
      for (let p = previous.get(v); p !== undefined; p = previous.get(p)) chain.unshift(p);
      breaches.push(chain);
      continue;
    }
    for (const w of next.get(v) ?? []) {
      if (previous.has(w)) continue;
      previous.set(w, v);
      queue.push(w);
    }
  }
  return breaches;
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
