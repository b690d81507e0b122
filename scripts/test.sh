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
echo "== Phone projects (phone build, then Capacitor's sync)"
npm run phone:sync --silent
npm run phone:assets --silent
# The committed native projects are what the sync makes of the plugins installed now, and their icons
# and splash screens what the asset tool draws from app/assets/logo.svg.
if git rev-parse --is-inside-work-tree >/dev/null 2>&1 && [[ -n $(git status --porcelain -- app/android app/ios) ]]; then
  git status --short -- app/android app/ios
  echo "The sync changed the committed phone projects: run npm run phone:sync and npm run phone:assets, and commit what they changed." >&2
  exit 1
fi
echo "== Unit tests"
npx vitest run
echo "== Build"
build_app
echo "== End-to-end tests (Chromium: $CHROMIUM_PATH)"
npm run test:e2e --silent
