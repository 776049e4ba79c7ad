#!/usr/bin/env bash
# Draws the app's pictures and icons from scratch with ImageMagick 6 (apt-get install -y imagemagick).
# Run from anywhere: bash assets/make-images.sh. Output is deterministic apart from PNG metadata, which is stripped.
set -euo pipefail

IM=/usr/bin/convert
[ -x "$IM" ] || { echo "needs ImageMagick: apt-get install -y imagemagick" >&2; exit 1; }
FONT_BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
[ -f "$FONT_BOLD" ] || { echo "needs $FONT_BOLD (fonts-dejavu-core)" >&2; exit 1; }

cd "$(dirname "$0")"
mkdir -p images
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

BLUE='#1732A4'
ACCENT='#24D8DA'
LINE='#D0D5ED'
GREY='#9E9E9E'
SKIN='#F2C7A5'
SKIN_DARK='#D9A27E'

# Writes a palette PNG (small) from any input image.
png8() { "$IM" "$1" -strip -define png:exclude-chunks=date,time +dither -colors "${3:-128}" "PNG8:$2"; }
# Dithered palette PNG, for soft backgrounds where flat bands would show.
png8d() { "$IM" "$1" -strip -define png:exclude-chunks=date,time -colors "${3:-128}" "PNG8:$2"; }
png32() { "$IM" "$1" -strip -define png:exclude-chunks=date,time "PNG32:$2"; }

# The emblem: a white ring ("O") holding a medical cross, on a brand gradient tile. $1 size, $2 output.
emblem_tile() {
  local s=$1 r=$(( $1 * 22 / 100 ))
  "$IM" -size "${s}x${s}" -define gradient:direction=SouthEast gradient:"$BLUE"-"#2B5BD0" "$TMP/g.png"
  "$IM" -size "${s}x${s}" xc:none -fill white -draw "roundrectangle 0,0 $((s-1)),$((s-1)) $r,$r" "$TMP/mask.png"
  "$IM" "$TMP/g.png" "$TMP/mask.png" -alpha off -compose CopyOpacity -composite "$TMP/tile.png"
  emblem_mark "$s" white "$TMP/mark.png"
  "$IM" "$TMP/tile.png" "$TMP/mark.png" -compose Over -composite "$2"
}

# The mark alone (ring + cross + accent dot) in colour $2 on transparent, $1 square. $3 output.
emblem_mark() {
  local s=$1 c=$(( $1 / 2 ))
  local ro=$(( s * 32 / 100 )) w=$(( s * 9 / 100 ))
  local arm=$(( s * 13 / 100 )) half=$(( s * 4 / 100 ))
  local dot=$(( s * 5 / 100 )) dx=$(( c + s * 23 / 100 )) dy=$(( c - s * 23 / 100 ))
  "$IM" -size "${s}x${s}" xc:none \
    -stroke "$2" -strokewidth "$w" -fill none -draw "circle $c,$c $((c + ro)),$c" \
    -stroke none -fill "$2" \
    -draw "roundrectangle $((c - half)),$((c - arm)) $((c + half)),$((c + arm)) $((half / 2)),$((half / 2))" \
    -draw "roundrectangle $((c - arm)),$((c - half)) $((c + arm)),$((c + half)) $((half / 2)),$((half / 2))" \
    -fill "${4:-$ACCENT}" -draw "circle $dx,$dy $((dx + dot)),$dy" \
    "$3"
}

# --- App icons ---------------------------------------------------------------
emblem_tile 1024 "$TMP/tile1024.png"
# Launcher icon: full-bleed square, no transparency.
"$IM" -size 1024x1024 -define gradient:direction=SouthEast gradient:"$BLUE"-"#2B5BD0" "$TMP/bg1024.png"
emblem_mark 1024 white "$TMP/mark1024.png"
"$IM" "$TMP/bg1024.png" "$TMP/mark1024.png" -compose Over -composite -alpha off "$TMP/icon.png"
png8 "$TMP/icon.png" icon.png 64

# Favicon: the rounded tile.
"$IM" "$TMP/tile1024.png" -resize 48x48 "$TMP/fav.png"
png32 "$TMP/fav.png" favicon.png

# Adaptive icon: the mark inside the central safe zone on transparent, over a gradient layer.
emblem_mark 340 white "$TMP/mark340.png"
"$IM" -size 512x512 xc:none "$TMP/mark340.png" -gravity center -compose Over -composite "$TMP/fg.png"
png32 "$TMP/fg.png" android-icon-foreground.png
"$IM" -size 512x512 -define gradient:direction=SouthEast gradient:"$BLUE"-"#2B5BD0" "$TMP/bg.png"
png8 "$TMP/bg.png" android-icon-background.png 64
emblem_mark 288 white "$TMP/mono288.png" white
"$IM" -size 432x432 xc:none "$TMP/mono288.png" -gravity center -compose Over -composite "$TMP/mono.png"
png32 "$TMP/mono.png" android-icon-monochrome.png

