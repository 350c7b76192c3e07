#!/bin/sh
# Remakes the three enclosure files from nothing but Debian's tools:
#   apt-get install ghostscript ffmpeg espeak-ng
# Run from anywhere; the results land beside this script. Each stays under 100 KB.
set -eu
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# A front page as PostScript: masthead, headline, three columns of text and a photo.
cat >"$work/page.ps" <<'PS'
%!PS
<< /PageSize [595 842] >> setpagedevice
/Times-Bold findfont 54 scalefont setfont
0.1 setgray 40 770 moveto (DNEVNI GLASNIK) show
0.5 setlinewidth 40 758 moveto 555 758 lineto stroke
/Helvetica findfont 9 scalefont setfont
40 746 moveto (Zagreb, petak 18. prosinca 2026.    Godina LXXI, broj 24 811    Cijena 1,20 EUR) show
2 setlinewidth 40 738 moveto 555 738 lineto stroke
/Times-Bold findfont 34 scalefont setfont
40 700 moveto (Vlada predstavila novi paket) show
40 664 moveto (mjera za kucanstva) show
/Times-Italic findfont 14 scalefont setfont
40 640 moveto (Cijene energenata ostaju ogranicene do kraja ozujka, najavio je premijer) show
0.55 setgray 375 440 180 180 rectfill
0.75 setgray 395 460 60 80 rectfill 470 520 70 70 rectfill
0.1 setgray
/Times-Roman findfont 8.5 scalefont setfont
/line (Prema podacima Drzavnog zavoda za statistiku, trend se nastavlja vec treci mjesec zaredom.) def
/column { % x width
  /w exch def /x exch def
  /y 620 def
  { y 60 lt { exit } if
    x 375 ge y 630 lt and y 430 gt and { /y y 11 sub def } {
      gsave x y moveto w line stringwidth pop div 1 scale line show grestore
      /y y 11 sub def } ifelse
  } loop
} def
40 160 column
205 160 column
375 180 column
0.5 setlinewidth 200 60 moveto 200 630 lineto stroke 368 60 moveto 368 630 lineto stroke
/Helvetica-Bold findfont 10 scalefont setfont
40 40 moveto (STRANICA 1) show
showpage
PS

# Printed, then scanned: grey raster, a slight tilt, paper tone and grain, saved as a JPEG inside a PDF.
gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pnggray -r72 -o "$work/page.png" "$work/page.ps"
ffmpeg -v error -y -i "$work/page.png" \
  -vf "format=gray,rotate=0.006:fillcolor=white,noise=alls=3:allf=t,lutyuv=y='val*0.93+8'" \
  -q:v 14 "$work/page.jpg"
gs -q -dSAFER -dBATCH -dNOPAUSE -sDEVICE=pdfwrite -o "$here/clipping.pdf" \
  --permit-file-read="$work/" "$(dirname "$(gs -q -dNODISPLAY -dBATCH -c '(viewjpeg.ps) findlibfile pop pop =')")/viewjpeg.ps" \
  -c "($work/page.jpg) << /PageSize 2 index viewJPEGgetsize 2 array astore >> setpagedevice viewJPEG"

# A radio segment: a few seconds of Croatian speech, mono MP3.
espeak-ng -v hr -s 150 -w "$work/voice.wav" \
  "Radio Sljeme, vijesti u podne. Vlada je danas predstavila novi paket mjera za kućanstva."
ffmpeg -v error -y -i "$work/voice.wav" -af "apad=pad_dur=0.5" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k \
  "$here/radio.mp3"

# A television segment: a newscast card with a running clock, H.264 and AAC, ready to stream.
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ffmpeg -v error -y \
  -f lavfi -i "color=c=0x17406d:s=320x180:r=15:d=5" -i "$work/voice.wav" \
  -vf "drawbox=x=0:y=128:w=iw:h=36:color=0xf2f2f2:t=fill,\
drawbox=x=0:y=128:w='iw*t/5':h=4:color=0xc8102e:t=fill,\
drawtext=fontfile=$font:text='DNEVNIK':fontcolor=white:fontsize=28:x=16:y=40,\
drawtext=fontfile=$font:text='Novi paket mjera za kućanstva':fontcolor=0x17406d:fontsize=13:x=12:y=140,\
drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=12:x=w-tw-10:y=10" \
  -af "apad" -shortest -t 5 \
  -c:v libx264 -profile:v main -pix_fmt yuv420p -crf 30 -preset veryslow \
  -c:a aac -ac 1 -ar 22050 -b:a 32k -movflags +faststart "$here/tv.mp4"

ls -l "$here"/clipping.pdf "$here"/radio.mp3 "$here"/tv.mp4
