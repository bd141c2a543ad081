#!/usr/bin/env bash
# Prints the help manual (scripts/help-manual/helper.html) to the app's asset assets/pdf/helper.pdf with
# Debian's headless chromium. Run it again after editing the manual and commit the new PDF.
set -euo pipefail
cd "$(dirname "$0")/.."

chromium_bin="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium_bin" ]; then
  echo "No chromium found: install Debian's chromium (scripts/install-debian-deps.sh) or set CHROMIUM_PATH" >&2
  exit 1
fi

profile="$(mktemp -d)"
trap 'rm -rf "$profile"' EXIT

mkdir -p assets/pdf
"$chromium_bin" --headless --disable-gpu --no-sandbox --no-first-run --user-data-dir="$profile" \
  --no-pdf-header-footer --print-to-pdf="$PWD/assets/pdf/helper.pdf" \
  "file://$PWD/scripts/help-manual/helper.html" 2>/dev/null
echo "Wrote assets/pdf/helper.pdf"
