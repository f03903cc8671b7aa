#!/usr/bin/env bash
# Installs Debian's Chromium, a CJK font and a colour emoji font when they are missing (the end-to-end
# tests need all three).
set -euo pipefail
need=()
command -v "${CHROMIUM_PATH:-chromium}" >/dev/null 2>&1 || [ -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ] || need+=(chromium)
# fc-list comes with fontconfig, which a fresh machine may lack; without it the font check below
# would fail on every run.
command -v fc-list >/dev/null 2>&1 || need+=(fontconfig)
[ -n "$(fc-list :lang=zh 2>/dev/null | head -1)" ] || need+=(fonts-noto-cjk)
[ -n "$(fc-list 'Noto Color Emoji' 2>/dev/null | head -1)" ] || need+=(fonts-noto-color-emoji)
[ ${#need[@]} -eq 0 ] && exit 0
sudo=()
if [ "$(id -u)" -ne 0 ]; then
  command -v sudo >/dev/null 2>&1 || {
    echo "needs ${need[*]}: run as root or install sudo" >&2
    exit 1
  }
  sudo=(sudo)
fi
echo "installing ${need[*]}"
"${sudo[@]}" apt-get update -qq
# Through env: sudo would drop a variable set in front of it.
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
