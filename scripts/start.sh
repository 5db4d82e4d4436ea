#!/usr/bin/env bash
# Starts the application (on the board last chosen in the Edit menu, a Sonolet found on USB, or the simulated board; --board for one run).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npx tsx app/main.ts "$@"
