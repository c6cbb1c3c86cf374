/*
 * Checks the import rules by writing tiny source trees to a temporary folder, building their
 * import graph and comparing what each rule reports with an exact list. A fixture is a map from
 * file path to source text, and the edges read from it go to the rule under test. Breaches are
 * compared as `from -> to` strings, loops and start chains as lists of paths. The last test
 * applies the start path rule to this repo instead of a fixture, so it can fail because of a
 * change in the product's own imports.
 */
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  importGraph,
  importLoops,
  layerBreaches,
  startPathBreaches,
  testHelperImports,
} from './check-imports';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-graph-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function project(files: Record<string, string>): string {
  // Each call gets a fresh folder, so files of one fixture never show up in the graph of another.
  const dir = fs.mkdtempSync(path.join(root, 'p-'));
  for (const [name, text] of Object.entries(files)) {
    // Fixture names hold nested folders such as `src/x/a.tsx`; `recursive` creates the missing
    // ones and accepts those an earlier file already made.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

function loopsOf(files: Record<string, string>): string[][] {
  const { files: found, edges } = importGraph(project(files), ['src']);
  return importLoops(found, edges);
}

describe('import loops', () => {
  // `b.ts` imports `a.ts` in every row, so a loop appears only if the form under test in `a.ts`
  // counts as an edge too.
  it.each<[string, string]>([
    ['a type-only import', "import type { B } from './b';"],
    ['an import() call', "export const load = () => import('./b');"],
    ['a type taken by import()', "export type B = import('./b').B;"],
    ['a re-export', "export { b } from './b';"],
    ['an import with the .ts extension', "import { b } from './b.ts';"],
  ])('%s closes a loop', (_label, importOfB) => {
    const loops = loopsOf({
      'src/a.ts': `${importOfB}\nexport const a = 1;`,
      'src/b.ts': "import { a } from './a';\nexport const b = a;\nexport interface B { x: number }",
    });
    // A loop is written as a closed path, with its first file repeated at the end.
    expect(loops).toEqual([['src/a.ts', 'src/b.ts', 'src/a.ts']]);
  });

  it('reports one loop per tangle, as a path through it, and ignores packages and chains that end', () => {
    const loops = loopsOf({
      'src/x/a.tsx': "import React from 'react';\nimport { b } from './b';\nexport const a = b;",
      'src/x/b.ts': "import { c } from '../c';\nexport const b = c;",
      'src/c.ts': "import { a } from './x/a';\nimport { d } from './d';\nexport const c = () => a + d;",
      'src/d.ts': 'export const d = 1;',
    });
    // The imports run `a.tsx` to `b.ts` to `c.ts` and back to `a.tsx`. `d.ts` imports nothing and
    // `react` is a package, so neither appears. The comparison is ordered, so it also fixes
    // `src/c.ts` as the file the path starts from.
    expect(loops).toEqual([['src/c.ts', 'src/x/a.tsx', 'src/x/b.ts', 'src/c.ts']]);
  });

  it('a graph without loops gives none', () => {
    // `c.ts` is reached twice, directly from `a.ts` and through `b.ts`; meeting a file again by
    // another route is not a loop.
    expect(
      loopsOf({
        'src/a.ts': "import { b } from './b';\nimport type { C } from './c';\nexport const a: C = b;",
        'src/b.ts': "import type { C } from './c';\nexport const b: C = 1;",
        'src/c.ts': 'export type C = number;',
      }),
    ).toEqual([]);
  });
});

describe('screens reached from below', () => {
  // Several files here import a screen or the shell, but just two of them may be reported:
  // `token.ts`, which only takes a type from the login screen, and `toast.tsx`, which imports the
  // shell.
  const files = {
    'src/main.ts': "import { MyApp } from './MyApp';\nexport const app = MyApp;",
    'src/MyApp.tsx': "import { routes } from './routes';\nexport const MyApp = routes;",
    'src/routes.tsx': "export const routes = () => import('./login/login');",
    'src/login/login.tsx': "import { token } from '../models/token';\nexport default token;",
    'src/models/token.ts': "export type Screen = import('../login/login').default;\nexport const token = '';",
    'src/models/token.test.ts': "import Login from '../login/login';\nexport const drawn = Login;",
    'src/test/screens.ts': "import Login from '../login/login';\nexport const drawn = Login;",
    'src/widget/toast.tsx': "import { MyApp } from '../MyApp';\nexport const toast = MyApp;",
  };

  it('a record or a control importing a screen or the shell is a breach; the entry, tests and their helpers are not', () => {
    const { edges } = importGraph(project(files), ['src']);
    // An entry ending in a slash stands for everything in that folder, the others for one file.
    // Imports between listed files, such as `routes.tsx` loading the login screen, are not
    // breaches.
    const screens = ['src/MyApp.tsx', 'src/routes.tsx', 'src/login/'];
    expect(layerBreaches(edges, screens).map((e) => `${e.from} -> ${e.to}`)).toEqual([
      'src/models/token.ts -> src/login/login.tsx',
      'src/widget/toast.tsx -> src/MyApp.tsx',
    ]);
  });
});

describe('test helpers', () => {
  it('are imported by tests and by one another only, never by a module of the product', () => {
    const { edges } = importGraph(
      project({
        'src/test/harness.tsx': "import { seed } from './seed';\nexport const harness = seed;",
        'src/test/seed.ts': 'export const seed = 1;',
        'src/transfer/transfer.test.tsx':
          "import { harness } from '../test/harness';\nexport const t = harness;",
        'src/transfer/grid.ts': "import { seed } from '../test/seed';\nexport const rows = seed;",
      }),
      ['src'],
    );
    // The harness importing the seed and the test importing the harness are both allowed, which
    // leaves the product module `grid.ts` as the one breach.
    expect(testHelperImports(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual([
      'src/transfer/grid.ts -> src/test/seed.ts',
    ]);
  });
});

describe('the start path', () => {
  // From `index.ts` the static imports end at `store.ts`, since `main.ts` loads the home screen by
  // `import()` and `store.ts` takes only a type from `card.ts`. From `login.tsx` they run through
  // `flow.ts` to the controller, the one chain expected.
  const files = {
    'src/index.ts': "import './main';",
    'src/main.ts':
      "import { store } from './store';\nexport const shell = () => import('./home/home');\nexport const s = store;",
    'src/store.ts':
      "import type { Card } from './home/card';\nexport type { Card };\nexport const store = 1;",
    'src/login/login.tsx': "import { go } from './flow';\nexport default go;",
    'src/login/flow.ts': "import { card } from '../controller/card';\nexport const go = card;",
    'src/controller/card.ts': 'export const card = 1;',
    'src/home/home.tsx': 'export default 1;',
    'src/home/card.ts': 'export type Card = { id: string };',
  };

  it('names each later-only module that a first screen reaches by static imports, with the chain; import() and types do not count', () => {
    const { edges } = importGraph(project(files), ['src']);
    expect(
      startPathBreaches(
        edges,
        ['src/index.ts', 'src/login/login.tsx'],
        ['src/home/', 'src/controller/card.ts'],
      ),
    ).toEqual([['src/login/login.tsx', 'src/login/flow.ts', 'src/controller/card.ts']]);
  });

  it("the app's start reaches none of the modules that only later screens need", () => {
    const { edges } = importGraph(path.resolve(__dirname, '..'), ['src']);
    // Joining each chain makes a failure show the whole route from the start file to the module,
    // and so which import to look at.
    expect(startPathBreaches(edges).map((chain) => chain.join(' -> '))).toEqual([]);
  });
});
