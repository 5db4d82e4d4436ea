#!/usr/bin/env bash
# Builds the editor page into app/src/dist/ when it is missing or older than its sources.
set -euo pipefail
cd "$(dirname "$0")/.."

OUT=app/src/dist
STAMP="$OUT/index.html"
if [ -f "$STAMP" ] && [ "${1:-}" != "--force" ]; then
  # node_modules/.package-lock.json changes whenever npm installs packages, so new dependencies rebuild the page.
  newer=$(find app/src app/common package-lock.json node_modules/.package-lock.json \
    \( -path app/src/dist -o -path app/common/build -o -name '*.test.ts' -o -name '*.test.tsx' -o -path app/src/browser-test \) -prune -o \
    -type f -newer "$STAMP" -print -quit)
  if [ -z "$newer" ]; then
    exit 0
  fi
fi

echo "build-page: building the editor page"
npx vite build -c app/src/vite.config.ts --logLevel warn 2>&1 | grep -v -e 'EVAL' -e 'eval' -e '^\s*[│╭╰─]' -e '^\s*$' || true
[ -f "$STAMP" ] || { echo "build-page: the build produced no page" >&2; exit 1; }
# The block editor loads its icons and sounds from this folder at run time.
mkdir -p "$OUT/media"
cp -r node_modules/scratch-blocks/media/. "$OUT/media/"
touch "$STAMP"
