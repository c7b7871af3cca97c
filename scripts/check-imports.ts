/**
 * The import guard: no import circle in src/ and no import from a lower room to
 * a higher one. Today's exceptions sit in scripts/imports-allowed.txt, one
 * `from -> to` file edge a line; an entry that no longer matches a violation
 * fails too, so the list only shrinks.
 *
 * `npx tsx scripts/check-imports.ts` checks; `... --edges storage:services` lists
 * the imports from one room into another.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * Floors, lowest first. A room may import its own floor and the floors below.
 * native sits with services: services, i18n, the watch and reports all need its
 * contracts. location (the user's position and place name) stands on the store.
 * The test helpers are above everything, so no app room imports them.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ['model', 'theme'],
  ['config', 'storage', 'services', 'native', 'i18n'],
  ['store', 'watch', 'reports', 'location'],
  ['components'],
  ['screens', 'app'],
  ['testing', 'test-utils'],
];

export const ALLOWED_FILE = path.join(__dirname, 'imports-allowed.txt');

const SOURCE = /\.(ts|tsx|js)$/;
const SUFFIXES = ['.ts', '.tsx', '.js', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
const INDEXES = ['/index.ts', '/index.tsx'];

export type Graph = Map<string, Set<string>>;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (SOURCE.test(e.name) && !/\.test\.(ts|tsx)$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Every file a relative specifier can mean: on each platform `./x` may be x.native.ts or x.web.ts. */
function resolveSpecifier(from: string, spec: string): string[] {
  if (!spec.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), spec);
  const out: string[] = [];
  if (fs.existsSync(base) && fs.statSync(base).isFile()) out.push(base);
  for (const s of [...SUFFIXES, ...INDEXES]) if (fs.existsSync(base + s)) out.push(base + s);
  return out;
}

/**
 * The module specifiers a file names. `loadsAtRun` keeps those that run with the
 * file: no `import type`, and no `import()`, which starts a chunk of its own on web.
 */
export function specifiers(file: string, { loadsAtRun = false } = {}): string[] {
  const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const out: string[] = [];
  const visit = (n: ts.Node) => {
    if (
      (ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) &&
      n.moduleSpecifier &&
      ts.isStringLiteral(n.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(n)
        ? n.importClause?.isTypeOnly === true
        : n.isTypeOnly;
      if (!(loadsAtRun && typeOnly)) out.push(n.moduleSpecifier.text);
    }
    if (ts.isCallExpression(n)) {
      const callee = n.expression;
      const arg = n.arguments[0];
      const dynamic = callee.kind === ts.SyntaxKind.ImportKeyword;
      const loads = dynamic || (ts.isIdentifier(callee) && callee.text === 'require');
      if (loads && !(loadsAtRun && dynamic) && arg && ts.isStringLiteralLike(arg))
        out.push(arg.text);
    }
    ts.forEachChild(n, visit);
  };
  visit(src);
  return out;
}

/** The import graph of src/'s app and helper files (tests left out), as paths relative to src/. */
export function importGraph(srcDir: string): Graph {
  const graph: Graph = new Map();
  const rel = (f: string) => path.relative(srcDir, f).split(path.sep).join('/');
  for (const file of sourceFiles(srcDir)) {
    const deps = new Set<string>();
    for (const spec of specifiers(file)) {
      for (const target of resolveSpecifier(file, spec)) {
        // Pictures and files outside src/ are not rooms.
        if (SOURCE.test(target) && !path.relative(srcDir, target).startsWith('..')) {
          deps.add(rel(target));
        }
      }
    }
    graph.set(rel(file), deps);
  }
  return graph;
}

export function roomOf(file: string): string {
  return file.split('/')[0]!.replace(/\.(ts|tsx|js)$/, '');
}

/** Groups of files that import one another round a circle (Tarjan). */
export function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)!.has(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const edgeKey = (from: string, to: string) => `${from} -> ${to}`;

/** The `from -> to` lines of an allow-list; blank lines and # comments are skipped. */
export function parseAllowed(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.replace(/#.*/, '').trim())
    .filter((l) => l !== '')
    .map((l) => l.replace(/\s*->\s*/, ' -> '));
}

/** What is wrong with the graph, given the floors and the allowed edges; empty when all is well. */
export function problems(
  graph: Graph,
  allowed: readonly string[],
  floors: readonly (readonly string[])[] = FLOORS,
): string[] {
  const floorOf = new Map<string, number>();
  floors.forEach((rooms, i) => rooms.forEach((r) => floorOf.set(r, i)));
  const allow = new Set(allowed);
  const out: string[] = [];

  const rooms = new Set([...graph.keys()].map(roomOf));
  for (const r of [...rooms].sort()) {
    if (!floorOf.has(r))
      out.push(`src/${r} has no floor: add it to FLOORS in scripts/check-imports.ts`);
  }

  const inCircle = new Map<string, number>();
  circles(graph).forEach((group, i) => group.forEach((f) => inCircle.set(f, i)));
  const needed = new Set<string>();

  for (const [from, deps] of graph) {
    for (const to of deps) {
      const key = edgeKey(from, to);
      const up = (floorOf.get(roomOf(to)) ?? 0) > (floorOf.get(roomOf(from)) ?? 0);
      const circular = inCircle.has(from) && inCircle.get(from) === inCircle.get(to);
      if (!up && !circular) continue;
      if (allow.has(key)) {
        needed.add(key);
        continue;
      }
      if (up) out.push(`upward import: ${key} (${roomOf(from)} is below ${roomOf(to)})`);
    }
  }

  // A circle is broken when the edges left after the allowed ones form none.
  const rest: Graph = new Map(
    [...graph].map(([from, deps]) => [
      from,
      new Set([...deps].filter((to) => !allow.has(edgeKey(from, to)))),
    ]),
  );
  for (const group of circles(rest)) out.push(`import circle: ${group.join(', ')}`);

  for (const key of allowed) {
    if (!needed.has(key)) out.push(`stale allow entry (delete it): ${key}`);
  }
  return out;
}

/** The imports from one room into another, for finding what an edge consists of. */
export function edgesBetween(graph: Graph, fromRoom: string, toRoom: string): string[] {
  const out: string[] = [];
  for (const [from, deps] of graph) {
    if (roomOf(from) !== fromRoom) continue;
    for (const to of deps) if (roomOf(to) === toRoom) out.push(edgeKey(from, to));
  }
  return out.sort();
}

function main(argv: string[]): number {
  const root = path.resolve(__dirname, '..');
  const graph = importGraph(path.join(root, 'src'));
  const at = argv.indexOf('--edges');
  if (at >= 0) {
    const [a, b] = (argv[at + 1] ?? '').split(':');
    console.log(edgesBetween(graph, a ?? '', b ?? '').join('\n'));
    return 0;
  }
  const found = problems(graph, parseAllowed(fs.readFileSync(ALLOWED_FILE, 'utf8')));
  for (const p of found) console.log(p);
  if (found.length > 0) {
    console.log(
      `\n${found.length} import problem(s). Import downward only (${FLOORS.map((f) => f.join(' ')).join(' < ')}).`,
    );
    return 1;
  }
  console.log(`imports: ${graph.size} files, no circle, nothing upward beyond the allow-list`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
