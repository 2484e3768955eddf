#!/usr/bin/env bash
# Installs the Debian packages the tests talk to (a private Dovecot, openssl for
# the test CA, Chromium for the browser tests, saslpasswd2 for Cyrus' users, a
# JDK that compiles the Android socket patch) when they are missing, and unpacks
# private copies of Cyrus IMAP, Courier IMAP and GNU Mailutils' imap4d into a
# cache folder. Those are never installed: Cyrus and Courier conflict with
# dovecot-imapd (all three provide imap-server), and Mailutils goes the same
# road so that every private server is run the same way.
set -euo pipefail

pachete=(dovecot-imapd openssl chromium sasl2-bin openjdk-17-jdk-headless)
# The private servers' packages (their libraries that this machine lacks are added below).
cyrus=(cyrus-imapd cyrus-common)
# gam_server: without it Courier puts an ALERT into every login.
courier=(courier-imap courier-base courier-authlib courier-authlib-userdb courier-authdaemon gamin)
mailutils=(mailutils-imap4d mailutils-common)
cache="${TIDORA_SERVERE:-/var/cache/tidora-servere}"

lipsa=()
# A removed package may still be known to dpkg (its config files kept): ask for "installed".
_instalat() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }
for p in "${pachete[@]}"; do _instalat "$p" || lipsa+=("$p"); done
# An unpacked root is complete when its marker names exactly the packages asked for.
_despachetat() { [ "$(cat "$cache/$1/.pachete" 2>/dev/null)" = "$2" ]; }
_despachetat cyrus "${cyrus[*]}" && _despachetat courier "${courier[*]}" && _despachetat mailutils "${mailutils[*]}" && [ ${#lipsa[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "Lipsesc pachete sau serverele de test. Rulează ca root: bash tools/pregateste.sh" >&2
  [ ${#lipsa[@]} -gt 0 ] && echo "(sau: sudo apt-get install -y ${lipsa[*]})" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive
# The packages' own services must not start: tests run private instances.
politica=/usr/sbin/policy-rc.d
pusa=0
if [ ! -e "$politica" ]; then
  printf '#!/bin/sh\nexit 101\n' > "$politica" && chmod +x "$politica" && pusa=1
fi
lucru=""
trap '[ "$pusa" -eq 1 ] && rm -f "$politica"; [ -n "$lucru" ] && rm -rf "$lucru"' EXIT

actualizat=0
_actualizeaza() { [ "$actualizat" -eq 1 ] || { apt-get update -qq && actualizat=1; }; }

if [ ${#lipsa[@]} -gt 0 ]; then
  _actualizeaza
  apt-get install -y -qq --no-install-recommends "${lipsa[@]}"
fi

# The libraries (two levels down) that the packages need and this machine lacks.
_biblioteciLipsa() {
  apt-cache depends -i "$@" 2>/dev/null | awk '$1 == "Depends:" && $2 ~ /^lib/ { print $2 }' | sort -u |
    while read -r b; do _instalat "$b" || echo "$b"; done
}

# apt-get download runs no maintainer script, so nothing is configured or started.
_despacheteaza() {
  local nume="$1"; shift
  local lista="$*"
  _despachetat "$nume" "$lista" && return 0
  _actualizeaza
  local unu doi
  unu="$(_biblioteciLipsa "$@")"
  # shellcheck disable=SC2086
  doi="$(_biblioteciLipsa $unu)"
  # shellcheck disable=SC2086
  set -- $(printf '%s\n' "$@" $unu $doi | sort -u)
  lucru="$(mktemp -d)"
  (cd "$lucru" && apt-get download -q "$@")
  rm -rf "${cache:?}/$nume.nou"
  mkdir -p "$cache/$nume.nou"
  for deb in "$lucru"/*.deb; do dpkg-deb -x "$deb" "$cache/$nume.nou"; done
  printf '%s' "$lista" > "$cache/$nume.nou/.pachete"
  rm -rf "${cache:?}/$nume"
  mv "$cache/$nume.nou" "$cache/$nume"
  rm -rf "$lucru"; lucru=""
}
mkdir -p "$cache"
_despacheteaza cyrus "${cyrus[@]}"
_despacheteaza courier "${courier[@]}"
_despacheteaza mailutils "${mailutils[@]}"
