import { parseAst, type Plugin } from 'vite';

/**
 * Moves the definitions of chosen toolkit elements out of the modules that would run them at
 * start-up, into code fetched when the element is first needed (see src/app/deferredElements.ts
 * for when that is).
 *
 * A toolkit module defines an element through an imported definer: `defineCustomElement` of the
 * element's own module (`ion-toast.js`), or for the elements a component brings along, a
 * minified import called from its definition switch (`case "ion-popover": ... || K()`). Each
 * such import of a listed element is replaced by a definer that queues a dynamic import of the
 * same binding, so the element's module (and what only it needs) leaves the static graph.
 */

type Node = { type: string; start: number; end: number; [key: string]: unknown };

interface Specifier {
  local: string;
  /** Imported name; `default` or `*` for default and namespace imports. */
  imported: string;
}

export interface DeferRule {
  /** Matches the id of the importing module, query included. */
  test: RegExp;
  /** The elements whose definition waits. */
  tags: readonly string[];
}

// `case "ion-popover": customElements.get(tr(tag)) || K();` in a component's definition switch.
const SWITCH_CASE =
  /case\s*["']([a-z][\w-]*)["']\s*:\s*customElements\.get\((?:[^()]|\([^()]*\))*\)\s*\|\|\s*([\w$]+)\(\)/g;

function specifierText(s: Specifier): string {
  return s.imported === s.local ? s.local : `${s.imported} as ${s.local}`;
}

function importText(source: string, specifiers: Specifier[]): string {
  const from = JSON.stringify(source);
  const named = specifiers.filter((s) => s.imported !== 'default' && s.imported !== '*');
  const parts: string[] = [];
  const def = specifiers.find((s) => s.imported === 'default');
  const ns = specifiers.find((s) => s.imported === '*');
  if (def) parts.push(def.local);
  if (ns) parts.push(`* as ${ns.local}`);
  if (named.length) parts.push(`{ ${named.map(specifierText).join(', ')} }`);
  return `import ${parts.join(', ')} from ${from};`;
}

/** The element a file name like `.../ion-toast.js` defines, if it is one. */
const tagOfSource = (source: string) => /(?:^|\/)([a-z]+-[\w-]+)\.js$/.exec(source)?.[1];

/**
 * Rewrites `code` so that the definers of `tags` are made by `runtime`'s `deferDefinition`.
 * Throws when one of `tags` has no definer in the module, so that a toolkit update that changes
 * the shape of its files stops the build instead of quietly loading everything up front.
 */
export function deferDefinitions(code: string, tags: readonly string[], runtime: string): string {
  const body = parseAst(code).body as unknown as Node[];
  const calledFrom = new Map<string, string>();
  for (const m of code.matchAll(SWITCH_CASE)) calledFrom.set(m[2], m[1]);

  const cuts: { start: number; end: number; text: string }[] = [];
  const definers: string[] = [];
  const found = new Set<string>();
  for (const stmt of body) {
    if (stmt.type !== 'ImportDeclaration') continue;
    const source = (stmt.source as Node).value as string;
    const specifiers: Specifier[] = (stmt.specifiers as Node[]).map((s) => ({
      local: (s.local as Node).name as string,
      imported:
        s.type === 'ImportNamespaceSpecifier'
          ? '*'
          : s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : (((s.imported as Node).name ?? (s.imported as Node).value) as string),
    }));
    const deferredTag = (s: Specifier) => {
      const tag =
        calledFrom.get(s.local) ??
        (s.imported === 'defineCustomElement' ? tagOfSource(source) : undefined);
      return tag && tags.includes(tag) ? tag : undefined;
    };
    const kept = specifiers.filter((s) => !deferredTag(s));
    if (kept.length === specifiers.length) continue;
    for (const s of specifiers) {
      const tag = deferredTag(s);
      if (!tag) continue;
      found.add(tag);
      definers.push(
        `const ${s.local} = __deferDefinition(${JSON.stringify(tag)}, () => ` +
          `import(${JSON.stringify(source)}).then((m) => m[${JSON.stringify(s.imported)}]()));`,
      );
    }
    cuts.push({
      start: stmt.start,
      end: stmt.end,
      text: kept.length ? importText(source, kept) : '',
    });
  }
  const missing = tags.filter((t) => !found.has(t));
  if (missing.length) throw new Error(`no definer of ${missing.join(', ')} to defer`);

  let out = '';
  let at = 0;
  for (const c of cuts) {
    out += code.slice(at, c.start) + c.text;
    at = c.end;
  }
  out += code.slice(at);
  const header = `import { deferDefinition as __deferDefinition } from ${JSON.stringify(runtime)};`;
  return `${header}\n${definers.join('\n')}\n${out}`;
}

/**
 * Build plugin: applies `deferDefinitions` to every module matching a rule; `runtime` is the
 * module that exports `deferDefinition`. Dev serving is left alone (the dev server pre-bundles
 * the libraries whole).
 */
export function deferElementDefinitions(runtime: string, rules: DeferRule[]): Plugin {
  return {
    name: 'defer-element-definitions',
    apply: 'build',
    transform(code, id) {
      const rule = rules.find((r) => r.test.test(id));
      if (!rule) return null;
      try {
        return { code: deferDefinitions(code, rule.tags, runtime), map: null };
      } catch (e) {
        this.error(`${id}: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
