#!/usr/bin/env bash
# `npm run web`: builds the web export and serves it on http://127.0.0.1:8081 (or $PORT), with
# the bundled sample video under /sample/, and prints the links that play it. Works on a fresh
# clone without a phone, an account or network access beyond the npm registry for the first
# install.
set -euo pipefail

cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci
fi
npm run build:web
exec node --import tsx scripts/serve_static.ts dist
