#!/bin/sh
# Draws the daily task's demo video (a test pattern with a countdown and a tone) into server/assets/.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg) and the Noto CJK fonts (fonts-noto-cjk). The file is committed,
# so this runs only when the video is to change.
set -eu
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
out="$(dirname "$0")/../server/assets/task-video.mp4"
label="drawtext=fontfile=$font:fontcolor=white:box=1:boxcolor=black@0.55:x=(w-text_w)/2"
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i 'testsrc2=size=360x720:rate=24:duration=6' \
  -f lavfi -i 'sine=frequency=523:duration=6,volume=0.3' \
  -vf "$label:text='Tovrana商城 每日任务':fontsize=26:boxborderw=12:y=h*0.18,$label:text='%{eif\:6-t\:d}':fontsize=96:boxborderw=20:y=h*0.66" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 220k -maxrate 260k -bufsize 520k \
  -c:a aac -b:a 48k -ac 1 -movflags +faststart "$out"
