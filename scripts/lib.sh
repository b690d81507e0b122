# Shared steps of the project's scripts. Each step does nothing when its work is already done.

cd "$(dirname "${BASH_SOURCE[0]}")/.."

need_node() {
  if ! command -v node >/dev/null 2>&1; then
    echo "Node.js 20.19 or newer is needed: install it from https://nodejs.org or your system's packages." >&2
    exit 1
  fi
  local major minor
  IFS=. read -r major minor _ <<<"$(node -p 'process.versions.node')"
  if (( major < 20 || (major == 20 && minor < 19) )); then
    echo "Node.js 20.19 or newer is needed; this machine has $(node -v)." >&2
    exit 1
  fi
}

# better-sqlite3 is compiled against Node's headers; node-gyp downloads them unless it is told where
# they are, and that download fails on a machine without the internet. Use the installed headers.
use_local_node_headers() {
  [[ -n ${npm_config_nodedir:-} ]] && return 0
  local configured prefix
  configured=$(npm config get nodedir 2>/dev/null || true)
  [[ -n $configured && $configured != undefined && $configured != null ]] && return 0
  prefix=$(dirname "$(dirname "$(node -p 'process.execPath')")")
  if [[ -f $prefix/include/node/node_api.h ]]; then export npm_config_nodedir=$prefix; fi
}

# Installs exactly what the lock file records, again whenever a manifest or the lock file changed.
ensure_packages() {
  local stamp=node_modules/.install-stamp
  local sources=(package-lock.json package.json app/package.json dev-service/package.json e2e/package.json wire/package.json)
  if [[ -f $stamp ]]; then
    local stale=0 file
    for file in "${sources[@]}"; do [[ $file -nt $stamp ]] && stale=1; done
    (( stale == 0 )) && return 0
  fi
  use_local_node_headers
  echo "Installing npm packages from the lock file..."
  npm ci --no-audit --no-fund
  touch "$stamp"
}

# Prints the path of a Chromium to drive, or nothing.
find_chromium() {
  if [[ -n ${CHROMIUM_PATH:-} && -x ${CHROMIUM_PATH} ]]; then echo "$CHROMIUM_PATH"; return; fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return; fi
  done
}

ensure_chromium() {
  if [[ -n $(find_chromium) ]]; then return 0; fi
  if [[ $(id -u) -eq 0 ]] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium from the system's packages..."
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
  if [[ -z $(find_chromium) ]]; then
    cat >&2 <<'MSG'
The end-to-end tests drive a system Chromium, and none was found.
Install it, for example on Debian or Ubuntu:   sudo apt-get install chromium
or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.
MSG
    exit 1
  fi
}

build_app() {
  echo "Building the app..."
  npm run build -w app --silent
}
