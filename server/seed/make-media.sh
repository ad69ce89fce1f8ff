#!/usr/bin/env bash
# Draws the seed media of the reference backend: stylised renders of our four room types
# (kitchens, wardrobes, media and feature walls, under-stairs and attic storage) as small
# JPEG photos, plus short H.264 pan videos with a poster frame each.
#
# Everything is drawn from vector primitives with ImageMagick, so the output is reproducible
# and carries no third-party imagery. Noise is seeded per picture, metadata is stripped and
# ffmpeg runs in bit-exact mode, so running the script again gives the same pictures.
#
# Needs: ImageMagick 6 or 7 (`convert` or `magick`) and ffmpeg with libx264.
#   apt-get install -y imagemagick ffmpeg
# Run from anywhere:  bash server/seed/make-media.sh
set -euo pipefail

HERE="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
OUT="$HERE/media"
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

if command -v magick >/dev/null 2>&1; then IM=(magick); else IM=(convert); fi
command -v ffmpeg >/dev/null 2>&1 || { echo "ffmpeg is needed (apt-get install -y ffmpeg)" >&2; exit 1; }

W=640
H=480

# ---------------------------------------------------------------------------------------------
# Drawing helpers. Every scene appends ImageMagick -draw primitives to D, then `finish` paints
# them over a wall gradient, adds soft room lighting and film grain, and writes the JPEG.
# ---------------------------------------------------------------------------------------------
D=''
add() { D+=" $*"; }
fillc() { add "fill '$1'"; }
strokec() { add "stroke '$1' stroke-width ${2:-1}"; }
nostroke() { add "stroke none"; }
rect() { add "rectangle $1,$2 $3,$4"; }
rrect() { add "roundrectangle $1,$2 $3,$4 ${5:-3},${5:-3}"; }
line() { add "line $1,$2 $3,$4"; }
poly() { add "polygon $*"; }
circle() { add "circle $1,$2 $(($1 + $3)),$2"; }

# A cabinet door or drawer front: body, a lighter top-left edge and a darker shadow edge.
# style: flat | shaker | glass ; handle: bar | knob | none | hbar (horizontal bar, centred)
front() {
  local x1=$1 y1=$2 x2=$3 y2=$4 col=$5 edge=$6 style=$7 handle=$8 hcol=$9 hside=${10:-right}
  nostroke
  fillc "$edge"
  rect "$x1" "$y1" "$x2" "$y2"
  fillc "$col"
  rect $((x1 + 1)) $((y1 + 1)) $((x2 - 2)) $((y2 - 2))
  case "$style" in
    shaker)
      strokec "$edge" 2
      add "fill none"
      rect $((x1 + 9)) $((y1 + 9)) $((x2 - 9)) $((y2 - 9))
      nostroke
      ;;
    glass)
      fillc '#c9d3d6'
      rect $((x1 + 8)) $((y1 + 8)) $((x2 - 8)) $((y2 - 8))
      fillc '#e6eef0'
      poly $((x1 + 8)),$((y1 + 8)) $((x1 + 30)),$((y1 + 8)) $((x1 + 8)),$((y1 + 40))
      ;;
  esac
  local cx=$(((x1 + x2) / 2)) hx
  if [ "$hside" = right ]; then hx=$((x2 - 12)); else hx=$((x1 + 8)); fi
  case "$handle" in
    bar)
      fillc "$hcol"
      local hy=$(((y1 + y2) / 2))
      rrect "$hx" $((hy - 16)) $((hx + 4)) $((hy + 16)) 2
      ;;
    knob)
      fillc "$hcol"
      circle $((hx + 2)) $(((y1 + y2) / 2)) 4
      ;;
    hbar)
      fillc "$hcol"
      rrect $((cx - 18)) $((y1 + 9)) $((cx + 18)) $((y1 + 13)) 2
      ;;
    none)
      fillc "$edge"
      rect "$x1" "$y1" "$x2" $((y1 + 3))
      ;;
  esac
}

# A column whose top follows a slope from (sx1,sy1) to (sx2,sy2): used for under-stairs and
# attic units, where every front is cut to the angle of the stairs or the roof.
slope_y() { # x -> y on the slope, never above ymin
  local x=$1 sx1=$2 sy1=$3 sx2=$4 sy2=$5 ymin=$6 y
  y=$((sy1 + (x - sx1) * (sy2 - sy1) / (sx2 - sx1)))
  [ "$y" -lt "$ymin" ] && y=$ymin
  echo "$y"
}
angled_front() {
  local xl=$1 xr=$2 bottom=$3 col=$4 edge=$5 sx1=$6 sy1=$7 sx2=$8 sy2=$9 ymin=${10} gap=${11:-4}
  local yl yr
  yl=$(($(slope_y "$xl" "$sx1" "$sy1" "$sx2" "$sy2" "$ymin") + gap))
  yr=$(($(slope_y "$xr" "$sx1" "$sy1" "$sx2" "$sy2" "$ymin") + gap))
  nostroke
  fillc "$edge"
  poly "$xl,$yl" "$xr,$yr" "$xr,$bottom" "$xl,$bottom"
  fillc "$col"
  poly "$((xl + 1)),$((yl + 1))" "$((xr - 2)),$((yr + 1))" "$((xr - 2)),$((bottom - 2))" "$((xl + 1)),$((bottom - 2))"
}

# Floor with boards that run towards a vanishing point in the middle of the room.
floor() {
  local top=$1 col=$2 lines=$3
  nostroke
  fillc "$col"
  rect 0 "$top" $W $H
  strokec "$lines" 1
  local x
  for x in -320 -200 -80 40 160 280 400 520 640 760 880 1000; do
    line $((320 + (x - 320) * 45 / 100)) "$top" "$x" $H
  done
  line 0 $((top + 38)) $W $((top + 38))
  nostroke
}

