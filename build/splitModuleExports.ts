import { readFile } from 'node:fs/promises';
import { parseAst, type Plugin } from 'vite';

/**
 * Splits large single-file library entries into one module per export, so that a lazily loaded
 * screen carries the components and icons it uses instead of the first screen carrying them all.
 *
 * A bundler assigns whole modules to chunks: when the entry and a lazy screen both import one
 * library module, every export used anywhere lands in the chunk the entry loads. Here the library
 * file is served as three kinds of module:
 * - the facade (the library's own id): re-exports only, free of side effects, so every import is
 *   traced straight to the module that declares the binding;
 * - the core (`?split-core`): the file minus the declarations moved out, exporting the helpers
 *   the moved declarations need; it never imports a part, so it always evaluates first;
 * - the parts (`?split-part=<name>`): one top-level declaration each (or a group that refers to
 *   each other), importing what they use from the core, from other parts or from the file's own
 *   imports.
 * A declaration moves only when nothing left in the core refers to it and evaluating it has no
 * effect beyond creating its value (functions, classes, literals, calls marked pure), so moving it
 * changes when it is created but not what it does; shared objects (contexts, stores) stay single.
 */

type Node = { type: string; start: number; end: number; [key: string]: unknown };

interface ImportBinding {
  source: string;
  /** Imported name; `default` or `*` for default and namespace imports. */
  imported: string;
}

interface Declaration {
  node: Node;
  /** Names it declares. */
  names: string[];
  /** Top-level names it refers to (a superset is harmless: it only keeps more in the core). */
  refs: Set<string>;
  /** Names it assigns to. */
  writes: Set<string>;
  /** Exported inline (`export const x = ...`). */
  inlineExport: boolean;
  movable: boolean;
}

export interface SplitResult {
  facade: string;
  core: string;
  /** Part name → code. */
  parts: Map<string, string>;
}

const PURE = /\/\*\s*[#@]__PURE__\s*\*\/\s*$/;
const PART_PREFIX = '__part_';
const CORE_QUERY = '?split-core';
const PART_QUERY = '?split-part=';

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue;
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v && typeof v === 'object' && typeof (v as Node).type === 'string') out.push(v as Node);
    }
  }
  return out;
}

/** Identifier names in `node`, leaving out property keys and member names that are not variables. */
function identifiers(node: Node, into: Set<string>): Set<string> {
  if (node.type === 'Identifier') {
    into.add(node.name as string);
    return into;
  }
  for (const child of children(node)) {
    const skip =
      !node.computed &&
      ((node.type === 'MemberExpression' && child === node.property) ||
        ((node.type === 'Property' ||
          node.type === 'MethodDefinition' ||
          node.type === 'PropertyDefinition') &&
          child === node.key &&
          !node.shorthand));
    if (!skip) identifiers(child, into);
  }
  return into;
}

/** Names `node` assigns to or updates (an imported binding cannot be written). */
function writtenNames(node: Node, into: Set<string>): Set<string> {
  if (node.type === 'AssignmentExpression') identifiers(node.left as Node, into);
  else if (node.type === 'UpdateExpression') identifiers(node.argument as Node, into);
  for (const child of children(node)) writtenNames(child, into);
  return into;
}

function declaredNames(node: Node): string[] {
  if (node.type === 'FunctionDeclaration' || node.type === 'ClassDeclaration') {
    const id = node.id as Node | null;
    return id ? [id.name as string] : [];
  }
  if (node.type === 'VariableDeclaration') {
    return (node.declarations as Node[]).flatMap((d) => [...identifiers(d.id as Node, new Set())]);
  }
  return [];
}

function calleeName(node: Node): string | undefined {
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = calleeName(node.object as Node);
    return object && `${object}.${(node.property as Node).name as string}`;
  }
  return undefined;
}

/** Whether creating the declaration's value has no effect of its own. */
function isMovable(node: Node, code: string, pureCallees: readonly string[]): boolean {
  if (node.type === 'FunctionDeclaration') return true;
  if (node.type === 'ClassDeclaration') {
    const members = (node.body as Node).body as Node[];
    // Static fields and blocks run when the class is created; methods and accessors do not.
    return members.every(
      (m) => m.type !== 'StaticBlock' && !(m.type === 'PropertyDefinition' && m.static && m.value),
    );
  }
  if (node.type !== 'VariableDeclaration' || node.kind !== 'const') return false;
  const [decl, ...more] = node.declarations as Node[];
  if (more.length || (decl.id as Node).type !== 'Identifier' || !decl.init) return false;
  const init = decl.init as Node;
  switch (init.type) {
    case 'Literal':
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
      return true;
    case 'TemplateLiteral':
      return (init.expressions as Node[]).length === 0;
    case 'CallExpression':
    case 'NewExpression':
      return (
        PURE.test(code.slice(0, init.start)) ||
        pureCallees.includes(calleeName(init.callee as Node) ?? '')
      );
    default:
      return false;
  }
}

