#!/bin/sh
# What the end-to-end tests need from Debian: Chromium (the browser they drive) and ffmpeg (the fake
# camera's video). Installs only what is missing, as root or through sudo, fetching apt's lists first.
set -eu

missing=""
for tool in chromium ffmpeg; do
  command -v "$tool" >/dev/null 2>&1 || missing="$missing $tool"
done
[ -z "$missing" ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1; then
  as_root="sudo"
else
  echo "Installing$missing needs root: run this as root, or install sudo first." >&2
  exit 1
fi

echo "Installing$missing from Debian's archive"
$as_root apt-get update -qq
# shellcheck disable=SC2086 # one word per package
$as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $missing >/dev/null
