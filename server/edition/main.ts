// Command line: tsx server/edition/main.ts --backend https://news.example.org --static dist [--port 8080] [--host 0.0.0.0]
// The web edition alone, in front of the publisher's backend (which keeps /api and /media).

import { createAdaptorServer } from '@hono/node-server';

import { createEdition } from './index';

const USAGE = 'usage: tsx server/edition/main.ts --backend URL --static DIR [--port N] [--host ADDR]';

/**
 * The `never` return type lets the compiler treat code after a call as unreachable: in
 * `parseArgs`, `v` counts as a string past its check and `url` as assigned after the `catch`.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

/**
 * The PORT variable only sets the default, so a `--port` flag replaces it; a flag given twice
 * keeps its last value.
 */
function parseArgs(argv: readonly string[]): { backend: string; staticDir: string; port: number; host: string } {
  const out = {
    backend: '',
    staticDir: '',
    port: process.env.PORT ? Number(process.env.PORT) : 8080,
    host: '127.0.0.1',
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    if (a === '--help' || a === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    if (!['--backend', '--static', '--port', '--host'].includes(a)) fail(`unknown argument: ${a}`);
    // A following flag is not taken as a value: `--static --port 80` stops here instead of serving
    // a folder named `--port`.
    if (v === undefined || v.startsWith('--')) fail(`${a} needs a value`);
    // Steps over the value just read, so the loop's own increment lands on the next flag: from 0
    // to 1 here, then to 2.
    i++;
    if (a === '--backend') out.backend = v;
    else if (a === '--static') out.staticDir = v;
    else if (a === '--host') out.host = v;
    else if (/^[0-9]+$/.test(v) && Number(v) <= 65535) out.port = Number(v);
    else fail('the port must be 0..65535');
  }
  let url: URL;
  try {
    url = new URL(out.backend);
  } catch {
    fail('--backend needs the backend’s address, e.g. https://news.example.org');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail('--backend must be an http or https address');
  if (!out.staticDir) fail('--static needs the web export’s folder (npm run build:web writes dist)');
  // Query and fragment are dropped but a path prefix stays, without its end slashes: `/news/?x=1`
  // becomes `/news`, ready for paths that begin with a slash.
  return { ...out, backend: url.origin + url.pathname.replace(/\/+$/, '') };
}

const opts = parseArgs(process.argv.slice(2));
const { app } = createEdition({ backend: opts.backend, staticDir: opts.staticDir });
const server = createAdaptorServer({ fetch: app.fetch });
server.listen(opts.port, opts.host, () => {
  console.log(`Tolumar News web edition on http://${opts.host}:${opts.port}, reading ${opts.backend}`);
});
/**
 * The exit waits in the close callback, so requests under way can finish while new connections are
 * refused.
 */
const stop = (): void => void server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