skirting() {
  nostroke
  fillc "$2"
  rect 0 $(($1 - 12)) $W "$1"
}

# A potted plant or vase, so rooms look lived in.
plant() {
  local x=$1 y=$2 pot=$3 leaf=$4
  nostroke
  fillc "$pot"
  poly $((x - 14)),"$y" $((x + 14)),"$y" $((x + 10)),$((y + 30)) $((x - 10)),$((y + 30))
  fillc "$leaf"
  add "ellipse $x,$((y - 18)) 10,22 0,360"
  add "ellipse $((x - 14)),$((y - 8)) 8,16 0,360"
  add "ellipse $((x + 14)),$((y - 10)) 8,17 0,360"
}

# Paints D over a wall gradient. mode: photo (grain, JPEG) or clean (no grain, PNG for video).
finish() {
  local out=$1 wall1=$2 wall2=$3 seed=$4 mode=${5:-photo} size=${6:-${W}x${H}}
  local light=(\( -size "$size" radial-gradient:'#ffffff'-'#a8a8a8' \) -compose multiply -composite)
  if [ "$mode" = photo ]; then
    "${IM[@]}" -size "$size" gradient:"$wall1"-"$wall2" -draw "$D" "${light[@]}" \
      -blur 0x0.5 -seed "$seed" -attenuate 0.25 +noise Gaussian \
      -strip -sampling-factor 2x2 -quality 80 "$out"
  else
    "${IM[@]}" -size "$size" gradient:"$wall1"-"$wall2" -draw "$D" "${light[@]}" \
      -blur 0x0.5 -strip -define png:exclude-chunks=date,time "$out"
  fi
  D=''
}

# ---------------------------------------------------------------------------------------------
# Kitchens. kitchen NAME SEED WALL1 WALL2 CAB EDGE WORKTOP FLOOR HANDLE HCOL STYLE OPTIONS
# OPTIONS: any of window island pendants hood (words, in one argument); ISLAND colour after ':'
# as island:#RRGGBB.
# ---------------------------------------------------------------------------------------------
kitchen() {
  local name=$1 seed=$2 wall1=$3 wall2=$4 cab=$5 edge=$6 top=$7 flo=$8 handle=$9 hcol=${10} style=${11} opts=${12}
  local mode=${13:-photo}
  local icab=$cab iedge=$edge
  case "$opts" in *island:*)
    icab="${opts##*island:}"
    icab="${icab%% *}"
    iedge="$icab"
    ;;
  esac
  floor 385 "$flo" "$(shade "$flo")"
  # Splashback tiles.
  nostroke
  fillc "$(tint "$wall2")"
  rect 0 172 $W 255
  strokec "$(shade "$wall2")" 1
  local x y
  for y in 193 214 235; do line 0 "$y" $W "$y"; done
  for x in $(seq 0 42 640); do line "$x" 172 "$x" 255; done
  nostroke
  # Window over the sink.
  if [[ "$opts" == *window* ]]; then
    fillc '#f5f5f2'
    rect 232 52 408 190
    add "fill '#bcd9ec'"
    rect 240 60 400 182
    fillc '#e3f0f7'
    poly 240,60 330,60 240,140
    fillc '#f5f5f2'
    rect 317 60 323 182
  fi
  # Wall units, skipping the window and the hood.
  local i x1 x2
  for i in 0 1 2 3 4 5; do
    x1=$((5 + i * 105))
    x2=$((x1 + 103))
    if [[ "$opts" == *window* ]] && [ "$i" -ge 2 ] && [ "$i" -le 3 ]; then continue; fi
    if [[ "$opts" == *hood* ]] && [ "$i" -eq 4 ]; then continue; fi
    front "$x1" 40 "$x2" 168 "$cab" "$edge" "$style" "$handle" "$hcol" "$([ $((i % 2)) -eq 0 ] && echo right || echo left)"
    # Warm LED under the wall units.
    fillc '#fff4d6'
    rect $((x1 + 4)) 168 $((x2 - 4)) 171
  done
  if [[ "$opts" == *hood* ]]; then
    fillc '#b9bcc0'
    rect 452 20 512 130
    fillc '#9ea2a7'
    poly 430,130 534,130 548,160 416,160
  fi
  # Tap over the sink.
  strokec '#c4c8cc' 4
  add "fill none"
  line 320 255 320 222
  line 320 222 340 222
  line 340 222 340 230
  nostroke
  # Worktop, then base units with a drawer stack, an oven housing and a sink unit.
  fillc "$(shade "$top")"
  rect 0 266 $W 273
  fillc "$top"
  rect 0 255 $W 267
  fillc "$(tint "$top")"
  rect 0 255 $W 257
  for i in 0 1 2 3 4 5; do
    x1=$((5 + i * 105))
    x2=$((x1 + 103))
    case $i in
      1)
        front "$x1" 275 "$x2" 305 "$cab" "$edge" flat "$(drawer_handle "$handle")" "$hcol"
        front "$x1" 307 "$x2" 338 "$cab" "$edge" flat "$(drawer_handle "$handle")" "$hcol"
        front "$x1" 340 "$x2" 372 "$cab" "$edge" flat "$(drawer_handle "$handle")" "$hcol"
        ;;
      4)
        front "$x1" 275 "$x2" 372 "$cab" "$edge" flat none "$hcol"
        fillc '#1d1f22'
        rect $((x1 + 8)) 292 $((x2 - 8)) 360
        fillc '#3a3e44'
        poly $((x1 + 8)),292 $((x1 + 40)),292 $((x1 + 8)),330
        fillc '#c4c8cc'
        rect $((x1 + 14)) 282 $((x2 - 14)) 285
        # Hob on the worktop.
        fillc '#141517'
        rect $((x1 + 10)) 252 $((x2 - 10)) 256
        ;;
      *)
        front "$x1" 275 "$x2" 372 "$cab" "$edge" "$style" "$handle" "$hcol" "$([ $((i % 2)) -eq 0 ] && echo right || echo left)"
        ;;
    esac
  done
  fillc "$(shade "$edge")"
  rect 0 372 $W 385
  # Island in the foreground, with pendants above.
  if [[ "$opts" == *island* ]]; then
    fillc "$(shade "$(shade "$flo")")"
    poly 120,458 520,458 540,470 100,470
    fillc "$(shade "$top")"
    rect 128 326 512 334
    fillc "$top"
    rect 128 318 512 328
    fillc "$(tint "$top")"
    rect 128 318 512 320
    for i in 0 1 2 3; do
      x1=$((134 + i * 94))
      x2=$((x1 + 92))
      front "$x1" 336 "$x2" 452 "$icab" "$(shade "$iedge")" "$style" "$handle" "$hcol"
    done
  fi
  if [[ "$opts" == *pendants* ]]; then
    strokec '#2a2a2a' 1
    for x in 250 320 390; do line "$x" 0 "$x" 96; done
    nostroke
    for x in 250 320 390; do
      fillc '#222426'
      add "ellipse $x,104 17,12 180,360"
      fillc '#fff1c4'
      add "ellipse $x,104 10,3 0,360"
    done
  fi
  finish "$OUT/$name.$( [ "$mode" = photo ] && echo jpg || echo png)" "$wall1" "$wall2" "$seed" "$mode"
}

