#!/usr/bin/env bash
# Builds into a private folder and runs the end-to-end tests against it, so that several people
# working in one tree do not overwrite each other's build. Usage: scripts/e2e-local.sh NAME [vitest args]
set -euo pipefail
name=${1:?name}; shift
out=/tmp/e2e-$name
export APP_DIST=$out/dist DEVHOST_DIST=$out/dist-devhost
npx vite build --outDir "$APP_DIST" --emptyOutDir --logLevel warn
node scripts/build-devhost.mjs
npx vitest run -c vitest.e2e.config.ts "$@"
