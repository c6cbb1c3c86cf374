#!/usr/bin/env bash
# Fails when the committed android/ differs from what `npm run android:sync` produces (the project is not current).
# A phone build needs an https middleware address; CI passes a neutral placeholder.
set -euo pipefail
cd "$(dirname "$0")/.."
export VITE_MIDDLEWARE_URL="${VITE_MIDDLEWARE_URL:-https://middleware.invalid/vlwm/api}"
npm run android:sync
drift=$(git status --porcelain --untracked-files=all -- android/)
if [ -n "$drift" ]; then
  echo "android/ is not what a fresh sync produces; run npm run android:sync and commit the result:" >&2
  echo "$drift" >&2
  git --no-pager diff --stat -- android/ >&2
  exit 1
fi
echo "android/ is current"