/** Strongly connected groups of `nodes` along `edges` (Tarjan), so mutual references share a part. */
function groups(nodes: Declaration[], edges: (d: Declaration) => Declaration[]): Declaration[][] {
  const index = new Map<Declaration, number>();
  const low = new Map<Declaration, number>();
  const stack: Declaration[] = [];
  const onStack = new Set<Declaration>();
  const out: Declaration[][] = [];
  const visit = (d: Declaration) => {
    index.set(d, index.size);
    low.set(d, index.get(d)!);
    stack.push(d);
    onStack.add(d);
    for (const e of edges(d)) {
      if (!index.has(e)) {
        visit(e);
        low.set(d, Math.min(low.get(d)!, low.get(e)!));
      } else if (onStack.has(e)) low.set(d, Math.min(low.get(d)!, index.get(e)!));
    }
    if (low.get(d) === index.get(d)) {
      const group: Declaration[] = [];
      let e: Declaration;
      do {
        e = stack.pop()!;
        onStack.delete(e);
        group.push(e);
      } while (e !== d);
      out.push(group.sort((a, b) => a.node.start - b.node.start));
    }
  };
  for (const d of nodes) if (!index.has(d)) visit(d);
  return out;
}

function importLine(local: string, b: ImportBinding): string {
  const from = JSON.stringify(b.source);
  if (b.imported === '*') return `import * as ${local} from ${from};`;
  if (b.imported === 'default') return `import ${local} from ${from};`;
  return `import { ${b.imported === local ? local : `${b.imported} as ${local}`} } from ${from};`;
}

export interface SplitOptions {
  /**
   * Functions (`f`, `React.memo`) whose calls only create and return a value, for libraries that
   * leave such calls unannotated.
   */
  pureCallees?: readonly string[];
  /**
   * Declarations that stay in the core whatever they are, because a later statement of the file
   * relies on their having been evaluated first.
   */
  keep?: readonly string[];
  /**
   * Top-level statements (matched on their text) left out altogether: effects that only make
   * sense while the declarations before them are evaluated first, as in the unsplit file. Each
   * must match exactly one statement.
   */
  drop?: readonly RegExp[];
}

/**
 * Splits the module `code`; `coreId` and `partId(name)` are the specifiers the generated modules
 * use for each other.
 */
