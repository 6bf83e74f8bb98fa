// Command line: tsx server/main.ts --port 8787 [--test] [--db FILE] [--publish-every 20] [--static dist]

import { startServer, type ServerOptions } from './index';

const USAGE =
  'usage: tsx server/main.ts [--port N] [--host ADDR] [--test] [--db FILE] [--publish-every SECONDS] [--static DIR] [--apk FILE] [--seed N] [--mirror-port N] [--quiet]';

/**
 * The `never` return type lets the compiler treat a value as present after a failed check. Exit
 * code 2 marks bad usage, apart from 1 for a failed start.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

function parseArgs(argv: readonly string[]): ServerOptions {
  // Only this machine can reach it unless --host says otherwise.
  const opts: ServerOptions = { port: process.env.PORT ? Number(process.env.PORT) : 8787, host: '127.0.0.1' };
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    // A following flag counts as a missing value, so `--db --test` stops here instead of opening a
    // file named "--test".
    if (v === undefined || v.startsWith('--')) fail(`${flag} needs a value`);
    return v;
  };
  const int = (s: string, flag: string): number => {
    // Digits only: '-1', '1.5' and '1e3' are refused although Number would accept them.
    if (!/^[0-9]+$/.test(s)) fail(`${flag} needs a whole number`);
    return Number(s);
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    switch (a) {
      case '--port':
        opts.port = int(value(i, a), a);
        // Steps over the value; the loop's own increment then reaches the next flag.
        i++;
        break;
      case '--host':
        opts.host = value(i, a);
        i++;
        break;
      case '--test':
        opts.test = true;
        break;
      case '--db':
        opts.db = value(i, a);
        i++;
        break;
      case '--publish-every':
        opts.publishEvery = int(value(i, a), a);
        i++;
        break;
      case '--static':
        opts.staticDir = value(i, a);
        i++;
        break;
      case '--apk':
        opts.apkFile = value(i, a);
        i++;
        break;
      case '--seed':
        opts.seed = int(value(i, a), a);
        i++;
        break;
      case '--mirror-port':
        // 0 still opens a mirror, on a free port, since startServer only tests for undefined.
        opts.mirrorPort = int(value(i, a), a);
        i++;
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        fail(`unknown argument: ${a}`);
    }
  }
  // Also covers the PORT variable, which skips `int`: 'abc' becomes NaN and fails here, as does
  // 70000 from either source.
  if (opts.port !== undefined && (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)) {
    fail('the port must be 0..65535');
  }
  return opts;
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  const server = await startServer(opts);
  const extras = [
    opts.test ? 'test controls on' : '',
    opts.publishEvery ? `a new item every ${opts.publishEvery}s` : '',
    opts.staticDir ? `serving ${opts.staticDir}` : '',
  ].filter(Boolean);
  extras.unshift(`listening on ${opts.host}`);
  // Printed even with --quiet. limits.test.ts reads the port from the `localhost:N` in this line,
  // so keep that form.
  console.log(`Tolumar News backend at ${server.url} (${extras.join(', ')})`);
  if (server.mirrorUrl) console.log(`the same newsroom as a mirror at ${server.mirrorUrl}`);
  if (server.mirrorsPublicKey)
    console.log(`/api/mirrors.json signed; EXPO_PUBLIC_MIRRORS_KEY=${server.mirrorsPublicKey}`);
  const stop = (): void => {
    // Handling the signal replaces Node's default exit, so the process has to be ended explicitly
    // once the servers and stores are closed.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already in use ends up here, because startServer rejects on the listen error.
main().catch((e: unknown) => {
  console.error('[server] could not start:', e);
  process.exit(1);
});
