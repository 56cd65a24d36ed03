#!/usr/bin/env bash
# Regenerates the sample media of the local back end from synthetic sources only
# (lavfi colour fields, sine tones and noise). The outputs are committed, so a
# machine without ffmpeg still has them; run this only to change them.
#   usage: server/media/generate.sh        (needs ffmpeg with libvpx, libopus, libmp3lame, libwebp)
set -euo pipefail
cd "$(dirname "$0")"
OUT=files
CUE=../../public/audios/CueTone.mp3
mkdir -p "$OUT" "$(dirname "$CUE")"
FF=(ffmpeg -hide_banner -loglevel error -y)
CLEAN=(-map_metadata -1 -fflags +bitexact)

# A scene: vertical gradient, a soft glowing sun and one motion kind, periodic in
# the clip length so the video loops without a seam.
#   scene_expr CHANNEL_TOP CHANNEL_BOTTOM SUN_AMPLITUDE KIND DURATION
scene_expr() {
  local top=$1 bot=$2 amp=$3 kind=$4 d=$5
  local base="($top+($bot-$top)*Y/H)"
  local sun="$amp*exp(-(pow(X-W*(0.5+0.1*sin(2*PI*T/$d)),2)+pow(Y-H*0.3,2))/(2*pow(W*0.13,2)))"
  case $kind in
    sea) echo "clip($base+$sun+14*sin(2*PI*(Y/H*18-T/$d))*gt(Y,H*0.62),0,255)" ;;
    hills) echo "clip(($base+$sun*(0.85+0.15*sin(2*PI*T/$d)))*(1-0.45*gt(Y,H*(0.7+0.04*sin(2*PI*X/W*1.5+1)+0.02*sin(2*PI*X/W*4)))),0,255)" ;;
    rain) echo "clip($base+$sun*0.4+22*gt(mod(X*0.3+Y-37*8*T/$d,37),34),0,255)" ;;
    stars) echo "clip($base+$sun+120*gt(sin(X*12.9898+Y*78.233)*43758.5453-floor(sin(X*12.9898+Y*78.233)*43758.5453),0.9985)*(0.5+0.5*sin(2*PI*T/$d+X)),0,255)" ;;
  esac
}

# scene NAME "R G B" "R G B" "R G B" KIND: video, scene picture and thumbnail.
scene() {
  local name=$1 kind=$5 d=4
  read -r tr tg tb <<<"$2"; read -r br bg bb <<<"$3"; read -r sr sg sb <<<"$4"
  local r g b
  r=$(scene_expr "$tr" "$br" "$sr" "$kind" $d)
  g=$(scene_expr "$tg" "$bg" "$sg" "$kind" $d)
  b=$(scene_expr "$tb" "$bb" "$sb" "$kind" $d)
  local graph="format=gbrp,geq=r='$r':g='$g':b='$b',format=yuv420p"
  "${FF[@]}" -f lavfi -i "color=c=black:s=360x640:r=20:d=$d" -vf "$graph" \
    -c:v libvpx-vp9 -b:v 0 -crf 42 -g 80 -row-mt 1 -an "${CLEAN[@]}" "$OUT/scene-$name.webm"
  "${FF[@]}" -f lavfi -i "color=c=black:s=540x960:r=1:d=1" -vf "$graph" -frames:v 1 -q:v 4 \
    "${CLEAN[@]}" "$OUT/scene-$name.jpg"
  "${FF[@]}" -i "$OUT/scene-$name.jpg" -vf "crop=540:540:0:120,scale=200:200" -c:v libwebp -quality 70 \
    "${CLEAN[@]}" "$OUT/thumb-$name.webp"
}

# picture NAME WIDTH HEIGHT "R G B" "R G B" "R G B" KIND EXT: a still (course covers, banners).
picture() {
  local name=$1 w=$2 h=$3 kind=$7 ext=$8
  read -r tr tg tb <<<"$4"; read -r br bg bb <<<"$5"; read -r sr sg sb <<<"$6"
  local graph="format=gbrp,geq=r='$(scene_expr "$tr" "$br" "$sr" "$kind" 4)':g='$(scene_expr "$tg" "$bg" "$sg" "$kind" 4)':b='$(scene_expr "$tb" "$bb" "$sb" "$kind" 4)'"
  if [ "$ext" = png ]; then
    "${FF[@]}" -f lavfi -i "color=c=black:s=${w}x${h}:r=1:d=1" -vf "$graph" -frames:v 1 "${CLEAN[@]}" "$OUT/$name.png"
  else
    "${FF[@]}" -f lavfi -i "color=c=black:s=${w}x${h}:r=1:d=1" -vf "$graph,format=yuv420p" -frames:v 1 -q:v 4 \
      "${CLEAN[@]}" "$OUT/$name.jpg"
  fi
}

# Relax scenes.
scene forest "40 70 60" "110 150 100" "170 160 110" hills
scene waves "30 60 90" "90 140 120" "150 130 90" sea
scene rain "50 60 75" "95 110 120" "60 60 60" rain
scene qin "25 30 60" "80 70 110" "160 150 120" stars
scene flute "60 90 70" "150 170 120" "120 110 70" hills
scene bell "90 60 50" "170 120 90" "150 120 60" hills
scene chant "60 40 70" "140 90 90" "150 110 80" sea
# Meditation scenes.
scene sleep "15 20 50" "50 60 110" "140 140 120" stars
scene mood "110 70 80" "200 150 130" "120 100 60" sea
scene calm "50 80 80" "140 170 150" "120 120 80" hills

