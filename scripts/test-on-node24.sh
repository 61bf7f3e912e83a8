#!/usr/bin/env bash
# The service's tests and the application's unit tests on Node 24 LTS, the runtime a deployment
# uses, beside the machine's Node. They run in a copy of the committed tree with its own
# node_modules, built against Node 24's headers, so that this checkout's Node 20 tree is untouched.
# Node 24 itself comes from scripts/with-node.mjs (installed once into a cache, then reused).
set -euo pipefail
cd "$(dirname "$0")/.."

tree="$(mktemp -d "${TMPDIR:-/tmp}/rewards-node24-XXXXXX")"
trap 'rm -rf "$tree"' EXIT
git archive HEAD | tar -x -C "$tree"

cd "$tree"
node scripts/with-node.mjs 24 -- node --version
node scripts/with-node.mjs 24 -- npm ci --no-audit --no-fund
node scripts/with-node.mjs 24 -- npm run test:unit
