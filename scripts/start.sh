#!/usr/bin/env bash
# Installs what is missing, builds the app and runs it against the development service.
set -euo pipefail
source "$(dirname "$0")/lib.sh"

need_node
ensure_packages
build_app
export MODE="${MODE:-development}"
exec npx tsx dev-service/src/main.ts
