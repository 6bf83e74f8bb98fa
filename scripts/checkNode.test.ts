/*
 * Runs check-node.js as a child process, since it can end in process.exit, and reads its exit code
 * and stderr.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'check-node.js');

describe('the Node version check before npm ci', () => {
  // Parts compare as numbers: 20.9.0 is older than 20.19.4 because 9 < 19.
  it.each([
    ['v20.19.4', 0],
    ['20.20.2', 0],
    ['v22.1.0', 0],
    ['v24.12.0', 0],
    ['v20.19.3', 1],
    ['v20.9.0', 1],
    ['v18.20.8', 1],
    ['v8.17.0', 1],
    ['not-a-version', 1],
  ])('Node %s exits with %i', (version, code) => {
    const run = spawnSync(process.execPath, [SCRIPT, version], { encoding: 'utf8' });
    expect(run.status).toBe(code);
    // The message quotes the argument as given, with its v.
    if (code === 1) expect(run.stderr).toContain(`needs Node 20.19.4 or newer; this is Node ${version}`);
  });

  it('passes the Node running it', () => {
    expect(spawnSync(process.execPath, [SCRIPT]).status).toBe(0);
  });
});