drawer_handle() { case "$1" in bar) echo hbar ;; *) echo "$1" ;; esac; }

# Lighter and darker variants of a colour, so one base colour gives edges and highlights.
tint() { "${IM[@]}" xc:"$1" -fill white -colorize 22% -depth 8 -format '#%[hex:p{0,0}]' info: | cut -c1-7; }
shade() { "${IM[@]}" xc:"$1" -fill black -colorize 18% -depth 8 -format '#%[hex:p{0,0}]' info: | cut -c1-7; }

# ---------------------------------------------------------------------------------------------
# Wardrobes. wardrobe NAME SEED WALL1 WALL2 COL EDGE FLOOR KIND HANDLE HCOL DOORS
# KIND: hinged | shaker | sliding-mirror | sliding-glass | walkin | bridge
# ---------------------------------------------------------------------------------------------
clothes() { # hanging clothes on a rail between x1 and x2 at rail height y
  local x1=$1 x2=$2 y=$3 x c i=0
  local cols=('#3d4b66' '#c9b79c' '#7a3b3b' '#e9e6df' '#4b5d4a' '#2c2c2e' '#b6845a' '#8795a8')
  strokec '#c4c8cc' 3
  line "$x1" "$y" "$x2" "$y"
  nostroke
  for ((x = x1 + 6; x < x2 - 14; x += 16)); do
    c=${cols[$((i % 8))]}
    fillc "$c"
    rect "$x" $((y + 4)) $((x + 13)) $((y + 70 + (i * 37 % 40)))
    i=$((i + 1))
  done
}
wardrobe() {
  local name=$1 seed=$2 wall1=$3 wall2=$4 col=$5 edge=$6 flo=$7 kind=$8 handle=$9 hcol=${10} doors=${11}
  local mode=${12:-photo}
  floor 420 "$flo" "$(shade "$flo")"
  skirting 420 '#f2f1ec'
  local x1=40 x2=600 y1=28 y2=412 i dx dw
  case "$kind" in
    hinged | shaker)
      fillc "$(shade "$edge")"
      rect $((x1 - 6)) $((y1 - 6)) $((x2 + 6)) $((y2 + 2))
      dw=$(((x2 - x1) / doors))
      for ((i = 0; i < doors; i++)); do
        dx=$((x1 + i * dw))
        front "$dx" "$y1" $((dx + dw - 2)) 90 "$col" "$edge" "$([ "$kind" = shaker ] && echo shaker || echo flat)" none "$hcol"
        front "$dx" 92 $((dx + dw - 2)) "$y2" "$col" "$edge" "$([ "$kind" = shaker ] && echo shaker || echo flat)" "$handle" "$hcol" "$([ $((i % 2)) -eq 0 ] && echo right || echo left)"
      done
      ;;
    sliding-mirror | sliding-glass)
      fillc "$(shade "$edge")"
      rect $((x1 - 6)) $((y1 - 6)) $((x2 + 6)) $((y2 + 2))
      fillc '#b7bcc2'
      rect $((x1 - 6)) $((y1 - 6)) $((x2 + 6)) $((y1 + 2))
      rect $((x1 - 6)) $((y2 - 6)) $((x2 + 6)) $((y2 + 2))
      dw=$(((x2 - x1) / doors))
      for ((i = 0; i < doors; i++)); do
        dx=$((x1 + i * dw))
        fillc "$edge"
        rect "$dx" $((y1 + 2)) $((dx + dw + 4)) $((y2 - 6))
        if [ "$kind" = sliding-mirror ] && [ $((i % 2)) -eq 1 ]; then
          fillc '#cfd8dd'
          rect $((dx + 6)) $((y1 + 8)) $((dx + dw - 2)) $((y2 - 12))
          fillc '#e9f0f3'
          poly $((dx + 6)),$((y1 + 8)) $((dx + 60)),$((y1 + 8)) $((dx + 6)),$((y1 + 140))
          poly $((dx + dw - 2)),$((y2 - 140)) $((dx + dw - 2)),$((y2 - 12)) $((dx + dw - 70)),$((y2 - 12))
        elif [ "$kind" = sliding-glass ]; then
          fillc "$col"
          rect $((dx + 6)) $((y1 + 8)) $((dx + dw - 2)) $((y2 - 12))
          fillc "$edge"
          rect $((dx + 6)) 150 $((dx + dw - 2)) 155
          rect $((dx + 6)) 290 $((dx + dw - 2)) 295
          fillc "$(tint "$col")"
          poly $((dx + 6)),$((y1 + 8)) $((dx + 40)),$((y1 + 8)) $((dx + 6)),$((y1 + 70))
        else
          fillc "$col"
          rect $((dx + 6)) $((y1 + 8)) $((dx + dw - 2)) $((y2 - 12))
        fi
      done
      ;;
    walkin)
      fillc "$col"
      rect $((x1 - 6)) $((y1 - 6)) $((x2 + 6)) $((y2 + 2))
      for i in 0 1 2 3; do
        dx=$((x1 + i * 140))
        fillc "$(shade "$col")"
        rect "$dx" "$y1" $((dx + 6)) "$y2"
        fillc "$(shade "$(shade "$col")")"
        rect $((dx + 6)) "$y1" $((dx + 134)) "$y2"
        fillc '#fff1c9'
        rect $((dx + 8)) "$y1" $((dx + 132)) $((y1 + 3))
      done
      fillc "$(shade "$col")"
      rect $((x2 - 6)) "$y1" "$x2" "$y2"
      clothes $((x1 + 6)) $((x1 + 134)) 70
      clothes $((x1 + 6)) $((x1 + 134)) 240
      clothes $((x1 + 286)) $((x1 + 414)) 70
      # Shelves with folded jumpers and a drawer stack.
      for i in 0 1 2 3 4; do
        fillc "$col"
        rect $((x1 + 146)) $((y1 + 50 + i * 50)) $((x1 + 274)) $((y1 + 56 + i * 50))
        fillc "$(echo '#8795a8 #c9b79c #4b5d4a #e9e6df #7a3b3b' | cut -d' ' -f$((i + 1)))"
        rect $((x1 + 160)) $((y1 + 30 + i * 50)) $((x1 + 210)) $((y1 + 50 + i * 50))
        rect $((x1 + 216)) $((y1 + 34 + i * 50)) $((x1 + 262)) $((y1 + 50 + i * 50))
      done
      for i in 0 1 2; do
        front $((x1 + 146)) $((300 + i * 37)) $((x1 + 274)) $((334 + i * 37)) "$col" "$edge" flat hbar "$hcol"
      done
      for i in 0 1 2 3 4; do
        fillc "$col"
        rect $((x1 + 426)) $((y1 + 40 + i * 72)) $((x1 + 554)) $((y1 + 46 + i * 72))
        fillc '#2c2c2e'
        rect $((x1 + 440)) $((y1 + 26 + i * 72)) $((x1 + 470)) $((y1 + 40 + i * 72))
        fillc '#b6845a'
        rect $((x1 + 490)) $((y1 + 26 + i * 72)) $((x1 + 520)) $((y1 + 40 + i * 72))
      done
      ;;
    bridge)
      # Wardrobes either side of the bed, with bridging units over the headboard.
      fillc "$(shade "$edge")"
      rect 24 22 616 412
      for i in 0 1; do
        front $((30 + i * 75)) 28 $((103 + i * 75)) 406 "$col" "$edge" flat "$handle" "$hcol" "$([ $i -eq 0 ] && echo right || echo left)"
        front $((462 + i * 75)) 28 $((535 + i * 75)) 406 "$col" "$edge" flat "$handle" "$hcol" "$([ $i -eq 0 ] && echo right || echo left)"
      done
      for i in 0 1 2; do
        front $((182 + i * 93)) 28 $((273 + i * 93)) 130 "$col" "$edge" flat hbar "$hcol"
      done
      fillc '#fff1c9'
      rect 184 130 456 133
      fillc "$wall2"
      rect 182 133 460 412
      fillc '#6f6a64'
      rrect 200 220 442 330 10
      fillc '#f0ede6'
      rect 190 330 452 412
      fillc '#d9d2c5'
      rect 190 330 452 352
      fillc '#b9c2cc'
      rrect 214 300 300 336 8
      rrect 342 300 428 336 8
      ;;
  esac
  if [ "$kind" != walkin ] && [ "$kind" != bridge ]; then
    fillc '#b79f86'
    add "ellipse 320,455 230,18 0,360"
  fi
  finish "$OUT/$name.$( [ "$mode" = photo ] && echo jpg || echo png)" "$wall1" "$wall2" "$seed" "$mode"
}

