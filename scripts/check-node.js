// Stops early on a Node older than package.json's "engines" asks: npm ci would
// only warn, and the failures would come much later and make less sense.
// Nothing newer than Node 6 syntax: it has to run on the old Node it refuses.
/* global __dirname */
const path = require('path');

const wanted = require(path.join(__dirname, '..', 'package.json')).engines.node;
const m = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(wanted);
if (!m) {
  console.error('scripts/check-node.js: cannot read engines.node "' + wanted + '"');
  process.exit(2);
}
const need = [Number(m[1]), Number(m[2]), Number(m[3])];
const current = process.argv[2] || process.versions.node;
const have = current.replace(/^v/, '').split(/[.-]/).slice(0, 3).map(Number);

function older(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

if (have.length < 3 || have.some(isNaN) || older(have, need)) {
  console.error(
    'Tolumar News needs Node ' +
      need.join('.') +
      ' or newer; this is Node ' +
      current +
      '. Install a newer Node and run again.',
  );
  process.exit(1);
}
