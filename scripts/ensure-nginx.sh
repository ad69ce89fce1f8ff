#!/usr/bin/env bash
# The proxy journey (e2e/proxy.spec.ts) runs Debian's nginx in front of the backend.
set -euo pipefail
if command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; then exit 0; fi
echo "nginx not found; installing Debian's nginx-light package" >&2
# The package's own service is not wanted: the test starts nginx itself, on a port of its own.
install_quietly() {
  local policy=/usr/sbin/policy-rc.d made=0
  if [ ! -e "$policy" ]; then printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod +x "$policy" && made=1; fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light || DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx
  if [ "$made" -eq 1 ]; then rm -f "$policy"; fi
}
if [ "$(id -u)" -eq 0 ]; then
  apt-get update -qq && install_quietly
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light
else
  echo "Install nginx (apt-get install nginx-light)" >&2
  exit 1
fi