# ---------------------------------------------------------------------------------------------
# Media and feature walls. wall NAME SEED WALL1 WALL2 PANEL EDGE FLOOR KIND
# KIND: media-fire | media-tv | fluted | panelled | alcoves | stone-fire | headboard
# ---------------------------------------------------------------------------------------------
tv() {
  local x1=$1 y1=$2 x2=$3 y2=$4
  nostroke
  fillc '#0f1012'
  rect "$x1" "$y1" "$x2" "$y2"
  fillc '#1d2a3a'
  rect $((x1 + 4)) $((y1 + 4)) $((x2 - 4)) $((y2 - 4))
  fillc '#2a3d52'
  poly $((x1 + 4)),$((y1 + 4)) $(((x1 + x2) / 2)),$((y1 + 4)) $((x1 + 4)),$(((y1 + y2) / 2))
}
fire() {
  local x1=$1 y1=$2 x2=$3 y2=$4 x
  nostroke
  fillc '#141414'
  rect "$x1" "$y1" "$x2" "$y2"
  fillc '#3a2a1a'
  rect $((x1 + 6)) $((y2 - 16)) $((x2 - 6)) $((y2 - 6))
  for ((x = x1 + 14; x < x2 - 20; x += 26)); do
    fillc '#e0661c'
    poly "$x",$((y2 - 14)) $((x + 10)),$((y1 + 14)) $((x + 22)),$((y2 - 14))
    fillc '#f7b733'
    poly $((x + 5)),$((y2 - 14)) $((x + 11)),$((y1 + 26)) $((x + 17)),$((y2 - 14))
  done
  strokec '#ffd9a0' 2
  add "fill none"
  rect $((x1 - 3)) $((y1 - 3)) $((x2 + 3)) $((y2 + 3))
  nostroke
}
shelf_items() { # a few books and vases on a shelf at height y between x1 and x2
  local x1=$1 x2=$2 y=$3 k=$4
  fillc '#7a3b3b'
  rect $((x1 + 6)) $((y - 26)) $((x1 + 12)) "$y"
  fillc '#3d4b66'
  rect $((x1 + 13)) $((y - 30)) $((x1 + 19)) "$y"
  fillc '#c9b79c'
  rect $((x1 + 20)) $((y - 24)) $((x1 + 26)) "$y"
  if [ $((k % 2)) -eq 0 ]; then
    fillc '#e9e6df'
    add "ellipse $((x2 - 20)),$((y - 12)) 9,12 0,360"
  else
    fillc '#4b5d4a'
    add "ellipse $((x2 - 22)),$((y - 10)) 12,10 0,360"
  fi
}
wall() {
  local name=$1 seed=$2 wall1=$3 wall2=$4 panel=$5 edge=$6 flo=$7 kind=$8 mode=${9:-photo}
  floor 410 "$flo" "$(shade "$flo")"
  skirting 410 '#f2f1ec'
  local i x
  case "$kind" in
    media-fire | alcoves | stone-fire | media-tv)
      # The built-out chimney breast, with alcoves either side.
      fillc "$(shade "$panel")"
      rect 146 10 494 404
      fillc "$panel"
      rect 150 10 490 400
      if [ "$kind" = stone-fire ]; then
        strokec "$(shade "$panel")" 1
        for ((i = 0; i < 13; i++)); do
          line 150 $((30 + i * 30)) 490 $((30 + i * 30))
          for ((x = 150 + (i % 2) * 40; x < 490; x += 80)); do line "$x" $((i * 30)) "$x" $((30 + i * 30)); done
        done
        nostroke
      fi
      tv 196 70 444 208
      fillc '#fff1c9'
      rect 180 232 460 235
      if [ "$kind" != media-tv ]; then
        fire 200 280 440 338
      else
        front 180 300 460 372 "$(shade "$panel")" "$edge" flat none '#000'
      fi
      # Alcove shelves or cupboards.
      for x in 20 500; do
        fillc "$(shade "$wall2")"
        rect "$x" 10 $((x + 120)) 404
        if [ "$kind" = alcoves ] || [ "$kind" = media-fire ]; then
          front "$x" 300 $((x + 120)) 404 "$panel" "$edge" flat none '#000'
          for i in 0 1 2; do
            fillc "$edge"
            rect "$x" $((100 + i * 70)) $((x + 120)) $((106 + i * 70))
            fillc '#fff1c9'
            rect $((x + 4)) $((106 + i * 70)) $((x + 116)) $((108 + i * 70))
            shelf_items "$x" $((x + 120)) $((100 + i * 70)) $((i + x))
          done
        else
          front "$x" 250 $((x + 120)) 404 "$panel" "$edge" flat knob '#c4a25a'
          plant $((x + 60)) 210 '#d9d2c5' '#4b6b45'
        fi
      done
      ;;
    fluted | headboard)
      # Vertical oak slats over a dark backing, with a warm wash of light from the top.
      fillc '#1f1f21'
      rect 60 10 580 404
      for ((x = 66; x < 574; x += 18)); do
        fillc "$panel"
        rect "$x" 10 $((x + 12)) 404
        fillc "$(tint "$panel")"
        rect "$x" 10 $((x + 3)) 404
      done
      fillc '#fff1c9'
      rect 60 10 580 13
      if [ "$kind" = headboard ]; then
        fillc '#f0ede6'
        rect 130 300 510 404
        fillc '#d9d2c5'
        rect 130 300 510 326
        fillc '#b9c2cc'
        rrect 160 270 300 312 10
        rrect 340 270 480 312 10
        for x in 90 550; do
          fillc '#2c2c2e'
          add "ellipse $x,150 14,10 0,360"
          fillc '#fff1c4'
          add "ellipse $x,160 10,3 0,360"
        done
      else
        fillc "$edge"
        rect 150 340 490 404
        fillc "$(tint "$edge")"
        rect 150 340 490 344
        plant 200 300 '#e9e6df' '#4b6b45'
        fillc '#c9b79c'
        add "ellipse 420,326 22,14 0,360"
      fi
      ;;
    panelled)
      fillc "$panel"
      rect 0 0 $W 398
      strokec "$edge" 5
      add "fill none"
      for ((x = 20; x < 620; x += 150)); do
        rect "$x" 30 $((x + 130)) 180
        rect "$x" 210 $((x + 130)) 380
      done
      nostroke
      fillc '#c4a25a'
      rect 200 270 440 290
      fillc '#8a6a3a'
      rect 214 290 222 398
      rect 418 290 426 398
      plant 280 240 '#e9e6df' '#6f8f5f'
      fillc '#2c2c2e'
      add "ellipse 380,262 16,8 0,360"
      ;;
  esac
  finish "$OUT/$name.$( [ "$mode" = photo ] && echo jpg || echo png)" "$wall1" "$wall2" "$seed" "$mode"
}

