#!/usr/bin/env bash
# Prints performance figures; never part of the test gate.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

need_node
ensure_packages
ensure_chromium
export CHROMIUM_PATH="$(find_chromium)"
# The split of the first screen by package reads what the build says each chunk is made of.
BENCH_CHUNK_STATS="$PWD/bench/.work/chunks.json" build_app
npx tsx bench/run.ts
