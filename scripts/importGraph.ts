/*
 * Finds import circles among TypeScript modules. Each file is parsed for the specifiers it runs,
 * these are resolved to files of the same set, and the resulting graph is searched for strongly
 * connected groups. Only `circlesUnder` and its folder walk touch the disk; the other steps work
 * on text and maps handed to them, so they can be run on made-up files.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The modules a source file runs: static imports and re-exports, `import()` and `require()` with
 * a literal path. Type-only imports run nothing and are left out.
 */
export const runtimeSpecifiers = (fileName: string, text: string): string[] => {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      // Inline `type` markers leave an import out only when every named binding has one and there
      // is no default binding. The length check matters because `every` is true for an empty list,
      // and `import {} from './x'` still runs the module. An import without a clause runs for its
      // side effects and is kept.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      !node.isTypeOnly
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      // `import()` parses as a call whose callee is the import keyword, while `typeof
      // import('./i')` is a type node and never gets here.
      const loads =
        node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require');
      if (loads && first && ts.isStringLiteralLike(first)) found.push(first.text);
    }
    // Goes into every node, because `import()` and `require()` may sit deep inside functions.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
};

// Every platform's file counts: a circle on one platform is a circle.
const EXTENSIONS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.android.tsx', '.android.ts', '.js'];

const resolveAll = (from: string, specifier: string, exists: (path: string) => boolean) => {
  // Specifiers that don't start with a dot, such as package names, get no edge.
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(from), specifier);
  // Returns all matches, not the first: './b' gives both `b.ts` and `b.android.ts` if the set has
  // them. A folder's index files are tried only when no file matches directly.
  const direct = EXTENSIONS.map((extension) => base + extension).filter(exists);
  if (direct.length > 0) return direct;
  return EXTENSIONS.map((extension) => join(base, `index${extension}`)).filter(exists);
};

export type ImportGraph = Map<string, string[]>;

/** The graph of the given files, each with the files of the set it runs. */
export const importGraph = (files: Map<string, string>): ImportGraph => {
  const exists = (path: string) => files.has(path);
  return new Map(
    [...files].map(([file, text]) => [
      file,
      [
        ...new Set(
          runtimeSpecifiers(file, text).flatMap((specifier) => resolveAll(file, specifier, exists)),
        ),
      ],
    ]),
  );
};

/** The circles of a graph: every strongly connected set of more than one file, or a self-import. */
export const importCircles = (graph: ImportGraph): string[][] => {
  // Tarjan's algorithm: `index` is the order of first visit, `low` the smallest index known to be
  // reachable through files still on the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const connect = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited file that has left the stack belongs to a finished group and must not lower
        // `low`, or separate groups would run together.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // Only the first visited file of a group keeps `low` equal to `index`. With a → b → a, b gets
    // index 1 and low 0 and returns; a has 0 and 0, so it pops b and then itself, giving [a, b].
    if (low.get(file) !== index.get(file)) return;
    const members: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      members.push(member);
    } while (member !== file);
    // A group of one is a circle only if the file imports itself. Sorting makes the members' order
    // independent of where the walk began.
    if (members.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(members.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) connect(file);
  return circles;
};

const sourceFiles = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

/** The circles among the app's modules under `root`, as paths relative to it. */
export const circlesUnder = (root: string): string[][] => {
  if (!existsSync(root)) throw new Error(`no folder ${root}`);
  const files = new Map(sourceFiles(root).map((file) => [file, readFileSync(file, 'utf8')]));
  return importCircles(importGraph(files)).map((circle) =>
    circle.map((file) => relative(root, file)),
  );
};
