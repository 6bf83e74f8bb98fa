import type { Editorial } from '../api/Editorial';
import type { Nav } from '../platform/nav';

// Route params are strings: the page takes the tapped editorial from here by id.
const held = new Map<number, Editorial>();
const MAX = 30;

export function heldEditorial(id: number): Editorial | undefined {
  return held.get(id);
}

/** The editorial page over the current screen. */
export function openEditorial(nav: Nav, editorial: Editorial): void {
  held.delete(editorial.id);
  held.set(editorial.id, editorial);
  while (held.size > MAX) held.delete(held.keys().next().value as number);
  nav.push(`/editorial/${editorial.id}`);
}

export function openArchive(nav: Nav): void {
  nav.push('/archive');
}

/** The tip form. */
export function openTipForm(nav: Nav): void {
  nav.push('/submit');
}
