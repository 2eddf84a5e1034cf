/**
 * Import cycles among the app's modules. Only imports that load a module at run time count:
 * `import type`, imports whose every name is a type, and dynamic `import()` (a lazily loaded
 * screen may refer back to what loaded it) do not.
 *
 * `node scripts/import-cycles.mjs [folder]` prints each cycle and exits 1 when there is one.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const sourceFile = /\.(m?ts|tsx)$/;

function sourcesUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sourcesUnder(path));
    else if (sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** Whether a declaration leaves something to load once types are erased. */
function loadsAtRunTime(clause) {
  if (!clause) return true; // `import './x'`, `export * from './x'`
  if (clause.isTypeOnly) return false;
  // `import x from`, `import * as x from`, `export * as x from`
  if (ts.isImportClause(clause) && clause.name) return true;
  const bindings = ts.isImportClause(clause) ? clause.namedBindings : clause;
  if (!bindings || ts.isNamespaceImport(bindings) || ts.isNamespaceExport(bindings)) return true;
  return bindings.elements.some((element) => !element.isTypeOnly);
}

/** The specifiers a file imports at run time, in the order they appear. */
export function valueImports(text, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  for (const statement of source.statements) {
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    if (ts.isImportDeclaration(statement) && loadsAtRunTime(statement.importClause))
      specifiers.push(specifier.text);
    else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      if (loadsAtRunTime(statement.exportClause)) specifiers.push(specifier.text);
    }
  }
  return specifiers;
}

/** A relative specifier to the file it names; the sources import `./x.js` for `./x.ts`. */
function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  const candidates = [
    base,
    base.replace(/\.(m?)js$/, '.$1ts'),
    `${base}.ts`,
    join(base, 'index.ts'),
  ];
  return candidates.find((path) => known.has(path));
}

/** Every cycle among the modules under `folder`, each as its files (relative to `folder`). */
export function findCycles(folder) {
  const root = resolve(folder);
  const files = sourcesUnder(root);
  const known = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const targets = valueImports(readFileSync(file, 'utf8'), file)
      .map((specifier) => resolveImport(file, specifier, known))
      .filter((target) => target !== undefined);
    edges.set(file, [...new Set(targets)]);
  }

  // Tarjan's strongly connected components, iterative so a deep import chain cannot overflow.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const start of files) {
    if (index.has(start)) continue;
    const work = [{ file: start, child: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edges.get(frame.file);
      if (frame.child < targets.length) {
        const target = targets[frame.child++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push({ file: target, child: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.file, Math.min(low.get(frame.file), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file), low.get(frame.file)));
      if (low.get(frame.file) !== index.get(frame.file)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== frame.file);
      const selfImport = edges.get(frame.file).includes(frame.file);
      if (component.length > 1 || selfImport) components.push(component);
    }
  }
  return components.map((component) =>
    cycleThrough(component, edges).map((f) => relative(root, f)),
  );
}

/** One closed path through a component, so the report reads as a chain of imports. */
function cycleThrough(component, edges) {
  const members = new Set(component);
  const first = [...component].sort()[0];
  const previous = new Map([[first, undefined]]);
  const queue = [first];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const target of edges.get(file)) {
      if (!members.has(target)) continue;
      if (target === first) {
        const path = [];
        for (let at = file; at !== undefined; at = previous.get(at)) path.unshift(at);
        return [...path, first];
      }
      if (!previous.has(target)) {
        previous.set(target, file);
        queue.push(target);
      }
    }
  }
  return [first, first];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? 'src';
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    console.error(`import-cycles: no folder ${folder}`);
    process.exit(2);
  }
  const cycles = findCycles(folder);
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' → ')}`);
  console.log(
    cycles.length === 0
      ? `No import cycles in ${folder}/.`
      : `${cycles.length} import cycle(s) in ${folder}/.`,
  );
  process.exit(cycles.length === 0 ? 0 : 1);
}
