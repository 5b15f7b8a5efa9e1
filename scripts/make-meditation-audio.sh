#!/usr/bin/env bash
# Makes the app's mindfulness audio from our own meditation texts, each track at its length in the track table:
# espeak-ng speaks each line slowly, the silence of the session is shared out after the lines by their weights,
# and a quiet bed of filtered noise and a low drone lies under the voice. The nature tracks are shaped noise and
# drones from sox, made in one piece for their whole length, and the bell is a sum of decaying partials.
# Output: mono MP3 in app/www/assets/audio/ (speech at 32 kbit/s; the nature tracks at 48 kbit/s, so that noise
# and drones stay clean), and app/tools/meditation-lengths.ts with the length of each file as made (m:ss).
# Installs Debian's espeak-ng, sox and lame when they are missing (as root). A few tracks are made at a time
# (JOBS, 3 by default), at a low priority.
#   bash scripts/make-meditation-audio.sh
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=app/www/assets/audio
LENGTHS=app/tools/meditation-lengths.ts
RATE=22050
JOBS=${JOBS:-3}

log() { echo "make-meditation-audio: $*" >&2; }

if ! command -v espeak-ng >/dev/null || ! command -v sox >/dev/null || ! command -v lame >/dev/null; then
  if [ "$(id -u)" -ne 0 ]; then
    log "espeak-ng, sox and lame are needed; install the espeak-ng, sox and lame packages"
    exit 1
  fi
  log "installing espeak-ng, sox and lame"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq espeak-ng sox lame >/dev/null
fi
renice -n 10 $$ >/dev/null

WORK=$(mktemp -d "${TMPDIR:-/tmp}/kelvora-audio.XXXXXX")
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

# Every random sound is the same on each run (-R), so that a run changes only what its texts change.
sx() { sox -R "$@"; }

# Speech: a calm, slow voice with longer gaps between words.
VOICE=(-v en-us+f3 -s 118 -p 38 -g 6 -a 150)

encode() { # wav mp3 kbit/s
  lame --quiet -m m -b "$3" --resample 22.05 "$1" "$2"
}

