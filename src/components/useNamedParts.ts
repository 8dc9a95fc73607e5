import { useEffect, type RefObject } from 'react';

/**
 * Gives inner parts of a toolkit element the accessible names the toolkit gets wrong or leaves
 * out: `parts` pairs a selector inside the element with the name its matches should have. The
 * element draws its parts when it is defined, which may be after the first render, and may draw
 * them again, so each name is set whenever its part (re)appears.
 */
export function useNamedParts(
  ref: RefObject<HTMLElement | null>,
  parts: readonly (readonly [selector: string, name: string | undefined])[],
): void {
  const key = JSON.stringify(parts);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const named = JSON.parse(key) as [string, string | undefined][];
    const apply = () => {
      for (const [selector, name] of named) {
        if (!name) continue;
        for (const part of el.querySelectorAll(selector))
          if (part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name);
      }
    };
    const observer = new MutationObserver(apply);
    observer.observe(el, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    apply();
    return () => observer.disconnect();
  }, [ref, key]);
}
