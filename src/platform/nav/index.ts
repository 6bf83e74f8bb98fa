/** Moving between the app's pages, so views say where a tap goes without holding the router. */
export type Nav = {
  /** Opens a page over the current one. */
  push(href: string): void;
  /** Back to the page underneath; a page opened straight from its address goes home instead. */
  back(): void;
  /** Puts a page in place of the current one. */
  replace(href: string): void;
};
