# Bundle and start-up figures next to a bare Expo app built in the same run (.ci/bare), with their
# ratios and targets. Sourced by .ci/run; expects dist-web and dist-android of the project already.
# The project's figures come twice: as built in CI, and as a release build has them, with a crash-report
# address and an analytics key set (dummy values on loopback, nothing is sent anywhere).

FIRST_TEXT_PROJECT='One quest a day|Eine Aufgabe am Tag'
FIRST_TEXT_BARE='Bare Expo app'

sizes_export() { # <project dir> <platform> <output dir> [VAR=value ...]
  local dir=$1 platform=$2 out=$3 expo="$PWD/node_modules/.bin/expo"
  shift 3
  rm -rf "$out"
  (cd "$dir" && env "$@" "$expo" export --clear --platform "$platform" --output-dir "$out" >/dev/null)
}

sizes_js_bytes() { find "$1/_expo/static/js" -type f -name '*.js' -exec cat {} + | wc -c; }
sizes_hbc_bytes() { find "$1/_expo/static/js" -type f -name '*.hbc' -exec cat {} + | wc -c; }
sizes_fonts() { find -L "$1" -type f -name '*.ttf' | sed 's|.*/||; s|\.[0-9a-f]\{32\}\.ttf$|.ttf|' | sort | tr '\n' ' '; }
sizes_android_fonts() { node -e 'const m=require(require("node:path").resolve(process.argv[1]));const a=m.fileMetadata.android.assets;console.log(a.filter(x=>x.ext==="ttf").length)' "$1/metadata.json"; }

sizes_ratio() { awk -v a="$1" -v b="$2" 'BEGIN { printf "%.2f", (b > 0 ? a / b : 0) }'; }

bundle_figures() {
  local root=$PWD work
  work=$(mktemp -d "${TMPDIR:-/tmp}/tavrimond-sizes.XXXXXX")
  sizes_export .ci/bare web "$work/bare-web"
  sizes_export .ci/bare android "$work/bare-android"
  sizes_export . web "$work/release-web" EXPO_PUBLIC_SENTRY_DSN=http://public@127.0.0.1:9/1 \
    EXPO_PUBLIC_POSTHOG_API_KEY=phc_ci00000000000000000000000000000000000000000000 EXPO_PUBLIC_POSTHOG_HOST=http://127.0.0.1:9
  sizes_export . android "$work/release-android" EXPO_PUBLIC_SENTRY_DSN=http://public@127.0.0.1:9/1 \
    EXPO_PUBLIC_POSTHOG_API_KEY=phc_ci00000000000000000000000000000000000000000000 EXPO_PUBLIC_POSTHOG_HOST=http://127.0.0.1:9

  local bare ci rel
  bare=$(node .ci/startup.mjs "$work/bare-web" "$FIRST_TEXT_BARE")
  ci=$(node .ci/startup.mjs "$root/dist-web" "$FIRST_TEXT_PROJECT")
  rel=$(node .ci/startup.mjs "$work/release-web" "$FIRST_TEXT_PROJECT")
  field() { node -e 'console.log(JSON.parse(process.argv[1])[process.argv[2]])' "$1" "$2"; }

  local b_js b_first b_ms b_hbc c_js c_first c_ms c_hbc r_js r_first r_ms r_hbc
  b_js=$(sizes_js_bytes "$work/bare-web"); b_first=$(field "$bare" jsFirstScreen); b_ms=$(field "$bare" msFirstText); b_hbc=$(sizes_hbc_bytes "$work/bare-android")
  c_js=$(sizes_js_bytes dist-web); c_first=$(field "$ci" jsFirstScreen); c_ms=$(field "$ci" msFirstText); c_hbc=$(sizes_hbc_bytes dist-android)
  r_js=$(sizes_js_bytes "$work/release-web"); r_first=$(field "$rel" jsFirstScreen); r_ms=$(field "$rel" msFirstText); r_hbc=$(sizes_hbc_bytes "$work/release-android")

  echo "figure                          bare      project (CI)  ratio   project (release)  ratio   target"
  printf '%-28s %10s %14s %7s %18s %7s   %s\n' \
    "web JavaScript, all bytes" "$b_js" "$c_js" "$(sizes_ratio "$c_js" "$b_js")" "$r_js" "$(sizes_ratio "$r_js" "$b_js")" "-" \
    "web JavaScript, first screen" "$b_first" "$c_first" "$(sizes_ratio "$c_first" "$b_first")" "$r_first" "$(sizes_ratio "$r_first" "$b_first")" "2.0" \
    "first text at 4x CPU, ms" "$b_ms" "$c_ms" "$(sizes_ratio "$c_ms" "$b_ms")" "$r_ms" "$(sizes_ratio "$r_ms" "$b_ms")" "1.5 (2.0 release)" \
    "Android bytecode bytes" "$b_hbc" "$c_hbc" "$(sizes_ratio "$c_hbc" "$b_hbc")" "$r_hbc" "$(sizes_ratio "$r_hbc" "$b_hbc")" "2.5"
  echo "first-text runs (ms): bare $(field "$bare" runs), CI $(field "$ci" runs), release $(field "$rel" runs)"
  echo "web fonts: bare [$(sizes_fonts "$work/bare-web")] project [$(sizes_fonts dist-web)]"
  echo "android fonts: bare $(sizes_android_fonts "$work/bare-android"), project $(sizes_android_fonts dist-android) (the web list names them; android stores them by hash)"
  rm -rf "$work"
}
