// The `node` development dependency brings Node 22 for the phone-project tool only (scripts/cap.mjs).
// npm links it as node_modules/.bin/node, which would make every npm script run on it instead of the
// Node that runs npm; this removes that link after each install. (`npm install <package>` links it again
// without running this: `npm install` or `node scripts/keep-node.mjs` removes it.)
import { lstatSync, rmSync } from 'node:fs';

for (const link of ['node_modules/.bin/node', 'node_modules/.bin/node.cmd', 'node_modules/.bin/node.ps1']) {
  try {
    if (lstatSync(link)) rmSync(link);
  } catch {
    // not linked
  }
}
