#!/usr/bin/env bash
# Prints performance figures; never part of the test gate.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

need_node
ensure_packages
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"
build_app
npx tsx bench/run.ts