# ---------------------------------------------------------------------------------------------
# Under stairs. stairs NAME SEED WALL1 WALL2 COL EDGE FLOOR TREAD KIND HCOL
# KIND: pullouts | drawers | office | cloaks
# The staircase climbs from bottom left to top right; every unit is cut to its angle.
# ---------------------------------------------------------------------------------------------
stairs() {
  local name=$1 seed=$2 wall1=$3 wall2=$4 col=$5 edge=$6 flo=$7 tread=$8 kind=$9 hcol=${10} mode=${11:-photo}
  floor 420 "$flo" "$(shade "$flo")"
  skirting 420 '#f2f1ec'
  local sx1=20 sy1=420 sx2=640 sy2=0 i x y
  # Treads and risers above the stringer.
  for ((i = 0; i < 12; i++)); do
    x=$((20 + i * 52))
    y=$((420 - i * 35))
    fillc '#f2f1ec'
    rect "$x" $((y - 70)) $((x + 52)) $((y - 40))
    fillc "$tread"
    rect $((x - 4)) $((y - 76)) $((x + 54)) $((y - 68))
  done
  fillc '#f2f1ec'
  poly 20,380 640,-40 640,10 20,430
  # Handrail and spindles.
  strokec '#f2f1ec' 3
  for ((i = 1; i < 12; i++)); do
    x=$((46 + i * 52))
    y=$((420 - i * 35 - 76))
    line "$x" "$y" "$x" $((y - 80))
  done
  strokec "$tread" 8
  line 40 260 640 -160
  nostroke
  # Units under the stairs, cut to the stringer's angle.
  local cols=(80 190 300 410 520 630)
  for ((i = 0; i < 5; i++)); do
    local xl=${cols[$i]} xr=${cols[$((i + 1))]}
    [ "$xl" -lt 80 ] && continue
    case "$kind" in
      pullouts)
        angled_front "$xl" $((xr - 2)) 408 "$col" "$edge" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
        fillc "$hcol"
        rrect $((xl + 40)) 380 $((xr - 42)) 386 2
        ;;
      drawers)
        angled_front "$xl" $((xr - 2)) 408 "$col" "$edge" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
        for y in 330 260 190; do
          local top
          top=$(slope_y "$xr" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20)
          if [ "$y" -gt $((top + 30)) ]; then
            fillc "$edge"
            rect "$xl" "$y" $((xr - 2)) $((y + 3))
            fillc "$hcol"
            rrect $((xl + 34)) $((y + 16)) $((xr - 36)) $((y + 20)) 2
          fi
        done
        fillc "$hcol"
        rrect $((xl + 34)) 390 $((xr - 36)) 394 2
        ;;
      office)
        if [ "$i" -ge 2 ]; then
          angled_front "$xl" $((xr - 2)) 408 "$(shade "$wall2")" "$(shade "$wall2")" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
        else
          angled_front "$xl" $((xr - 2)) 408 "$col" "$edge" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
          fillc "$hcol"
          circle $((xr - 16)) 360 4
        fi
        ;;
      cloaks)
        if [ "$i" -eq 2 ] || [ "$i" -eq 3 ]; then
          angled_front "$xl" $((xr - 2)) 408 "$(shade "$(shade "$col")")" "$edge" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
        else
          angled_front "$xl" $((xr - 2)) 408 "$col" "$edge" $sx1 $((sy1 + 14)) $sx2 $((sy2 + 14)) 20
          fillc "$hcol"
          rrect $((xr - 20)) 300 $((xr - 16)) 336 2
        fi
        ;;
    esac
  done
  if [ "$kind" = office ]; then
    # A desk, a lamp and a screen in the open bays.
    fillc "$tread"
    rect 300 300 628 312
    fillc "$(shade "$tread")"
    rect 300 312 628 318
    front 520 318 626 408 "$col" "$edge" flat hbar "$hcol"
    fillc '#1d1f22'
    rect 420 230 520 292
    fillc '#2a3d52'
    rect 424 234 516 288
    fillc '#1d1f22'
    rect 466 292 474 300
    strokec '#2c2c2e' 3
    line 340 300 352 240
    line 352 240 380 236
    nostroke
    fillc '#fff1c4'
    add "ellipse 384,242 12,8 0,360"
    fillc '#8795a8'
    rrect 350 340 410 420 6
  fi
  if [ "$kind" = cloaks ]; then
    strokec '#c4c8cc' 3
    line 302 130 518 130
    nostroke
    clothes 304 516 180
    fillc "$col"
    rect 302 370 518 376
    for x in 314 364 414 464; do
      fillc '#2c2c2e'
      rrect "$x" 352 $((x + 34)) 370 6
    done
  fi
  finish "$OUT/$name.$( [ "$mode" = photo ] && echo jpg || echo png)" "$wall1" "$wall2" "$seed" "$mode"
}

