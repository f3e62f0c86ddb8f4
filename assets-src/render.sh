#!/usr/bin/env bash
# Re-renders the app's pictures in src/assets/imgs/ from the SVG sources in assets-src/imgs/.
# Needs rsvg-convert (librsvg2-bin) and ImageMagick; pngquant, when installed, makes smaller PNGs.
# Usage: assets-src/render.sh [name ...]   (no name: every picture)
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
src="$here/imgs"
out="$here/../src/assets/imgs"
mkdir -p "$out"

# IM 7 ships `magick`; IM 6 ships `convert`. Another `convert` (for instance a stand-in) may shadow it on PATH.
if command -v magick >/dev/null 2>&1; then
  im=(magick)
elif convert -version 2>/dev/null | grep -q ImageMagick; then
  im=(convert)
elif /usr/bin/convert -version 2>/dev/null | grep -q ImageMagick; then
  im=(/usr/bin/convert)
else
  echo "ImageMagick is required (apt-get install imagemagick)" >&2
  exit 1
fi
command -v rsvg-convert >/dev/null || { echo "rsvg-convert is required (apt-get install librsvg2-bin)" >&2; exit 1; }

tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Palette PNG with the alpha channel kept; `colors` bounds the palette.
shrink_png() {
  local file="$1" colors="$2"
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --strip --speed 1 --output "$file" "$colors" -- "$file" || true
  else
    "${im[@]}" "$file" -strip -define png:compression-level=9 "$file"
  fi
}

# name width height colours
render_png() {
  local name="$1" width="$2" height="$3" colors="$4"
  rsvg-convert -w "$width" -h "$height" -o "$out/$name.png" "$src/$name.svg"
  shrink_png "$out/$name.png" "$colors"
}

render_background() {
  # Opaque and made of flat layers: a small palette keeps it far under 80 kB.
  rsvg-convert -w 1080 -h 1920 -o "$tmp/bg.png" "$src/mosaro-background.svg"
  "${im[@]}" "$tmp/bg.png" -alpha off -strip "$out/mosaro-background.png"
  shrink_png "$out/mosaro-background.png" 32
  # The home page's first screen draws the vector itself: a twentieth of the PNG's bytes on the wire.
  cp "$src/mosaro-background.svg" "$out/mosaro-background.svg"
}

render_icon() {
  # App stores refuse an alpha channel in the icon.
  rsvg-convert -w 1024 -h 1024 -o "$tmp/icon.png" "$src/icon.svg"
  "${im[@]}" "$tmp/icon.png" -alpha off -strip "$out/icon.png"
  shrink_png "$out/icon.png" 128
}

render_web_icon() {
  # The installed web app's icons, from the same picture as the phone icon.
  local size="$1"
  rsvg-convert -w "$size" -h "$size" -o "$tmp/icon-$size.png" "$src/icon.svg"
  "${im[@]}" "$tmp/icon-$size.png" -alpha off -strip "$out/icon-$size.png"
  shrink_png "$out/icon-$size.png" 128
}

render_loading() {
  # Twelve frames, 30 degrees apart, 80 ms each, looping; GIF has one-bit transparency.
  local frames=() i
  for i in $(seq 0 11); do
    sed "s/rotate(0 48 48)/rotate($((i * 30)) 48 48)/" "$src/loading.svg" > "$tmp/frame-$i.svg"
    rsvg-convert -w 96 -h 96 -o "$tmp/frame-$i.png" "$tmp/frame-$i.svg"
    frames+=("$tmp/frame-$i.png")
  done
  "${im[@]}" -delay 8 -dispose background -loop 0 "${frames[@]}" \
    -channel A -threshold 50% +channel +dither -colors 32 -layers Optimize "$out/loading.gif"
  if command -v gifsicle >/dev/null 2>&1; then
    gifsicle --batch -O3 "$out/loading.gif"
  fi
}

render() {
  case "$1" in
    mosaro-background) render_background ;;
    icon) render_icon ;;
    icon-192) render_web_icon 192 ;;
    icon-512) render_web_icon 512 ;;
    loading) render_loading ;;
    user | explain) render_png "$1" 256 256 64 ;;
    logokorvu) render_png "$1" 600 200 64 ;;
    logo-maker) render_png "$1" 240 80 32 ;;
    lang) render_png "$1" 96 96 32 ;;
    favicon) render_png "$1" 64 64 64 ;;
    ppt | xls | pdf | doc | img | txt) render_png "$1" 128 128 48 ;;
    *) echo "unknown picture: $1" >&2; return 1 ;;
  esac
  echo "rendered $1"
}

if [ "$#" -eq 0 ]; then
  set -- mosaro-background user logokorvu logo-maker loading lang explain ppt xls pdf doc img txt icon icon-192 icon-512 favicon
fi
for name in "$@"; do
  render "$name"
done
