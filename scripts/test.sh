#!/usr/bin/env bash
# The whole test suite: set-up, type check, lint, unit/integration/browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== type check"; npx tsc -p tsconfig.json --noEmit
echo "== lint"; npx eslint . --max-warnings=0
# vitest.config.ts runs the browser files after the rest, on fewer workers, and the long-stack page test alone last.
echo "== tests"; npx vitest run "$@"