# ---------------------------------------------------------------------------------------------
# Attics. attic NAME SEED WALL1 WALL2 COL EDGE FLOOR KIND HCOL
# KIND: eaves | wardrobe | office. The roof slopes down to the left; units follow it.
# ---------------------------------------------------------------------------------------------
attic() {
  local name=$1 seed=$2 wall1=$3 wall2=$4 col=$5 edge=$6 flo=$7 kind=$8 hcol=$9 mode=${10:-photo}
  floor 420 "$flo" "$(shade "$flo")"
  # The sloping ceiling, with a roof window in it.
  fillc '#f4f3ef'
  poly 0,0 470,0 0,260
  fillc '#e6e4de'
  poly 0,260 470,0 478,0 0,268
  fillc '#f2f1ec'
  poly 150,60 260,0 330,0 200,86
  fillc '#bcd9ec'
  poly 162,62 258,8 318,8 202,76
  fillc '#e3f0f7'
  poly 162,62 210,35 232,35 180,70
  local sx1=0 sy1=268 sx2=470 sy2=8 i xl xr
  local cols=(20 120 220 330 440 540 626)
  for ((i = 0; i < 6; i++)); do
    xl=${cols[$i]}
    xr=${cols[$((i + 1))]}
    case "$kind" in
      eaves)
        angled_front "$xl" $((xr - 2)) 416 "$col" "$edge" $sx1 $sy1 $sx2 $sy2 14 6
        local y
        for y in 300 350; do
          if [ "$y" -gt $(($(slope_y "$xr" $sx1 $sy1 $sx2 $sy2 14) + 40)) ]; then
            fillc "$edge"
            rect "$xl" "$y" $((xr - 2)) $((y + 3))
          fi
        done
        fillc "$hcol"
        rrect $((xl + 30)) 384 $((xr - 32)) 388 2
        rrect $((xl + 30)) 330 $((xr - 32)) 334 2
        ;;
      wardrobe)
        angled_front "$xl" $((xr - 2)) 416 "$col" "$edge" $sx1 $sy1 $sx2 $sy2 14 6
        fillc "$hcol"
        if [ $((i % 2)) -eq 0 ]; then rrect $((xr - 18)) 270 $((xr - 14)) 320 2; else rrect $((xl + 10)) 270 $((xl + 14)) 320 2; fi
        ;;
      office)
        if [ "$i" -le 2 ]; then
          angled_front "$xl" $((xr - 2)) 416 "$col" "$edge" $sx1 $sy1 $sx2 $sy2 14 6
          fillc "$hcol"
          rrect $((xl + 30)) 384 $((xr - 32)) 388 2
        fi
        ;;
    esac
  done
  if [ "$kind" = office ]; then
    for i in 0 1 2 3; do
      fillc "$edge"
      rect 340 $((60 + i * 70)) 620 $((66 + i * 70))
      shelf_items 340 420 $((60 + i * 70)) "$i"
      shelf_items 500 620 $((60 + i * 70)) $((i + 1))
    done
    fillc "$col"
    rect 330 320 626 334
    front 520 334 624 416 "$col" "$edge" flat hbar "$hcol"
    fillc '#1d1f22'
    rect 380 256 470 314
    fillc '#2a3d52'
    rect 384 260 466 310
    fillc '#8795a8'
    rrect 400 350 456 420 6
  fi
  finish "$OUT/$name.$( [ "$mode" = photo ] && echo jpg || echo png)" "$wall1" "$wall2" "$seed" "$mode"
}

