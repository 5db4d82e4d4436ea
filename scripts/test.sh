#!/usr/bin/env bash
# The whole test suite: set-up, type check, lint, unit/integration/browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
echo "== type check"; npx tsc -p tsconfig.json --noEmit
echo "== lint"; npx eslint . --max-warnings=0
# The long-stack page test keeps a browser busy for about two minutes: run beside the others it slows their pages
# past their waits, so a whole run takes it alone, after the rest.
HEAVY=test/e2e-page/large-project.test.ts
if [ $# -eq 0 ]; then
  echo "== tests"; npx vitest run --exclude "$HEAVY"
  echo "== long-stack page test"; npx vitest run "$HEAVY"
else
  echo "== tests"; npx vitest run "$@"
fi
