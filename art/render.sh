#!/usr/bin/env bash
# Render the SVG artwork in art/ to the picture files served from public/.
# Usage: art/render.sh   (needs rsvg-convert and ImageMagick convert)
set -euo pipefail
cd "$(dirname "$0")"
OUT=../public
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# source  output-path-under-public  width  height
MAP="
images/no.svg            static/images/no.png             300 240
images/bg.svg            static/images/bg.png             750 560
images/bj.svg            static/images/bj.png             750 400
images/user.svg          static/images/user.jpg           160 160
images/wxzf.svg          static/images/wxzf.png           240 240
images/wg.svg            static/images/wg.png             64  64
tiles/recharge.svg       static/images/color.png          128 128
tiles/package.svg        static/images/flex.png           128 128
tiles/usage.svg          static/images/icon.png           128 128
tiles/realname.svg       static/images/button.png         128 128
tiles/bindphone.svg      static/images/tag.png            128 128
tiles/orders.svg         static/images/badge.png          128 128
tiles/diagnosis.svg      static/images/list.png           128 128
tiles/family.svg         static/images/card.png           128 128
tiles/promote.svg        static/images/tg.png             128 128
tiles/switch.svg         static/images/grid.png           128 128
operators/yidong.svg     static/images/yidong.png         96  96
operators/liantong.svg   static/images/liantong.png       96  96
operators/dianxin.svg    static/images/dianxin.png        96  96
nav/templateIndex.svg    static/templateIndex.png         64  64
nav/templateHL.svg       static/templateHL.png            64  64
images/lt.svg            static/images/lt.png             330 330
images/fan.svg           static/images/fan.jpg            400 250
images/sfz1.svg          static/images/sfz1.png           400 250
images/sfz1.svg          static/images/idcard_front.61f9f367.jpg 400 250
images/auht.svg          static/images/auht.png           300 200
tiles/share.svg          static/images/fx.png             128 128
images/fx-banner.svg     static/images/fx.jpg             750 300
tiles/czmx.svg           static/images/czmx.png           128 128
steps/tao1.svg           static/images/tao1.png           300 600
steps/tao2.svg           static/images/tao2.png           300 600
steps/tao3.svg           static/images/tao3.png           300 600
steps/tao4.svg           static/images/tao4.png           300 600
steps/tao5.svg           static/images/tao5.png           300 600
steps/tao6.svg           static/images/tao6.png           300 600
images/pg.svg            static/images/pg.jpg             400 520
images/active.svg        static/images/active.jpg         750 300
images/fail-circle.svg   static/images/fail-circle.png    128 128
images/step1.svg         static/images/1.gif              750 800
images/step2.svg         static/images/2.gif              750 800
images/step3.svg         static/images/3.png              750 1000
images/poster.svg        static/images/61f9f367.jpg       750 1200
tiles/promoter.svg       static/images/shart/icon.png     128 128
images/invite-poster.svg static/images/shart/poster.jpg   750 2250
watch/watch_phone.svg    static/watch/images/watch_phone.png 400 300
watch/scan-tips.svg      static/watch/images/scan-tips.png   600 200
tiles/addcard.svg        static/watch/images/home-icon-1.png 96 96
tiles/orderpkg.svg       static/watch/images/home-icon-2.png 96 96
operators/cmcc.svg       static/watch/images/cmcc.png        200 60
icons/app.svg            icons/icon-32.png                   32  32
icons/app.svg            icons/icon-192.png                  192 192
icons/app.svg            icons/icon-512.png                  512 512
icons/maskable.svg       icons/maskable-192.png              192 192
icons/maskable.svg       icons/maskable-512.png              512 512
icons/maskable.svg       icons/apple-touch-icon.png          180 180
"

render() { # src out w h
  local src=$1 out=$OUT/$2 w=$3 h=$4 tmp=$TMP/r.png
  mkdir -p "$(dirname "$out")"
  rsvg-convert -w "$w" -h "$h" "$src" -o "$tmp"
  case "$out" in
    *.png)
      # wide gradient backgrounds: ordered dither keeps them smooth and small
      local q=(-colors 255)
      [ "$w" -ge 700 ] && q=(-ordered-dither o4x4,64 -colors 255)
      convert "$tmp" -strip "${q[@]}" -define png:compression-level=9 \
        -define png:exclude-chunks=date,time "$out" ;;
    *.jpg) convert "$tmp" -background white -flatten -strip -quality 80 \
             -sampling-factor 4:2:0 -interlace JPEG "$out" ;;
    *.gif) convert "$tmp" -background white -flatten -strip "$out" ;;
  esac
}

echo "$MAP" | while read -r src out w h; do
  [ -z "${src:-}" ] && continue
  render "$src" "$out" "$w" "$h"
done

# pictures of the sandbox's picture host (the shop's goods), served under /media/new/static/
for g in card-100g card-campus card-iot card-watch card-car; do
  OUT=../sandbox/media render "goods/$g.svg" "goods/$g.jpg" 300 300
  OUT=../sandbox/media render "goods/$g.svg" "goods/$g-share.jpg" 200 200
done
# and the pictures of its messages
for n in card chart gift signal video; do
  OUT=../sandbox/media render "news/$n.svg" "news/$n.jpg" 480 320
done

# animated loading spinner: one frame per 30 degrees
frames=()
for a in 0 30 60 90 120 150 180 210 240 270 300 330; do
  sed "s/ANGLE/$a/" images/loading.svg > "$TMP/f.svg"
  rsvg-convert -w 64 -h 64 "$TMP/f.svg" -o "$TMP/f$a.png"
  frames+=("$TMP/f$a.png")
done
convert -delay 7 -loop 0 "${frames[@]}" -strip -layers Optimize "$OUT/static/images/lodin.gif"

echo "rendered into $OUT/static and $OUT/icons"
