/** Where pictures and media are fetched from now. */
export type MediaRoute = {
  /** The built-in base address. */
  first: string;
  /** The base address serving now. */
  working: string;
  /** Hosts (a name, or name:port) the configuration marks as mirrored: their media follow the working address. */
  hosts: readonly string[];
};

const URL_PARTS = /^https?:\/\/([^/?#:@]+)(:\d+)?([/?#].*)?$/i;

/**
 * A picture or media address moved to the working address when its host is a mirrored one
 * and a mirror serves; any other address is returned unchanged.
 */
export function followMirror<T extends string | undefined>(url: T, route: MediaRoute): T {
  if (url === undefined || route.working === route.first || route.hosts.length === 0) return url;
  const m = URL_PARTS.exec(url);
  if (!m) return url;
  const host = m[1].toLowerCase();
  if (!route.hosts.includes(host) && !route.hosts.includes(host + (m[2] ?? ''))) return url;
  return (route.working + (m[3] ?? '/')) as T;
}
