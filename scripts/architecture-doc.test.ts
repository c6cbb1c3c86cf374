import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The map for newcomers names files by their repo path; a rename must not leave it pointing at nothing.

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAP = 'docs/ARCHITECTURE.md';

/** A repo path in backticks: plain path characters only, and either a folder step or a file extension. */
const PATH_LIKE = /^[\w.@-]+(\/[\w.@-]+)*\/?$/;
const FILE_EXTENSION = /\.(ts|tsx|mjs|js|json|md|html|sh|css)$/;

interface Missing {
  line: number;
  target: string;
}

/**
 * The backticked repo paths (from the repo root) and relative links (from the document's folder) of `markdown` that
 * do not exist. Fenced blocks are left out: what they show is not a path of this repo.
 */
function missingPaths(markdown: string, docFile: string, root: string): Missing[] {
  const text = markdown.replace(/^```[^\n]*\n[\s\S]*?^```[^\n]*$/gm, (block) => block.replace(/[^\n]/g, ' '));
  const lineAt = (offset: number) => text.slice(0, offset).split('\n').length;
  const missing: (Missing & { at: number })[] = [];
  for (const m of text.matchAll(/`([^`\n]+)`/g)) {
    const target = m[1];
    if (!PATH_LIKE.test(target) || !(target.includes('/') || FILE_EXTENSION.test(target))) continue;
    if (!fs.existsSync(path.join(root, target))) missing.push({ at: m.index, line: lineAt(m.index), target });
  }
  for (const m of text.matchAll(/\]\(([^)\s#]+)(#[^)]*)?\)/g)) {
    const target = m[1];
    if (/^[a-z]+:/i.test(target)) continue;
    if (!fs.existsSync(path.join(root, path.dirname(docFile), target))) {
      missing.push({ at: m.index, line: lineAt(m.index), target });
    }
  }
  return missing.sort((a, b) => a.at - b.at).map(({ line, target }) => ({ line, target }));
}

describe('the architecture map', () => {
  it('names only files and folders that exist', () => {
    const found = missingPaths(fs.readFileSync(path.join(ROOT, MAP), 'utf8'), MAP, ROOT);
    expect(found.map((m) => `${MAP}:${m.line}: ${m.target}`)).toEqual([]);
  });

  it('is linked from the README', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    expect(readme.match(/\]\(docs\/ARCHITECTURE\.md\)/)?.[0]).toBe('](docs/ARCHITECTURE.md)');
  });
});

describe('the path check', () => {
  it('tells missing paths and links by line, and leaves code, addresses and fenced blocks alone', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'doc-paths-'));
    try {
      fs.mkdirSync(path.join(root, 'src/login'), { recursive: true });
      fs.mkdirSync(path.join(root, 'docs'));
      fs.writeFileSync(path.join(root, 'src/login/login.tsx'), '');
      fs.writeFileSync(path.join(root, 'README.md'), '');
      const doc = [
        'The screen `src/login/login.tsx` in `src/login/`, see [the README](../README.md).',
        'Renamed: `src/login/login_flow.ts`, and `index.html` is gone.',
        'Not paths: `AuthController.login`, `/vlwm/api/Auth/Login`, `lazy(() => import(x))`, `src/<folder>/`.',
        '```',
        'src/nowhere.ts',
        '`src/nowhere.ts`',
        '```',
        'A dead [link](../DEVELOPERS.md) and `e2e/`.',
      ].join('\n');
      expect(missingPaths(doc, 'docs/MAP.md', root)).toEqual([
        { line: 2, target: 'src/login/login_flow.ts' },
        { line: 2, target: 'index.html' },
        { line: 8, target: '../DEVELOPERS.md' },
        { line: 8, target: 'e2e/' },
      ]);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