# ---------------------------------------------------------------------------------------------
# Videos: a slow four-second pan across a clean render drawn without grain (grain costs bytes in
# H.264), then the first frame as the poster. video NAME DX DY renders NAME.png in $OUT first.
# ---------------------------------------------------------------------------------------------
video() {
  local name=$1 dx=$2 dy=$3 src="$OUT/$1.png"
  mv "$src" "$WORK/$name.png"
  ffmpeg -hide_banner -loglevel error -y -loop 1 -framerate 24 -t 4 -i "$WORK/$name.png" \
    -vf "scale=$((W + dx)):$((H * (W + dx) / W)),crop=$W:$H:x='$dx*t/4':y='$dy*t/4',format=yuv420p" \
    -c:v libx264 -preset slow -crf 30 -tune stillimage -profile:v main -threads 1 \
    -fflags +bitexact -flags:v +bitexact -map_metadata -1 -movflags +faststart -an \
    "$OUT/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/$name.mp4" -frames:v 1 -q:v 5 \
    -fflags +bitexact -flags:v +bitexact -map_metadata -1 "$WORK/$name-poster.jpg"
  "${IM[@]}" "$WORK/$name-poster.jpg" -strip -quality 80 "$OUT/$name-poster.jpg"
}

rm -f "$OUT"/*.jpg "$OUT"/*.mp4 "$OUT"/*.png

# Kitchens ----------------------------------------------------------------------------------------
kitchen kitchen-sage-shaker 11 '#f1ece4' '#ddd4c7' '#8fa38a' '#74886f' '#b98b5a' '#a47b55' knob '#c4a25a' shaker 'window'
kitchen kitchen-navy-island 12 '#eeece8' '#d6d2cb' '#24344d' '#1a2638' '#ecebe6' '#8a6b4e' bar '#c4a25a' shaker 'hood island pendants'
kitchen kitchen-white-handleless 13 '#e9eaeb' '#cfd1d3' '#f3f3f1' '#d9dad8' '#5b5e62' '#9c9a96' none '#000000' flat 'hood'
kitchen kitchen-graphite-matt 14 '#ecebe7' '#d2cfc8' '#3b3d40' '#2c2e31' '#c8a27a' '#b3a594' bar '#1b1b1b' flat 'window island pendants'
kitchen kitchen-cream-classic 15 '#f2ede2' '#ddd3bf' '#e8dcc3' '#cdbfa3' '#2e2e30' '#8b6a4b' knob '#c9ccd0' shaker 'window hood'
kitchen kitchen-compact-galley 16 '#eef0f0' '#d3d7d7' '#c9ccc9' '#aeb2ae' '#d9d2c5' '#7f8487' bar '#c9ccd0' flat 'window'
kitchen kitchen-forest-island 17 '#f3f1ec' '#dcd8cf' '#f0efe9' '#d8d6cf' '#ecebe6' '#a47b55' bar '#c4a25a' shaker 'hood island:#2f4a3a pendants'
kitchen kitchen-taupe-tour 18 '#efebe6' '#d6cfc6' '#a89c8d' '#8f8374' '#f1f0ec' '#9c8a78' none '#000000' flat 'hood island pendants' clean
video kitchen-taupe-tour 160 40

# Wardrobes ---------------------------------------------------------------------------------------
wardrobe wardrobe-white-mirror 21 '#eceae6' '#d5d1ca' '#f3f3f1' '#d9d9d6' '#b9a48c' sliding-mirror none '#000' 3
wardrobe wardrobe-oak-hinged 22 '#efece6' '#d9d3c9' '#c29a6b' '#a8825a' '#8f7f6e' hinged bar '#1b1b1b' 5
wardrobe wardrobe-dove-shaker 23 '#f0eeea' '#d9d5ce' '#b9bab6' '#9fa09c' '#a38a72' shaker knob '#c9ccd0' 4
wardrobe wardrobe-walk-in 24 '#efebe5' '#d8d1c6' '#efe8dc' '#d8cfc0' '#9c8a78' walkin hbar '#c4a25a' 4
wardrobe wardrobe-bed-bridge 25 '#eae6e0' '#d2ccc2' '#d9cfc0' '#c2b7a6' '#a38a72' bridge bar '#c4a25a' 4
wardrobe wardrobe-navy-glass 26 '#ecebe8' '#d4d2cd' '#3b4a63' '#b58a5a' '#8f7f6e' sliding-glass none '#000' 3
wardrobe wardrobe-hallway-white 27 '#eeeeec' '#d6d6d2' '#f6f5f1' '#dddcd6' '#7f7367' hinged knob '#1b1b1b' 3
wardrobe wardrobe-grey-sliding-tour 28 '#ecebe8' '#d4d2cd' '#8c9096' '#c8ccd2' '#9c8a78' sliding-mirror none '#000' 3 clean
video wardrobe-grey-sliding-tour 160 0

# Media and feature walls -------------------------------------------------------------------------
wall wall-oak-fire 31 '#ebe7e1' '#d4cec5' '#efebe4' '#b98b5a' '#8f7f6e' media-fire
wall wall-charcoal-tv 32 '#e6e4e0' '#cfccc6' '#3b3d40' '#2c2e31' '#a38a72' media-tv
wall wall-fluted-oak 33 '#ecebe8' '#d4d2cd' '#b98b5a' '#2c2e31' '#9c9a96' fluted
wall wall-green-panelled 34 '#e9ece6' '#d0d6cc' '#2f4a3a' '#284032' '#a47b55' panelled
wall wall-white-alcoves 35 '#eeece8' '#d6d2cb' '#f6f5f1' '#dddcd6' '#8b6a4b' alcoves
wall wall-stone-fire 36 '#e9e7e3' '#d1cec8' '#b7b2a9' '#8f8a82' '#7f8487' stone-fire
wall wall-headboard-slats 37 '#eae6e0' '#d2ccc2' '#c29a6b' '#8f7f6e' '#b3a594' headboard
wall wall-evening-glow-tour 38 '#d9d3ca' '#b9b1a6' '#4a4642' '#b98b5a' '#8f7f6e' media-fire clean
video wall-evening-glow-tour 140 30

# Stairs and attics -------------------------------------------------------------------------------
stairs stairs-white-pullouts 41 '#eeece8' '#d6d2cb' '#f6f5f1' '#dddcd6' '#a38a72' '#b98b5a' pullouts '#1b1b1b'
stairs stairs-oak-drawers 42 '#efece6' '#d9d3c9' '#c29a6b' '#a8825a' '#8f7f6e' '#8b6a4b' drawers '#1b1b1b'
stairs stairs-office-nook 43 '#ecebe8' '#d4d2cd' '#8c9096' '#767a80' '#b3a594' '#b98b5a' office '#c4a25a'
stairs stairs-sage-cloaks 44 '#f1ece4' '#ddd4c7' '#8fa38a' '#74886f' '#a47b55' '#b98b5a' cloaks '#c4a25a'
attic attic-eaves-drawers 45 '#f1efea' '#dcd8cf' '#f6f5f1' '#dddcd6' '#b9a48c' eaves '#1b1b1b'
attic attic-grey-wardrobe 46 '#efede9' '#d8d5cf' '#9fa3a6' '#85898c' '#a38a72' wardrobe '#c9ccd0'
attic attic-loft-office 47 '#f0eee9' '#d9d5cd' '#efe8dc' '#d8cfc0' '#9c8a78' office '#c4a25a'
stairs stairs-pullout-tour 48 '#eeece8' '#d6d2cb' '#24344d' '#1a2638' '#a38a72' '#b98b5a' pullouts '#c4a25a' clean
video stairs-pullout-tour 160 40

echo "Media written to $OUT:"
ls -l "$OUT" | awk 'NR > 1 { total += $5; print "  " $9 " " $5 } END { print "  total " total " bytes" }'
