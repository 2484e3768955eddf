#!/usr/bin/env bash
# Installs the Debian packages the tests talk to (a private Dovecot, openssl for
# the test CA, Chromium for the browser tests) when they are missing.
set -euo pipefail

pachete=(dovecot-imapd openssl chromium)
lipsa=()
# A removed package may still be known to dpkg (its config files kept): ask for "installed".
_instalat() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }
for p in "${pachete[@]}"; do _instalat "$p" || lipsa+=("$p"); done
[ ${#lipsa[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Lipsesc pachetele: ${lipsa[*]}. Instalează-le cu: sudo apt-get install -y ${lipsa[*]}" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive
# The package's own service must not start: tests run private instances.
politica=/usr/sbin/policy-rc.d
pusa=0
if [ ! -e "$politica" ]; then
  printf '#!/bin/sh\nexit 101\n' > "$politica" && chmod +x "$politica" && pusa=1
fi
trap '[ "$pusa" -eq 1 ] && rm -f "$politica"' EXIT
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${lipsa[@]}"
