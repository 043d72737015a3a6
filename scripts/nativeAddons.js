// Run after every `npm install` / `npm ci` (the root `postinstall`): builds the embedded database
// driver for the Node that runs the project, which is the `node` dev dependency, not the Node
// that npm itself runs on. npm on an older system Node would otherwise compile it against that
// Node's headers, and the services would die at start with a NODE_MODULE_VERSION mismatch. The
// driver's own install script is switched off in package.json's `allowScripts` for that reason.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const addon = path.join(root, 'node_modules', 'better-sqlite3');

function loads() {
  const probe = spawnSync(
    process.execPath,
    ['-e', "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()"],
    { cwd: root, encoding: 'utf8' },
  );
  return probe.status === 0;
}

/** A folder holding include/node/node_version.h of exactly this Node, or undefined. */
function headersOfThisNode() {
  const bin = path.dirname(fs.realpathSync(process.execPath));
  const candidates = [
    // the registry's `node` package keeps the per-platform package, headers included, beside it
    path.join(bin, '..', 'node_modules', `node-${process.platform}-${process.arch}`),
    // an ordinary installation: bin/node beside include/node
    path.join(bin, '..'),
  ];
  const [major, minor, patch] = process.versions.node.split('.');
  return candidates.find((dir) => {
    const header = path.join(dir, 'include', 'node', 'node_version.h');
    if (!fs.existsSync(header)) return false;
    const text = fs.readFileSync(header, 'utf8');
    const value = (name) => new RegExp(`#define ${name} (\\d+)`).exec(text)?.[1];
    return (
      value('NODE_MAJOR_VERSION') === major &&
      value('NODE_MINOR_VERSION') === minor &&
      value('NODE_PATCH_VERSION') === patch
    );
  });
}

function main() {
  if (!fs.existsSync(addon)) return; // an install that left it out (production pruning)
  if (loads()) return;
  const nodedir = headersOfThisNode();
  const gyp = process.env.npm_config_node_gyp;
  const [command, args] = gyp
    ? [process.execPath, [gyp, 'rebuild', '--release']]
    : ['npx', ['--yes', 'node-gyp', 'rebuild', '--release']];
  if (nodedir) args.push(`--nodedir=${nodedir}`);
  console.log(`Building better-sqlite3 for Node ${process.version}…`);
  const env = { ...process.env };
  if (nodedir) env.npm_config_nodedir = nodedir;
  const build = spawnSync(command, args, { cwd: addon, stdio: 'inherit', env });
  if (build.status !== 0 || !loads()) {
    console.error(
      `better-sqlite3 could not be built for Node ${process.version}: the substitute services ` +
        'need it. Check that python3, make and a C++ compiler are installed, then run npm install again.',
    );
    process.exit(1);
  }
}

main();
