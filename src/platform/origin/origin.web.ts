/** The web build is served by its backend, so it talks to its own origin. */
export function defaultOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8787';
}