export function splitModule(
  code: string,
  coreId: string,
  partId: (name: string) => string,
  { pureCallees = [], keep = [], drop = [] }: SplitOptions = {},
): SplitResult {
  // The library's own source map describes the file as published, not the modules made from it.
  code = code.replace(/^\/\/# sourceMappingURL=.*$/m, '');
  const body = parseAst(code).body as unknown as Node[];
  const imports = new Map<string, ImportBinding>();
  const declarations: Declaration[] = [];
  /** Statements that stay in the core whatever happens (imports, re-exports, effects). */
  const fixed: Node[] = [];
  const dropped: Node[] = [];
  /** Local export lists (`export { a as b }`): local → exported names. */
  const localExports = new Map<string, string[]>();
  const localExportLists: Node[] = [];
  /** Exported names the core serves as they stand (re-exports from other modules). */
  const reexported: string[] = [];
  /** Sources of `export * from` (whose names are not known here). */
  const starSources: string[] = [];
  let defaultExport = false;
  const declaration = (node: Node, inner: Node, inlineExport: boolean): Declaration => {
    const names = declaredNames(inner);
    return {
      node,
      names,
      refs: identifiers(inner, new Set()),
      writes: writtenNames(inner, new Set()),
      inlineExport,
      movable: isMovable(inner, code, pureCallees) && !names.some((n) => keep.includes(n)),
    };
  };

  for (const stmt of body) {
    if (stmt.type === 'ImportDeclaration') {
      for (const s of stmt.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        const imported =
          s.type === 'ImportNamespaceSpecifier'
            ? '*'
            : s.type === 'ImportDefaultSpecifier'
              ? 'default'
              : (((s.imported as Node).name ?? (s.imported as Node).value) as string);
        imports.set(local, { source: (stmt.source as Node).value as string, imported });
      }
      fixed.push(stmt);
    } else if (stmt.type === 'ExportNamedDeclaration' && stmt.declaration) {
      const inner = stmt.declaration as Node;
      declarations.push(declaration(stmt, inner, true));
    } else if (stmt.type === 'ExportNamedDeclaration' && !stmt.source) {
      for (const s of stmt.specifiers as Node[]) {
        const local = (s.local as Node).name as string;
        const exported = ((s.exported as Node).name ?? (s.exported as Node).value) as string;
        localExports.set(local, [...(localExports.get(local) ?? []), exported]);
      }
      localExportLists.push(stmt);
    } else if (stmt.type === 'ExportNamedDeclaration') {
      for (const s of stmt.specifiers as Node[]) {
        reexported.push(((s.exported as Node).name ?? (s.exported as Node).value) as string);
      }
      fixed.push(stmt);
    } else if (stmt.type === 'ExportAllDeclaration') {
      if (stmt.exported) reexported.push((stmt.exported as Node).name as string);
      else starSources.push((stmt.source as Node).value as string);
      fixed.push(stmt);
    } else if (stmt.type === 'ExportDefaultDeclaration') {
      defaultExport = true;
      fixed.push(stmt);
    } else {
      const names = declaredNames(stmt);
      if (names.length) {
        declarations.push(declaration(stmt, stmt, false));
      } else if (drop.some((re) => re.test(code.slice(stmt.start, stmt.end)))) {
        dropped.push(stmt);
      } else fixed.push(stmt);
    }
  }
  for (const re of drop) {
    const hits = dropped.filter((stmt) => re.test(code.slice(stmt.start, stmt.end))).length;
    if (hits !== 1) throw new Error(`${re} matches ${hits} statements, not one`);
  }

  const declaring = new Map<string, Declaration>();
  for (const d of declarations) for (const n of d.names) declaring.set(n, d);
  const isExported = (d: Declaration) => d.inlineExport || d.names.some((n) => localExports.has(n));
  const fixedRefs = new Set<string>();
  for (const stmt of fixed) {
    if (stmt.type !== 'ImportDeclaration') identifiers(stmt, fixedRefs);
  }

  // A moved declaration could not write to a binding it imports. Then narrow the set until nothing
  // staying in the core refers to a moved declaration and every moved private helper is used by
  // some moved declaration.
  const topLevel = new Set([...imports.keys(), ...declaring.keys()]);
  const moved = new Set(
    declarations.filter(
      (d) => d.movable && ![...d.writes].some((n) => topLevel.has(n) && !d.names.includes(n)),
    ),
  );
  for (let changed = true; changed;) {
    changed = false;
    const coreRefs = new Set(fixedRefs);
    const partRefs = new Set<string>();
    for (const d of declarations) {
      for (const r of d.refs) {
        if (d.names.includes(r)) continue;
        (moved.has(d) ? partRefs : coreRefs).add(r);
      }
    }
    for (const d of [...moved]) {
      const usedByCore = d.names.some((n) => coreRefs.has(n));
      const used = isExported(d) || d.names.some((n) => partRefs.has(n));
      if (usedByCore || !used) {
        moved.delete(d);
        changed = true;
      }
    }
  }

  // Imports the core itself still uses. The others serve only moved declarations, whose parts
  // import them on their own; kept in the core they would make every module the file imports
  // look statically needed by whoever loads the core, although the bundler drops them later.
  const coreUses = new Set(fixedRefs);
  for (const d of declarations) if (!moved.has(d)) for (const r of d.refs) coreUses.add(r);
  for (const local of localExports.keys()) {
    const decl = declaring.get(local);
    if (!decl || !moved.has(decl)) coreUses.add(local);
  }

  const edges = (d: Declaration) =>
    [...d.refs]
      .map((r) => declaring.get(r))
      .filter((e): e is Declaration => !!e && e !== d && moved.has(e));
  const partGroups = groups([...moved], edges);
  const partOf = new Map<Declaration, string>();
  for (const g of partGroups) for (const d of g) partOf.set(d, g[0].names[0]);

  // Core-declared names the parts import.
  const helpers = new Set<string>();
  const parts = new Map<string, string>();
  for (const g of partGroups) {
    const name = g[0].names[0];
    const own = new Set(g.flatMap((d) => d.names));
    const lines: string[] = [];
    const fromParts = new Map<string, string[]>();
    const refs = new Set(g.flatMap((d) => [...d.refs]));
    for (const r of [...refs].sort()) {
      if (own.has(r)) continue;
      const binding = imports.get(r);
      const decl = declaring.get(r);
      if (binding) lines.push(importLine(r, binding));
      else if (decl && moved.has(decl)) {
        const other = partOf.get(decl)!;
        fromParts.set(other, [...(fromParts.get(other) ?? []), r]);
      } else if (decl) {
        helpers.add(r);
        lines.push(`import { ${PART_PREFIX}${r} as ${r} } from ${JSON.stringify(coreId)};`);
      }
    }
    for (const [other, names] of fromParts) {
      lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(partId(other))};`);
    }
    for (const d of g) {
      const node = d.inlineExport ? (d.node.declaration as Node) : d.node;
      lines.push(code.slice(node.start, node.end));
    }
    lines.push(`export { ${[...own].join(', ')} };`);
    parts.set(name, lines.join('\n') + '\n');
  }

  // The core: the file with the moved declarations cut out and its export lists rewritten.
  const cuts: { start: number; end: number; text: string }[] = [];
  for (const d of moved) cuts.push({ start: d.node.start, end: d.node.end, text: '' });
  for (const stmt of dropped) cuts.push({ start: stmt.start, end: stmt.end, text: '' });
  for (const stmt of fixed) {
    if (stmt.type !== 'ImportDeclaration' || !(stmt.specifiers as Node[]).length) continue;
    const locals = (stmt.specifiers as Node[]).map((sp) => (sp.local as Node).name as string);
    const used = locals.filter((l) => coreUses.has(l));
    if (used.length === locals.length) continue;
    const text = used.map((l) => importLine(l, imports.get(l)!)).join('\n');
    cuts.push({ start: stmt.start, end: stmt.end, text });
  }
  const facadeFromCore: string[] = [...reexported];
  const facadeFromParts = new Map<string, string[]>();
  for (const stmt of localExportLists) {
    const kept: string[] = [];
    for (const s of stmt.specifiers as Node[]) {
      const local = (s.local as Node).name as string;
      const exported = ((s.exported as Node).name ?? (s.exported as Node).value) as string;
      const decl = declaring.get(local);
      if (decl && moved.has(decl)) {
        const part = partOf.get(decl)!;
        facadeFromParts.set(part, [
          ...(facadeFromParts.get(part) ?? []),
          local === exported ? local : `${local} as ${exported}`,
        ]);
      } else {
        kept.push(local === exported ? local : `${local} as ${exported}`);
        facadeFromCore.push(exported);
      }
    }
    cuts.push({ start: stmt.start, end: stmt.end, text: `export { ${kept.join(', ')} };` });
  }
  for (const d of declarations.filter((d) => d.inlineExport)) {
    const part = partOf.get(d);
    if (part) facadeFromParts.set(part, [...(facadeFromParts.get(part) ?? []), ...d.names]);
    else facadeFromCore.push(...d.names);
  }
  let core = '';
  let at = 0;
  for (const c of cuts.sort((a, b) => a.start - b.start)) {
    core += code.slice(at, c.start) + c.text;
    at = c.end;
  }
  core += code.slice(at);
  if (helpers.size) {
    core += `\nexport { ${[...helpers].map((h) => `${h} as ${PART_PREFIX}${h}`).join(', ')} };\n`;
  }

  const facade: string[] = [];
  for (const source of starSources) facade.push(`export * from ${JSON.stringify(source)};`);
  if (defaultExport) facadeFromCore.push('default');
  if (facadeFromCore.length) {
    facade.push(`export { ${facadeFromCore.join(', ')} } from ${JSON.stringify(coreId)};`);
  }
  for (const [part, names] of facadeFromParts) {
    facade.push(`export { ${names.join(', ')} } from ${JSON.stringify(partId(part))};`);
  }
  return { facade: facade.join('\n') + '\n', core, parts };
}

export interface SplitFile extends SplitOptions {
  /** Matches the resolved file path. */
  test: RegExp;
}

/**
 * Build plugin: serves every file matching one of `files` split as described above. Dev serving
 * and tests are left alone (the dev server pre-bundles libraries anyway).
 */
export function splitModuleExports(files: SplitFile[]): Plugin {
  const cache = new Map<string, Promise<SplitResult>>();
  const split = (file: string, rule: SplitFile) => {
    let result = cache.get(file);
    if (!result) {
      result = readFile(file, 'utf8').then((code) =>
        splitModule(
          code,
          file + CORE_QUERY,
          (name) => file + PART_QUERY + encodeURIComponent(name),
          rule,
        ),
      );
      cache.set(file, result);
    }
    return result;
  };
  const target = (id: string) => {
    const q = id.indexOf('?');
    const file = q < 0 ? id : id.slice(0, q);
    const rule = files.find((f) => f.test.test(file));
    return rule && { file, rule, query: q < 0 ? '' : id.slice(q) };
  };
  return {
    name: 'split-module-exports',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      const t = target(source);
      if (t && (t.query === CORE_QUERY || t.query.startsWith(PART_QUERY))) return source;
      return null;
    },
    async load(id) {
      const t = target(id);
      if (!t) return null;
      const result = await split(t.file, t.rule);
      if (t.query === '') return { code: result.facade, moduleSideEffects: false };
      if (t.query === CORE_QUERY) return { code: result.core };
      if (t.query.startsWith(PART_QUERY)) {
        const code = result.parts.get(decodeURIComponent(t.query.slice(PART_QUERY.length)));
        if (code !== undefined) return { code, moduleSideEffects: false };
      }
      return null;
    },
  };
}
