#!/usr/bin/env bash
# Start-up figures beside a bare Expo app (.ci/bare-app) built the same way in the same run: the
# release build (crash-report address and analytics key set) as the headline, the app as CI built
# it (the two exports named below) for comparison, each figure with its target, met or OVER.
# Fails only when a figure cannot be measured. Settings: see .ci/bundle-figures.mjs.
#   .ci/bundle-figures.sh <web export> <android export>
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1 CI=true
exec node .ci/bundle-figures.mjs "$1" "$2"
