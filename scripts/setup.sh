#!/usr/bin/env bash
# Installs whatever a fresh clone is missing: Debian packages, npm packages, the prebuilt board runtime.
set -euo pipefail
cd "$(dirname "$0")/.."

# fonts-noto-cjk: the product name, default title and Japanese texts need CJK glyphs.
DEB_PACKAGES=(gcc-avr avr-libc binutils-avr arduino-core-avr chromium xvfb espeak-ng sox fonts-noto-cjk)
missing=()
for p in "${DEB_PACKAGES[@]}"; do
  dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p")
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "setup: installing Debian packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "setup: missing Debian packages. Run:" >&2
    echo "  sudo apt-get install ${missing[*]}" >&2
    exit 1
  fi
fi

# Electron's binary cannot be fetched everywhere; the browser-window shell runs without it.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund --loglevel=error
fi

# Prebuilt runtime objects and core archive (rebuilt only when missing or older than their sources).
if [ -f scripts/prepare-build.ts ]; then
  npx tsx scripts/prepare-build.ts
fi

# The uploader as plain JavaScript, so each transfer attempt starts Node alone (rebuilt only when stale).
if [ -f app/uploader/build-uploader.ts ]; then
  npx tsx app/uploader/build-uploader.ts
fi

# The editor page bundle (rebuilt only when missing or older than its sources).
if [ -f scripts/build-page.sh ]; then
  bash scripts/build-page.sh
fi