# Seconds as m:ss, and m:ss as seconds.
seconds() { local m=${1%%:*} s=${1##*:}; echo $((10#$m * 60 + 10#$s)); }

# Runs a job in the background, at most JOBS at once; a job that fails stops the script at the end.
run() {
  while [ "$(jobs -rp | wc -l)" -ge "$JOBS" ]; do wait -n || true; done
  ("$@"; touch "$WORK/ok-$1-$2") &
}
EXPECTED=()
expect() { EXPECTED+=("$WORK/ok-$1-$2"); }

# A guided track's text, on stdin: each line is "weight<TAB>words". The silence after a line is its weight's
# share of what the session leaves besides the speech and the 3 s before the first line.
text() { # name
  cat >"$WORK/$1.txt"
}

guided() { # name length(m:ss)
  local name=$1 total dir="$WORK/$1" n=0 weight words
  total=$(seconds "$2")
  mkdir -p "$dir"
  : >"$dir/lines"
  while IFS=$'\t' read -r weight words; do
    [ -z "$weight" ] && continue
    n=$((n + 1))
    espeak-ng "${VOICE[@]}" -w "$dir/raw.wav" "$words"
    sx "$dir/raw.wav" -r $RATE -c 1 "$(printf '%s/l%03d.wav' "$dir" "$n")"
    printf '%s\t%s\n' "$weight" "$(soxi -D "$(printf '%s/l%03d.wav' "$dir" "$n")")" >>"$dir/lines"
  done <"$WORK/$name.txt"
  # The pauses, one a line; fails when the speech leaves less than 2 s after any line.
  awk -F'\t' -v total="$total" '
    { w[NR] = $1; weights += $1; speech += $2 }
    END {
      left = total - 3 - speech
      for (i = 1; i <= NR; i++) {
        p = left * w[i] / weights
        if (p < 2) { print "the text is too long for " total " s" > "/dev/stderr"; exit 1 }
        printf "%.3f\n", p
      }
    }' "$dir/lines" >"$dir/pauses"
  sx -n -r $RATE -c 1 "$dir/s000.wav" trim 0 3
  n=0
  while read -r pause; do
    n=$((n + 1))
    sx "$(printf '%s/l%03d.wav' "$dir" "$n")" "$(printf '%s/s%03d.wav' "$dir" "$n")" pad 0 "$pause"
  done <"$dir/pauses"
  sx "$dir"/s[0-9][0-9][0-9].wav "$dir/voice.wav"
  # The bed: brown noise under a low pass, a soft drone of two sines, faded in and out.
  sx -n -r $RATE -c 1 "$dir/noise.wav" synth "$total" brownnoise lowpass 350 vol 0.05
  sx -n -r $RATE -c 1 "$dir/drone.wav" synth "$total" sine 110 sine 165 remix 1 vol 0.012 tremolo 0.07 40
  sx -m "$dir/noise.wav" "$dir/drone.wav" "$dir/bed.wav" fade t 4 "$total" 5
  # The bed is the track's length; the voice, a few milliseconds more or less, is cut or padded to it.
  sx -m -v 0.85 "$dir/voice.wav" -v 0.85 "$dir/bed.wav" "$dir/track.wav" trim 0 "$total" norm -3
  encode "$dir/track.wav" "$OUT/$name.mp3" 32
  rm -rf "$dir"
}

# A bell strike: inharmonic partials, each dying away at its own pace.
bell() { # wav seconds
  local d=$2 parts=() i=0 f a
  for pair in 220:1 440:0.6 587:0.35 742:0.25 1105:0.15 1489:0.08; do
    f=${pair%%:*} a=${pair##*:}
    i=$((i + 1))
    sx -n -r $RATE -c 1 "$WORK/p$i.wav" synth "$d" sine "$f" vol "$a" fade q 0.01 "$d" "$(awk -v d="$d" 'BEGIN { print d - 0.02 }')"
    sx "$WORK/p$i.wav" "$WORK/q$i.wav" fade l 0 "$d" "$(awk -v d="$d" -v i="$i" 'BEGIN { print d * (0.6 + i * 0.05) }')"
    parts+=("$WORK/q$i.wav")
  done
  sx -m "${parts[@]}" "$1" norm -4
}

# A nature track: its layers, made whole for the track's length, mixed and faded in and out.
ambient() { # name seconds layer.wav…
  local name=$1 len=$2
  shift 2
  sx -m "$@" "$WORK/$name.wav" fade t 5 "$len" 6 norm -4
  encode "$WORK/$name.wav" "$OUT/$name.mp3" 48
  rm -f "$WORK/$name.wav" "$@"
}

# Ocean: brown noise in swells of changing size and pace (two slow tremolos whose rates never line up), as
# waves come and go, and the hiss of the surf riding the same swells a moment later.
ocean() { # name length
  local d="$WORK/$1" len
  len=$(seconds "$2")
  mkdir -p "$d"
  sx -n -r $RATE -c 1 "$d/o1.wav" synth "$len" brownnoise lowpass 900 tremolo 0.083 70 tremolo 0.0317 45
  sx -n -r $RATE -c 1 "$d/o2.wav" synth "$len" pinknoise vol 0.5 highpass 1500 lowpass 4000 vol 0.5 \
    tremolo 0.083 90 tremolo 0.0317 60 pad 1.2 trim 0 "$len"
  ambient "$1" "$len" "$d/o1.wav" "$d/o2.wav"
}

# Forest: a breeze of filtered pink noise that rises and falls, and birds: short calls of a few chirps, each at
# its own pitch and after its own silence, so that no stretch of the track repeats another. The birds end
# before the breeze does, which sets the track's length.
forest() { # name length
  local d="$WORK/$1" len i=0 gap from to count
  len=$(seconds "$2")
  mkdir -p "$d"
  sx -n -r $RATE -c 1 "$d/f1.wav" synth "$len" pinknoise bandpass 700 1.2q vol 0.5 tremolo 0.05 50 tremolo 0.0213 35
  sx -n -r $RATE -c 1 "$d/start.wav" trim 0 2
  local parts=("$d/start.wav")
  # Each row: the silence before a call, its lowest and highest pitch, and its chirps.
  while read -r gap from to count; do
    i=$((i + 1))
    sx -n -r $RATE -c 1 "$d/c$i.wav" synth 0.11 sine "$from-$to" fade q 0.01 0.11 0.05 vol 0.22 pad 0 0.07
    local chirps=()
    for _ in $(seq "$count"); do chirps+=("$d/c$i.wav"); done
    sx "${chirps[@]}" "$d/k$i.wav" pad "$gap"
    parts+=("$d/k$i.wav")
  done < <(awk -v len="$len" 'BEGIN {
    srand(11)
    for (t = 2; t < len - 15; t += gap + 0.8) {
      gap = 2.5 + rand() * 9
      from = 2200 + int(rand() * 900)
      printf "%.2f %d %d %d\n", gap, from, from + 800 + int(rand() * 700), 1 + int(rand() * 4)
    }
  }')
  sx "${parts[@]}" "$d/f2.wav"
  ambient "$1" "$len" "$d/f1.wav" "$d/f2.wav"
}

# Space: a deep, slowly beating drone that swells now and then over a faint hiss.
space() { # name length
  local d="$WORK/$1" len
  len=$(seconds "$2")
  mkdir -p "$d"
  sx -n -r $RATE -c 1 "$d/s1.wav" synth "$len" sine 55 sine 55.4 sine 82.5 remix 1 vol 0.4 tremolo 0.03 60 tremolo 0.0117 30
  sx -n -r $RATE -c 1 "$d/s2.wav" synth "$len" pinknoise lowpass 2500 vol 0.04
  ambient "$1" "$len" "$d/s1.wav" "$d/s2.wav"
}

# Fan: steady brown noise with a soft motor hum.
fan() { # name length
  local d="$WORK/$1" len
  len=$(seconds "$2")
  mkdir -p "$d"
  sx -n -r $RATE -c 1 "$d/n1.wav" synth "$len" brownnoise lowpass 1400
  sx -n -r $RATE -c 1 "$d/n2.wav" synth "$len" sine 96 vol 0.05
  ambient "$1" "$len" "$d/n1.wav" "$d/n2.wav"
}

log "bell"
bell "$WORK/bell.wav" 9
sx "$WORK/bell.wav" "$WORK/bells.wav" pad 1 1
encode "$WORK/bells.wav" "$OUT/mindfulness-silent-bells.mp3" 32

text mindfulness-introduction <<'TXT'
2	Welcome to the mindfulness audio of Kelvora.
2	These sessions help you notice what is happening, right now, with kindness and without judging it.
2	You do not need any special skill. Only a few quiet minutes, and the wish to try.
3	Mindfulness is simply paying attention on purpose: to the breath, to the body, to sounds, and to thoughts.
3	It is not about emptying the mind, or about feeling calm every time.
3	It is about seeing clearly what is already here, and meeting it gently.
4	Find a place where you can sit or lie comfortably, where you will not be disturbed for a while.
4	Let your eyes close, or rest your gaze softly on the floor in front of you.
6	Let us try it for a moment now. Notice the breath, just as it is.
8	Feel the air coming in, and going out.
5	When your mind wanders, and it will, simply notice where it went, and gently come back.
4	That moment of coming back is the practice itself. It is not a failure.
4	Each session has spoken guidance, and quiet stretches for you to practise on your own.
4	The days build on one another: first the breath, then the body, then sounds, and then thoughts.
4	Begin with Day 1 when you are ready, and take one session each day, at a time that suits you.
6	Thank you for giving yourself this time.
TXT
text mindfulness-day-1 <<'TXT'
3	Day one. Arriving.
4	Settle into your seat, and feel the weight of your body being held.
5	Let your hands rest in your lap, or on your thighs.
6	Notice the places where your body touches the chair, or the floor.
6	There is nowhere else you need to be for these few minutes.
6	Take a slow breath in, and a long breath out.
6	And once more. In, and out.
8	Now let the breath find its own rhythm. There is nothing to change.
10	Simply feel each breath as it comes, and as it goes.
10	You might feel it at the nostrils, in the chest, or in the belly. Choose the place where it is clearest.
12	Rest your attention there, breath by breath.
12	If thoughts appear, let them pass like clouds, and return to the breath.
12	Each time you notice you have drifted, that noticing is a small success. Come back kindly.
14	Stay with the next few breaths, one at a time.
12	Notice the beginning of the in breath, and its end.
12	Notice the beginning of the out breath, and its end.
14	Keep resting with the breath, in your own way.
6	Slowly widen your attention to the whole body, sitting here.
5	Notice the room around you, its sounds, its light.
6	When you are ready, open your eyes. Well done for arriving today.
TXT
text mindfulness-day-2 <<'TXT'
3	Day two. The body.
4	Sit comfortably, and let your shoulders soften.
5	Take a few slow breaths, and let the body settle.
8	Bring your attention to your feet. Notice warmth, coolness, or pressure.
8	You do not have to feel anything special. Whatever you find is fine, even nothing at all.
8	Move your attention up through your ankles and your lower legs.
8	Now your knees and your thighs, resting and heavy.
8	Notice your hips, and where the body meets the seat.
10	Now your belly, rising and falling with each breath.
10	Your chest, and the gentle movement of the ribs.
8	Your back, from the lower back up to the shoulder blades.
8	Your shoulders. If they are lifted, let them drop a little.
8	Your arms, your hands, and each of your fingers.
8	Your neck, and the back of your head.
8	Your face, your jaw, the space around your eyes.
14	Now rest in the feeling of the whole body breathing.
14	When the mind wanders, return to any part of the body where you can feel the breath.
12	Stay with the body as a whole, just as it is.
5	If you found tension, that is fine. You noticed it, and that is enough.
6	Gently return to the room. Thank you for practising.
TXT
text mindfulness-day-3 <<'TXT'
3	Day three. Sounds.
4	Settle in, and take two slow breaths.
6	Feel your body sitting here, steady and supported.
8	Now open your attention to sounds, near and far.
10	Sounds in the room. Sounds outside. Sounds within your own body.
10	There is no need to name them or to like them. Just hear them.
10	Notice how sounds arise, stay for a moment, and fade.
10	Some are loud, some soft. Some are steady, and some come and go.
12	Notice the quiet between sounds too.
12	If your mind follows a story about a sound, come back to simply hearing.
12	Let sounds come to you, without reaching out for them.
12	Hear each one as if for the first time.
12	Rest here, listening.
10	Notice whether the mind wants to push some sounds away. Let them be.
12	Keep listening, open and curious.
5	Let the sounds fade into the background, and feel your breath once more.
5	Feel your body, and the space around it.
6	When you are ready, open your eyes.
TXT
text mindfulness-day-4 <<'TXT'
3	Day four. Thoughts.
4	Sit comfortably, and rest for a moment with the breath.
8	Feel a few breaths, in and out, and let the body settle.
8	Now turn your attention to your thoughts, as if watching them on a screen.
10	A thought appears. You notice it. It passes.
10	Some thoughts are words. Some are pictures. Some are quick, and some linger.
10	You might label them softly. Planning. Remembering. Worrying.
12	There is no need to stop them, or to follow them. Just watch.
12	You are not your thoughts. You are the one who notices them.
12	When you get caught up in one, smile, and step back again.
12	Notice the space between thoughts, however short.
12	If it gets busy, rest on the breath for a while, then watch again.
12	Thoughts come and go, like weather in the sky.
12	Rest in this watching for a few more breaths.
10	Notice how the mind feels now, compared with when you began.
5	Now let the thoughts be, and feel your body sitting here.
5	Take a deeper breath, and let it go.
6	Take this calm noticing with you into your day.
TXT
text mindfulness-breathing-space <<'TXT'
3	A breathing space. Three short steps, for any moment of the day.
4	Sit upright, and let your eyes close if you like.
4	First, pause. Ask yourself: what is here right now?
6	Notice thoughts, without changing them.
6	Notice feelings, pleasant, unpleasant, or neither.
6	Notice sensations in the body, just as they are.
4	Second, gather your attention on the breath.
10	Feel the breath moving in the belly, in, and out.
10	When the mind wanders, bring it back to the next breath.
4	Third, widen your attention to the whole body.
8	Sense the body as a whole, breathing, just as it is.
6	Feel your posture, your face, your hands.
4	Carry this wider awareness with you as you continue your day.
TXT
text mindfulness-breath-meditation-short <<'TXT'
3	A short breath meditation.
4	Sit upright and relaxed, and let your hands rest.
5	Close your eyes, or lower your gaze.
6	Bring your attention to the feeling of breathing.
8	Choose one place to feel it: the nose, the chest, or the belly.
10	Feel the whole of the in breath, and the whole of the out breath.
12	There is no right way to breathe. Let it be as it is.
12	When the mind wanders, note where it went, and return.
12	Each return is a small moment of strength.
12	Stay with the breath.
12	Notice how each breath is a little different from the last.
12	Keep resting your attention on the breath.
5	Now let go of the focus, and rest.
4	Feel your whole body sitting here.
5	Open your eyes when you are ready.
TXT
text mindfulness-breath-meditation <<'TXT'
3	A breath meditation.
4	Take a comfortable seat, upright but not stiff.
5	Let your hands rest, and let your shoulders drop.
5	Close your eyes, and take three slow breaths.
8	Now let the breath breathe itself.
10	Feel the air cool as it enters, and warm as it leaves.
10	Notice the rise of the chest, and the swell of the belly.
12	Notice the small pause at the end of each out breath.
14	If you feel restless, count the breaths, from one to ten, and begin again.
14	When you lose count, that is fine. Start again at one.
14	Let the breath be an anchor, steady beneath the waves of thought.
14	If a feeling comes up, notice it, and return to the breath.
14	If the body aches, breathe with the ache for a moment, then return.
16	Stay with the next breath, and the next.
16	You may let go of counting now, and simply feel.
16	Notice whether the breath has slowed, or deepened, without making it do so.
16	There is nothing to achieve here. Only this breath.
16	When you drift, begin again. Every breath is a fresh start.
16	Rest with the breath.
14	Notice any calm that has arrived, however small.
12	And if there is no calm, notice that too, kindly.
5	Slowly widen your attention to the room around you.
4	Feel your feet on the ground, and your hands.
5	Open your eyes, and move gently. Thank you for practising.
TXT
text mindfulness-body-scan-short <<'TXT'
3	A short body scan.
4	Lie down or sit comfortably, and close your eyes.
5	Take a few slow breaths, and let the body grow heavy.
8	Bring your attention to your feet, and let them soften.
8	Move up to your ankles, your calves, and your knees.
8	Your thighs, resting and heavy.
8	Now your hips, your back, and your belly.
8	Your chest, rising and falling.
8	Your shoulders, arms, and hands.
8	Your neck and face. Let the jaw relax.
8	The top of your head.
12	Feel the whole body at once, resting and breathing.
12	If the mind wanders, come back to the feeling of the whole body.
5	Take a deeper breath.
5	Gently wiggle your fingers and toes, and open your eyes.
TXT
text mindfulness-body-scan <<'TXT'
3	A body scan.
4	Lie on your back if you can, arms by your sides, and close your eyes.
5	Feel the whole body resting on the ground beneath you.
6	Take a few slow breaths, and let each out breath settle you a little more.
8	There is nothing to fix. You are simply noticing, part by part.
10	Bring your attention to the toes of your left foot. Notice whatever is there.
10	Move to the sole, the heel, and the top of the left foot.
10	Up through the ankle, and the calf.
10	The knee, and the thigh.
10	Now the toes of the right foot, the sole, and the heel.
10	The top of the right foot, and the ankle.
10	Up through the right calf, the knee, and the thigh.
10	Your hips, and the weight of the pelvis on the ground.
10	Your lower back. Breathe into any tightness.
10	Your upper back and shoulder blades.
10	Your belly, moving with the breath.
10	Your chest, rising and falling.
10	The fingers of both hands, the palms, and the backs of the hands.
10	Your wrists, your forearms, your elbows, and your upper arms.
10	Your shoulders. Let them rest.
10	Your neck, front and back.
10	Your jaw, your cheeks, and your lips.
10	Your eyes, your forehead, and the top of your head.
16	Now sense the whole body, from head to toes, breathing as one.
16	If the mind wanders, come back to the body lying here.
14	Rest in this stillness a little longer.
5	Take a deeper breath, and slowly begin to move.
4	Stretch if you like, and roll to one side.
5	Open your eyes when you are ready. Thank you for caring for yourself.
TXT

# Each track at its length in the track table.
while read -r name length; do
  run guided "$name" "$length"
  expect guided "$name"
done <<'TXT'
mindfulness-introduction 5:00
mindfulness-day-1 10:00
mindfulness-day-2 10:00
mindfulness-day-3 10:00
mindfulness-day-4 11:00
mindfulness-breathing-space 4:17
mindfulness-breath-meditation-short 8:39
mindfulness-breath-meditation 14:37
mindfulness-body-scan-short 7:04
mindfulness-body-scan 13:16
TXT
while read -r kind name length; do
  run "$kind" "$name" "$length"
  expect "$kind" "$name"
done <<'TXT'
ocean mindfulness-sound-ocean 10:00
forest mindfulness-sound-forest 10:00
space mindfulness-sound-space 10:00
fan mindfulness-sound-fan 10:00
TXT
log "waiting for the tracks"
wait
for ok in "${EXPECTED[@]}"; do
  if [ ! -e "$ok" ]; then
    log "failed: ${ok#"$WORK/ok-"}"
    exit 1
  fi
done

log "lengths"
{
  echo "// Made by scripts/make-meditation-audio.sh from the files it writes: the length of each track (m:ss)."
  echo "export const TRACK_LENGTHS: Readonly<Record<string, string>> = {"
  for f in "$OUT"/*.mp3; do
    lame --decode --quiet "$f" "$WORK/length.wav"
    s=$(soxi -D "$WORK/length.wav")
    secs=$(printf '%.0f' "$s")
    printf "  '%s': '%d:%02d',\n" "$(basename "$f")" $((secs / 60)) $((secs % 60))
  done
  echo "};"
} >"$LENGTHS"
du -ch "$OUT"/*.mp3 | tail -1 >&2
