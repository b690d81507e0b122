#!/usr/bin/env bash
# Installs what is missing (Chromium too), then runs every gate; any failure fails the run.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

need_node
ensure_packages
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"

echo "== Type-check"
npm run typecheck --silent
echo "== Lint"
npx eslint .
echo "== Unit tests"
npx vitest run
echo "== Build"
build_app
echo "== End-to-end tests (Chromium: $CHROMIUM_PATH)"
npm run test:e2e --silent
