#!/usr/bin/env bash
# Starts the application (the simulated board unless told otherwise: --board usb).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npx tsx app/main.ts "$@"
