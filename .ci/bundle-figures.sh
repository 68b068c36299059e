#!/usr/bin/env bash
# Bundle sizes and time to the first screen's text, beside a bare Expo app (.ci/bare-app)
# built the same way in the same run. The app is measured twice: as CI built it (the two
# exports named below) and as a release build has it, with a crash-report address and an
# analytics key (dummy values on loopback, nothing listens there).
#   .ci/bundle-figures.sh <web export> <android export>
set -euo pipefail
cd "$(dirname "$0")/.."
web=$(realpath "$1")
android=$(realpath "$2")

export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_UNSTABLE_HEADLESS=1 CI=true
work=$(mktemp -d "${TMPDIR:-/tmp}/tavrimond-figures.XXXXXX")
trap 'rm -rf "$work"' EXIT

# --clear: Metro's transform cache does not key on EXPO_PUBLIC_ values.
build() { # folder platform output [VAR=value ...]
  local dir=$1 platform=$2 out=$3
  shift 3
  if ! (cd "$dir" && env "$@" npx expo export --clear --platform "$platform" --output-dir "$out") >"$work/export.log" 2>&1; then
    cat "$work/export.log"
    return 1
  fi
}

release=(EXPO_PUBLIC_SENTRY_DSN=http://public@127.0.0.1:9/1 EXPO_PUBLIC_POSTHOG_API_KEY=phc_figures EXPO_PUBLIC_POSTHOG_HOST=http://127.0.0.1:9)
build .ci/bare-app web "$work/bare-web"
build .ci/bare-app android "$work/bare-android"
build . web "$work/release-web" "${release[@]}"
build . android "$work/release-android" "${release[@]}"

welcome='Eine Aufgabe am Tag, mit deiner Crew'
node .ci/bundle-figures.mjs \
  "bare Expo app=$work/bare-web,$work/bare-android,Bare Expo app" \
  "app as built in CI@1.5=$web,$android,$welcome" \
  "app with crash reporting and analytics configured@2=$work/release-web,$work/release-android,$welcome"
