// The Digital Asset Links statement Android reads before it opens item links
// in the app: the build's package name and its release signing fingerprints.

export const DEFAULT_PACKAGE = 'news.tolumar.app';

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export type AppLinks = { packageName: string; fingerprints: string[]; refused: string[] };

/**
 * Reads the package name and the comma-separated SHA-256 fingerprints. Entries
 * that are not 32 colon-separated hex pairs are left out (and reported), so a
 * typo cannot make the statement name a certificate nobody has.
 */
export function appLinksFrom(packageName: string | undefined, certs: string | undefined): AppLinks {
  const name = (packageName ?? '').trim() || DEFAULT_PACKAGE;
  const fingerprints: string[] = [];
  const refused: string[] = [];
  for (const part of (certs ?? '').split(',')) {
    const f = part.trim().toUpperCase();
    if (f === '') continue;
    if (FINGERPRINT.test(f)) {
      if (!fingerprints.includes(f)) fingerprints.push(f);
    } else refused.push(part.trim());
  }
  if (!PACKAGE.test(name)) return { packageName: name, fingerprints: [], refused: [...refused, name] };
  return { packageName: name, fingerprints, refused };
}

/** The statement list, or undefined when there is nothing to vouch for. */
export function assetLinksDocument(links: AppLinks): unknown[] | undefined {
  if (links.fingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ];
}
