#!/usr/bin/env bash
# Installs what the tests need on a fresh machine: the npm packages, and Debian's Chromium, CJK
# fonts and the decoders the tests check outputs with (zbarimg, ffmpeg/ffprobe, qrencode, poppler's pdftotext/pdftoppm)
# when they are missing. Safe to run again: it skips what is there.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || missing+=(fonts-noto-cjk)
command -v zbarimg >/dev/null 2>&1 || missing+=(zbar-tools)
command -v ffprobe >/dev/null 2>&1 || missing+=(ffmpeg)
command -v qrencode >/dev/null 2>&1 || missing+=(qrencode)
command -v pdftoppm >/dev/null 2>&1 || missing+=(poppler-utils)
if [ ${#missing[@]} -gt 0 ]; then
  sudo=""
  [ "$(id -u)" -eq 0 ] || sudo="sudo"
  $sudo apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends "${missing[@]}"
fi