# Splash: the tile, centred on transparent.
"$IM" "$TMP/tile1024.png" -resize 560x560 "$TMP/tile560.png"
"$IM" -size 1024x1024 xc:none "$TMP/tile560.png" -gravity center -compose Over -composite "$TMP/splash.png"
png8 "$TMP/splash.png" splash-icon.png 128

# --- Pictures -----------------------------------------------------------------
# Logo: tile + "Orvalis" wordmark, 3:1, transparent.
emblem_tile 150 "$TMP/tile150.png"
"$IM" -size 600x200 xc:none \
  "$TMP/tile150.png" -gravity west -geometry +14+0 -compose Over -composite \
  -font "$FONT_BOLD" -pointsize 96 -fill "$BLUE" -gravity west -annotate +186+0 'Orvalis' \
  "$TMP/logo.png"
png8 "$TMP/logo.png" images/logo.png 128

# Intro background: soft light gradient with blurred brand-coloured blobs.
"$IM" -size 360x640 gradient:'#F4F6FD'-'#DCE3F7' \
  \( -size 360x640 xc:none -fill "${ACCENT}55" -draw 'circle 300,90 300,250' \
     -fill "${BLUE}33" -draw 'circle 40,560 40,760' \
     -fill "${LINE}AA" -draw 'circle 60,200 60,290' -blur 0x40 \) \
  -compose Over -composite "$TMP/intro.png"
png8d "$TMP/intro.png" images/introback.png 64

# Placeholder: neutral tile with a picture glyph (frame, hill and sun).
"$IM" -size 400x300 xc:'#ECEEF5' \
  -fill none -stroke "$GREY" -strokewidth 8 -draw 'roundrectangle 140,95 260,205 12,12' \
  -stroke none -fill "$GREY" -draw 'polygon 150,195 190,145 215,170 230,155 250,195' \
  -draw 'circle 227,124 227,136' \
  "$TMP/ph.png"
png8 "$TMP/ph.png" images/placeholder.png 32

# Student card, drawn at 480x300 on transparent. $1 output.
student_card() {
  "$IM" -size 480x300 xc:none \
    -fill '#00000022' -draw 'roundrectangle 6,10 476,298 24,24' \
    -fill white -draw 'roundrectangle 0,0 470,288 24,24' \
    \( -size 471x289 xc:none -fill "$BLUE" -draw 'roundrectangle 0,0 470,288 24,24' \
       -fill white -draw 'rectangle 0,72 470,288' -transparent white \) -compose Over -composite \
    -fill "$ACCENT" -draw 'rectangle 0,72 470,80' \
    -font "$FONT_BOLD" -pointsize 30 -fill white -annotate +28+48 'STUDENT CARD' \
    -fill "$LINE" -draw 'roundrectangle 28,104 148,244 14,14' \
    -fill "$GREY" -draw 'circle 88,156 88,184' -draw 'ellipse 88,236 44,34 180,360' \
    -fill "$BLUE" -draw 'roundrectangle 176,112 400,130 9,9' \
    -fill "$LINE" -draw 'roundrectangle 176,150 440,166 8,8' \
    -draw 'roundrectangle 176,184 380,200 8,8' -draw 'roundrectangle 176,218 330,234 8,8' \
    -fill "$ACCENT" -draw 'circle 420,240 420,262' \
    "$1"
}
student_card "$TMP/card.png"
png8 "$TMP/card.png" images/cardimage.png 128

# A hand holding the card: fingers behind it, palm below, thumb over its edge.
"$IM" "$TMP/card.png" -resize 260x -background none -rotate -12 "$TMP/card_small.png"
"$IM" -size 340x340 xc:none \
  -fill "$SKIN_DARK" -draw 'roundrectangle 214,70 262,160 24,24' -draw 'roundrectangle 250,96 296,180 23,23' \
  -fill "$SKIN" -draw 'roundrectangle 226,74 258,150 16,16' -draw 'roundrectangle 262,100 290,170 14,14' \
  "$TMP/card_small.png" -geometry +16+40 -compose Over -composite \
  -fill "$SKIN" -draw 'roundrectangle 150,200 310,336 60,60' \
  -fill "$SKIN_DARK" -draw 'roundrectangle 120,168 220,212 22,22' \
  -fill "$SKIN" -draw 'roundrectangle 124,170 216,206 20,20' \
  -fill "$BLUE" -draw 'rectangle 170,318 300,340' \
  "$TMP/hand.png"
png8 "$TMP/hand.png" images/cardhand.png 128

# Profile header: brand gradient with soft light circles.
"$IM" -size 720x300 -define gradient:direction=East gradient:"$BLUE"-"#2B5BD0" \
  \( -size 720x300 xc:none -fill "${ACCENT}66" -draw 'circle 640,40 640,200' \
     -fill '#FFFFFF22' -draw 'circle 90,280 90,420' -fill '#FFFFFF18' -draw 'circle 380,-60 380,90' -blur 0x30 \) \
  -compose Over -composite "$TMP/bp.png"
png8d "$TMP/bp.png" images/backprofile.png 64

ls -l icon.png favicon.png android-icon-*.png splash-icon.png images/*.png
