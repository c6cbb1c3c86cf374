#!/usr/bin/env bash
# Regenerates the Android launcher icons and splash screens from the app's own artwork (src/assets/) with ImageMagick
# (`apt-get install imagemagick`). The results are committed; run this only when the artwork changes.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=${IMAGEMAGICK_CONVERT:-/usr/bin/convert}
ICON=src/assets/velmoraOfficial.jpg
WORDMARK=src/assets/VelmoraLogoSmall.png
RES=android/app/src/main/res
declare -A DENSITY=([mdpi]=1 [hdpi]=1.5 [xhdpi]=2 [xxhdpi]=3 [xxxhdpi]=4)

px() { awk -v dp="$1" -v f="$2" 'BEGIN { printf "%d", dp * f + 0.5 }'; }

for d in "${!DENSITY[@]}"; do
  f=${DENSITY[$d]}
  size=$(px 48 "$f")
  radius=$(px 8 "$f")
  out=$RES/mipmap-$d
  mkdir -p "$out"
  # Legacy icons: the artwork with rounded corners, and a round one.
  "$IM" "$ICON" -resize "${size}x${size}" \
    \( +clone -alpha extract -fill black -colorize 100 -fill white \
       -draw "roundrectangle 0,0,$((size - 1)),$((size - 1)),$radius,$radius" \) \
    -alpha off -compose CopyOpacity -composite -strip "PNG32:$out/ic_launcher.png"
  "$IM" "$ICON" -resize "${size}x${size}" \
    \( +clone -alpha extract -fill black -colorize 100 -fill white \
       -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite -strip "PNG32:$out/ic_launcher_round.png"
  # Adaptive icon foreground: the artwork as an 80 dp disc on the 108 dp canvas (its text stays in the safe zone).
  canvas=$(px 108 "$f")
  disc=$(px 80 "$f")
  "$IM" "$ICON" -resize "${disc}x${disc}" \
    \( +clone -alpha extract -fill black -colorize 100 -fill white \
       -draw "circle $((disc / 2)),$((disc / 2)) $((disc / 2)),0" \) \
    -alpha off -compose CopyOpacity -composite -compose Over \
    -background none -gravity center -extent "${canvas}x${canvas}" -strip "PNG32:$out/ic_launcher_foreground.png"
done

# Splash: the word mark centred on white, at the sizes of Capacitor's template.
splash() {
  local out=$1 w=$2 h=$3
  local mark=$(( (w < h ? w : h) * 6 / 10 ))
  mkdir -p "$(dirname "$out")"
  "$IM" -size "${w}x${h}" xc:white \( "$WORDMARK" -resize "${mark}x" \) -gravity center -composite -strip "$out"
}
splash "$RES/drawable/splash.png" 480 320
for spec in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r d w h <<<"$spec"
  splash "$RES/drawable-port-$d/splash.png" "$w" "$h"
  splash "$RES/drawable-land-$d/splash.png" "$h" "$w"
done