# Course covers, banners, avatars and the shared logo.
picture course-intro 456 608 "40 60 90" "150 160 170" "160 140 100" hills jpg
picture course-stress 456 608 "80 60 90" "190 150 150" "140 110 70" sea jpg
picture course-sleep 456 608 "15 20 50" "60 70 120" "150 150 120" stars jpg
picture course-breath 456 608 "50 90 80" "170 190 160" "120 120 80" hills jpg
picture course-focus 456 608 "90 80 60" "200 180 140" "120 100 60" sea jpg
picture banner-course 750 327 "40 60 90" "150 160 170" "160 140 100" hills jpg
picture banner-page 750 327 "110 70 80" "220 170 140" "120 100 60" sea jpg
picture avatar-1 120 120 "220 140 110" "240 190 150" "30 30 30" hills png
picture avatar-2 120 120 "90 140 190" "160 200 220" "30 30 30" sea png
picture avatar-3 120 120 "120 170 120" "190 220 170" "30 30 30" hills png
picture logo512 512 512 "240 170 130" "230 130 120" "60 60 60" sea png

# Looping soundtracks of the Relax scenes and the Explore music (20 s, seamless).
track() {
  local name=$1 graph=$2
  "${FF[@]}" -filter_complex "$graph" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "${CLEAN[@]}" "$OUT/sound-$name.mp3"
}
track forest "anoisesrc=color=pink:amplitude=0.25:r=22050:d=20:seed=1,lowpass=f=1800[n];aevalsrc='0.12*sin(2*PI*(2600+500*sin(2*PI*9*t))*t)*sin(PI*mod(t,5)/0.3)*lt(mod(t,5),0.3)+0.1*sin(2*PI*(3200+400*sin(2*PI*11*t))*t)*sin(PI*mod(t+2.2,5)/0.25)*lt(mod(t+2.2,5),0.25)':s=22050:d=20[b];[n][b]amix=inputs=2:normalize=0"
track waves "anoisesrc=color=brown:amplitude=0.6:r=22050:d=20:seed=2,lowpass=f=900,tremolo=f=0.1:d=0.8"
track rain "anoisesrc=color=white:amplitude=0.18:r=22050:d=20:seed=3,highpass=f=900,lowpass=f=6000[w];anoisesrc=color=pink:amplitude=0.2:r=22050:d=20:seed=4,lowpass=f=400[p];[w][p]amix=inputs=2:normalize=0"
track qin "aevalsrc='0.25*(sin(2*PI*293.66*(1+0.1225*eq(mod(floor(t/1.25),8),1)+0.26*eq(mod(floor(t/1.25),8),2)+0.498*eq(mod(floor(t/1.25),8),3)+0.68*eq(mod(floor(t/1.25),8),4)+0.498*eq(mod(floor(t/1.25),8),5)+0.26*eq(mod(floor(t/1.25),8),6)+0.1225*eq(mod(floor(t/1.25),8),7))*t)+0.3*sin(4*PI*293.66*t))*exp(-3*mod(t,1.25))':s=22050:d=20"
track flute "aevalsrc='0.22*sin(2*PI*(523.25-130.8*lt(mod(t,10),5)+65.4*gt(mod(t,5),2.5))*t+2*sin(2*PI*5*t))*sin(PI*mod(t,2.5)/2.5)':s=22050:d=20[f];anoisesrc=color=pink:amplitude=0.03:r=22050:d=20:seed=5[n];[f][n]amix=inputs=2:normalize=0"
track bell "aevalsrc='(0.3*sin(2*PI*196*t)+0.18*sin(2*PI*541*t)+0.1*sin(2*PI*1058*t))*exp(-0.8*mod(t,5))':s=22050:d=20"
track chant "aevalsrc='(0.2*sin(2*PI*110*t)+0.12*sin(2*PI*165*t)+0.08*sin(2*PI*220*t))*(0.75+0.25*sin(2*PI*0.25*t))+(0.2*sin(2*PI*392*t)+0.1*sin(2*PI*1082*t))*exp(-0.7*mod(t,10))':s=22050:d=20"

# Guidance recordings and lessons: a drone, breathing swells and a bell now and then.
#   voice NAME SECONDS ROOT_HZ BELL_EVERY_S
voice() {
  local name=$1 d=$2 f=$3 every=$4
  "${FF[@]}" -filter_complex "aevalsrc='(0.12*sin(2*PI*$f*t)+0.07*sin(2*PI*$f*1.5*t))*(0.7+0.3*sin(2*PI*t/10))+(0.25*sin(2*PI*$f*4*t)+0.1*sin(2*PI*$f*11.04*t))*exp(-0.6*mod(t,$every))':s=16000:d=$d[v];anoisesrc=color=pink:amplitude=0.08:r=16000:d=$d:seed=6,lowpass=f=1200,tremolo=f=0.1:d=0.9[b];[v][b]amix=inputs=2:normalize=0" \
    -ac 1 -ar 16000 -c:a libopus -b:a 10k -application audio "${CLEAN[@]}" "$OUT/$name.ogg"
}
voice guide-sleep 180 98 60
voice guide-mood 150 130.8 45
voice guide-calm 240 110 30
voice lesson-breath 90 146.8 30
voice lesson-body 150 123.5 40
voice lesson-sleep 200 98 50
voice lesson-focus 320 110 60

# The app's end cue: a soft two-tone bell, 2.5 s.
"${FF[@]}" -filter_complex "aevalsrc='(0.35*sin(2*PI*660*t)+0.2*sin(2*PI*990*t)+0.12*sin(2*PI*1760*t))*exp(-1.8*t)*min(1,t*200)':s=44100:d=2.5" \
  -ac 1 -c:a libmp3lame -b:a 64k "${CLEAN[@]}" "$CUE"

ls -la "$OUT" "$CUE"
