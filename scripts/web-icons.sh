#!/usr/bin/env bash
# Regenerates the browser build's icons in public/ from the app's own artwork (src/assets/) with ImageMagick
# (`apt-get install imagemagick`): the favicon, the home-screen icons and the touch icon. The results are committed;
# run this only when the artwork changes.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IMAGEMAGICK_CONVERT:-/usr/bin/convert}
ICON=src/assets/velmoraOfficial.jpg
OUT=public
mkdir -p "$OUT"

# The artwork as a disc on a transparent square, at the size given.
disc() {
  local size=$1 out=$2
  "$IM" "$ICON" -resize "${size}x${size}" \
    \( +clone -alpha extract -fill black -colorize 100 -fill white \
       -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite -strip "PNG32:$out"
}

tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
for size in 16 32 48; do disc "$size" "$tmp/$size.png"; done
"$IM" "$tmp/16.png" "$tmp/32.png" "$tmp/48.png" "$OUT/favicon.ico"
disc 192 "$OUT/icon-192.png"
# iOS and some launchers draw their own mask: the touch icon is the square artwork.
"$IM" "$ICON" -resize 180x180 -strip "$OUT/apple-touch-icon.png"
