import { parseAst, type Plugin } from 'vite';

/**
 * Puts the modules that start-up runs into one chunk. The bundler would otherwise cut the first
 * download into dozens of small chunks, one for each set of lazy screens sharing a module with
 * it; they are all fetched at start-up anyway, compress worse apart and cost a request each.
 *
 * "Runs at start-up" is the static import graph of the entries, followed by name through
 * modules that only pass on other modules' exports (the library facades that
 * build/splitModuleExports.ts makes, a package's index): importing one binding of a facade needs
 * the module that declares it, not everything else the facade lists. Without that, one import
 * of the toolkit would seem to need every component of it.
 *
 * `plugin` works the set out once every module is loaded; `test` is the matcher of a
 * code-splitting group (`output.codeSplitting.groups`), which the bundler calls after that.
 */

type Node = { type: string; [key: string]: unknown };

/** Every name of a module, or just the listed ones (none: the module is only evaluated). */
type Wanted = 'all' | Set<string>;

interface ModuleShape {
  /** Static imports: source and the names taken from it. */
  imports: { source: string; names: Wanted }[];
  /** `export { a as b } from`: exported name → source and imported name ('*' for `* as b`). */
  reexports: Map<string, { source: string; imported: string }>;
  /** Sources of `export * from`. */
  stars: string[];
}

const nameOf = (n: Node) => ((n.name ?? n.value) as string) ?? '';

function moduleShape(code: string): ModuleShape {
  const shape: ModuleShape = { imports: [], reexports: new Map(), stars: [] };
  for (const stmt of parseAst(code).body as unknown as Node[]) {
    const source = (stmt.source as Node | null | undefined)?.value as string | undefined;
    if (!source) continue;
    if (stmt.type === 'ImportDeclaration') {
      const specifiers = stmt.specifiers as Node[];
      let names: Wanted = new Set();
      for (const s of specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') names = 'all';
        else if (names !== 'all') {
          names.add(s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported as Node));
        }
      }
      shape.imports.push({ source, names });
    } else if (stmt.type === 'ExportNamedDeclaration') {
      for (const s of stmt.specifiers as Node[]) {
        shape.reexports.set(nameOf(s.exported as Node), {
          source,
          imported: nameOf(s.local as Node),
        });
      }
    } else if (stmt.type === 'ExportAllDeclaration') {
      if (stmt.exported) {
        shape.reexports.set(nameOf(stmt.exported as Node), { source, imported: '*' });
      } else shape.stars.push(source);
    }
  }
  return shape;
}

export interface FirstLoadOptions {
  /**
   * The modules declared free of side effects in the tree-shaking options, which the module graph
   * does not report.
   */
  sideEffectFree?: readonly RegExp[];
  /**
   * Modules whose dynamic imports run at every start, right after the first screen (the
   * toolkit's app frame loading its input helpers): what they load is fetched at start-up too.
   */
  loadsAtStart?: readonly RegExp[];
}

export function firstLoadChunk({ sideEffectFree = [], loadsAtStart = [] }: FirstLoadOptions = {}): {
  plugin: Plugin;
  test: (id: string) => boolean;
} {
  let initial: Set<string> | undefined;
  return {
    plugin: {
      name: 'first-load-chunk',
      apply: 'build',
      async buildEnd(error) {
        if (error) return;
        const shapes = new Map<string, ModuleShape | null>();
        const resolved = new Map<string, string | null>();
        const wanted = new Map<string, Wanted>();
        const queue: [string, Wanted][] = [];
        for (const id of this.getModuleIds())
          if (this.getModuleInfo(id)?.isEntry) queue.push([id, 'all']);

        const resolve = async (source: string, importer: string) => {
          const key = `${importer}\0${source}`;
          if (!resolved.has(key)) {
            const r = await this.resolve(source, importer);
            resolved.set(key, r && !r.external ? r.id : null);
          }
          return resolved.get(key)!;
        };
        const shapeOf = (id: string) => {
          if (!shapes.has(id)) {
            const code = this.getModuleInfo(id)?.code;
            let shape: ModuleShape | null = null;
            try {
              shape = code == null ? null : moduleShape(code);
            } catch {
              // Not JavaScript (an asset): nothing to follow.
            }
            shapes.set(id, shape);
          }
          return shapes.get(id)!;
        };
        const hasSideEffects = (id: string) =>
          this.getModuleInfo(id)?.moduleSideEffects !== false &&
          !sideEffectFree.some((re) => re.test(id));

        while (queue.length) {
          const [id, names] = queue.pop()!;
          const before = wanted.get(id);
          if (before === 'all') continue;
          const fresh: Wanted =
            names === 'all' ? 'all' : new Set([...names].filter((n) => !before?.has(n)));
          if (before && fresh !== 'all' && !fresh.size) continue;
          wanted.set(id, fresh === 'all' ? 'all' : new Set([...(before ?? []), ...fresh]));
          const shape = shapeOf(id);
          if (!shape) continue;
          if (!before) {
            if (loadsAtStart.some((re) => re.test(id))) {
              for (const dep of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
                queue.push([dep, 'all']);
              }
            }
            const esm = shape.imports.length || shape.reexports.size || shape.stars.length;
            // CommonJS (`require`) leaves no import statements: everything it loads is needed.
            if (!esm)
              for (const dep of this.getModuleInfo(id)?.importedIds ?? []) queue.push([dep, 'all']);
            for (const i of shape.imports) {
              const target = await resolve(i.source, id);
              if (target) queue.push([target, i.names]);
            }
            // A module with effects of its own is kept whole, and with it the modules it takes
            // names from; one without is reduced to the bindings that are used.
            if (hasSideEffects(id)) {
              for (const source of [
                ...shape.stars,
                ...[...shape.reexports.values()].map((r) => r.source),
              ]) {
                const target = await resolve(source, id);
                if (target && hasSideEffects(target)) queue.push([target, new Set()]);
              }
            }
          }
          const asked = fresh === 'all' ? [...shape.reexports.keys()] : [...fresh];
          for (const name of asked) {
            const r = shape.reexports.get(name);
            if (r) {
              const target = await resolve(r.source, id);
              if (target) queue.push([target, r.imported === '*' ? 'all' : new Set([r.imported])]);
            } else {
              // Not listed by name: it may come through any `export *`.
              for (const source of shape.stars) {
                const target = await resolve(source, id);
                if (target) queue.push([target, new Set([name])]);
              }
            }
          }
          if (fresh === 'all') {
            for (const source of shape.stars) {
              const target = await resolve(source, id);
              if (target) queue.push([target, 'all']);
            }
          }
        }
        initial = new Set(wanted.keys());
        // Helpers that plugins import later than the code recorded here (the preload helper).
        for (const id of this.getModuleIds()) {
          const info = this.getModuleInfo(id);
          if (id.startsWith('\0') && info?.importers.some((i) => initial!.has(i))) initial.add(id);
        }
      },
    },
    test(id) {
      if (!initial) throw new Error('the module graph is not complete yet');
      return initial.has(id);
    },
  };
}
