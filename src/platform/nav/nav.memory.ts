import type { Nav } from './index';

/** Records where the app went instead of going there. */
export function memoryNav(): Nav & { pushed: string[]; replaced: string[]; backs: number } {
  const m = {
    pushed: [] as string[],
    replaced: [] as string[],
    backs: 0,
    push: (href: string) => void m.pushed.push(href),
    back: () => void m.backs++,
    replace: (href: string) => void m.replaced.push(href),
  };
  return m;
}
