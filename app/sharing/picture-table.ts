// The one name table of the pictures that can be sent as they are: the Express Yourself pictures, the
// gratitude cards and the low mood tool's pictures. Each picture is one of our own short messages drawn on one
// of a few generated backgrounds; scripts/pictures.ts writes the files from this table (WebP, which phones
// decode away from the page's thread), and the pages and the shares read their paths, sizes and texts from it. No DOM here, so the script can read it too.

export type PictureSet = 'express' | 'gratitude' | 'lowMood';

/** A row of the table as written below: the picture's topic and its message (a line break splits it). */
type Row = readonly [topic: string, message: string];

export interface Picture {
  /** Which set it belongs to. */
  set: PictureSet;
  /** Its group within the set, from 1. */
  group: number;
  /** Its name within the set, as links and analytics name it. */
  topic: string;
  /** The path below the pages, as the pages load it and the shares name it. */
  path: string;
  /** The message drawn on it, one entry per line; also the picture's text for screen readers. */
  lines: readonly string[];
  /** Which of the backgrounds it is drawn on. */
  background: number;
  /** Its colours: the group's palette. */
  palette: number;
}

/** Every picture is drawn square at this size, in CSS pixels and in the pixels of a shared copy. */
export const PICTURE_SIZE = 480;
/** The number of generated backgrounds. */
export const BACKGROUND_COUNT = 5;

const EXPRESS_GROUPS: readonly (readonly Row[])[] = [
  [
    ['hows-your-mood', "How's your\nmood?"],
    ['mood-great', 'My mood:\nGreat'],
    ['mood-good', 'My mood:\nGood'],
    ['mood-ok', 'My mood:\nOK'],
    ['mood-poor', 'My mood:\nPoor'],
    ['mood-bad', 'My mood:\nBad'],
    ['hows-your-nervous-system', "How's your\nnervous system?"],
    ['safe-social', 'Safe and\nsocial'],
    ['fight-flight', 'Fight or\nflight'],
    ['fawn', 'Fawning:\npleasing everyone'],
    ['freeze', 'Frozen\nright now'],
    ['shutdown', 'Shut down,\nrunning on empty'],
  ],
  [
    ['feeling-10', 'Feeling\n10%'],
    ['feeling-25', 'Feeling\n25%'],
    ['feeling-50', 'Feeling\n50%'],
    ['feeling-75', 'Feeling\n75%'],
    ['feeling-100', 'Feeling\n100%'],
    ['spoons-25', 'A quarter of\nmy spoons left'],
    ['spoons-50', 'Half of\nmy spoons left'],
    ['spoons-75', 'Most of\nmy spoons left'],
    ['spoons-100', 'All my\nspoons today'],
    ...(
      [
        'loved',
        'peaceful',
        'joy',
        'happy',
        'grateful',
        'hopeful',
        'calm',
        'content',
        'proud',
        'excited',
        'confident',
        'relaxed',
        'inspired',
        'playful',
        'curious',
        'motivated',
        'tired',
        'stressed',
        'overwhelmed',
        'worried',
        'irritable',
        'restless',
        'numb',
        'hurt',
        'drained',
        'anxious',
        'angry',
        'sad',
        'lonely',
        'foggy',
        'dark',
        'empty',
      ] as const
    ).map((feeling): Row => [feeling, feeling === 'joy' ? 'Full of\njoy' : `Feeling\n${feeling}`]),
  ],
  [
    ['good-morning', 'Good\nmorning!'],
    ['good-afternoon', 'Good\nafternoon!'],
    ['good-evening', 'Good\nevening!'],
    ['good-night', 'Good night,\nsleep well'],
    ['weekend', 'Happy\nweekend!'],
    ['how-r-u', 'How are\nyou doing?'],
    ['miss-u', 'Missing\nyou'],
    ['grateful-for-u', 'Grateful\nfor you'],
    ['thinking-of-u', 'Thinking\nof you'],
    ['whats-new', "What's\nnew?"],
    ['can-u-talk', 'Can you\ntalk?'],
    ['call-u-later', "I'll call\nyou later"],
    ['running-late-soon-as-can', 'Running late,\nthere as soon\nas I can'],
    ['running-late-5-mins', 'Running\n5 minutes late'],
    ['running-late-10-mins', 'Running\n10 minutes late'],
    ['running-late-15-mins', 'Running\n15 minutes late'],
  ],
  [
    ['mind-reading', "I can't know\nwhat they think\nuntil I ask"],
    ['overgeneralizing', 'One bad moment\nis not\na bad life'],
    ['personalizing', 'Not everything\nis about me'],
    ['catastrophizing', 'The worst case\nis only one case'],
    ['all-or-nothing', 'Life comes\nin shades,\nnot just two'],
    ['should-statements', 'Swap "I should"\nfor "I could"'],
    ['labeling', 'I made a mistake.\nI am not\na mistake'],
    ['filtering', 'Notice the\ngood bits too'],
    ['fortune-telling', "I can't see\nthe future.\nI can meet it"],
    ['emotional-reasoning', "Feeling it\ndoesn't make\nit true"],
    ['discounting-positives', 'The good\nthings count too'],
    ['blaming', 'Look for a way\nforward, not\nfor blame'],
    ['comparing', 'Compare me\nwith me'],
    ['perfectionism', 'Done is kinder\nthan perfect'],
    ['magnifying', 'Is it as big\nas it feels?'],
    ['jumping-to-conclusions', 'Pause before\nthe conclusion'],
    ['control', 'Focus on\nwhat I can change'],
    ['thoughts-not-facts', 'Thoughts\nare not facts'],
    ['feelings-pass', 'Feelings come\nand go like\nweather'],
    ['one-step', 'One small step\nis still a step'],
    ['self-compassion', 'Talk to yourself\nlike a good friend'],
    ['rest', 'Rest is part\nof the work'],
    ['breathe', 'Slow breath in,\nlonger breath out'],
    ['progress', 'Progress\nover perfection'],
    ['ask-for-help', 'Asking for help\nis a strength'],
    ['boundaries', 'No is a\nwhole sentence'],
    ['small-wins', 'Celebrate\nthe small wins'],
    ['be-gentle', 'Be gentle\nwith yourself\ntoday'],
    ['storms-pass', 'Storms pass.\nSo will this'],
    ['name-feelings', 'A named feeling\nfeels smaller'],
    ['move', 'A short walk\ncan shift a mood'],
    ['outside', 'Fresh air,\nfresh view'],
    ['connect', 'Reach out.\nSomeone cares'],
    ['one-good-thing', 'Look for one\ngood thing today'],
    ['procrastination', 'Start with\njust two minutes'],
    ['resilience-thriving', 'Bent, not broken.\nGrowing back\nstronger'],
    ['ruminating', 'Going in circles?\nStep out\nof the loop'],
    ['wants-your-attention', 'This feeling\nwants attention,\nnot fear'],
  ],
  [
    ['believe', 'I believe\nin you'],
    ['caring', 'I care\nabout you'],
    ['listen', "I'm here\nto listen"],
    ['patience', 'Thank you for\nyour patience'],
    ['understanding', 'Thank you for\nunderstanding'],
  ],
];

const GRATITUDE_GROUPS: readonly (readonly Row[])[] = [
  [
    ['feeling-grateful-01', 'Feeling\ngrateful'],
    ['feeling-grateful-02', 'Grateful\ntoday'],
    ['feeling-grateful-03', 'A thankful\nheart'],
    ['feeling-grateful-04', 'Counting the\ngood things'],
    ['feeling-grateful-05', 'So much to\nbe glad about'],
    ['feeling-grateful-06', 'Thankful for\nthis moment'],
    ['feeling-grateful-07', 'Grateful,\nthrough and\nthrough'],
    ['feeling-grateful-08', 'Full of\nthanks'],
  ],
  [
    ['grateful-for-you', 'Grateful\nfor you'],
    ['grateful-for-you-too', 'So glad\nyou are here'],
    ['appreciate-you', 'I appreciate\nyou'],
    ['made-my-day', 'You made\nmy day'],
    ['thanks-for-listening', 'Thanks for\nlistening'],
    ['thanks-for-being-there', 'Thanks for\nbeing there'],
    ['thanks-for-help', 'Thanks for\nyour help'],
    ['home', 'Grateful\nfor home'],
    ['family', 'Grateful\nfor family'],
    ['friends', 'Grateful\nfor friends'],
    ['health', 'Grateful\nfor health'],
  ],
  [
    ['keep-calm', 'Keep calm\nand give thanks'],
    ['grateful-heart', 'Grateful\nheart'],
    ['good-things', 'Good things\neverywhere'],
    ['thanks-a-lot', 'Thanks\na lot!'],
    ['so-thankful', 'So\nthankful'],
    ['big-thanks', 'A big\nthank you'],
    ['thanks-a-million', 'Thanks\na million'],
    ['cheers', 'Cheers\nto you!'],
    ['thank-you', 'Thank\nyou'],
  ],
  [
    ['quote-highest-thought', 'Thankfulness is\na thought worth\nrepeating'],
    ['quote-enough', 'What I have\nis enough today'],
    ['quote-little-things', 'The little things\nare the big things'],
    ['quote-noticing', 'Joy starts\nwith noticing'],
    ['quote-sharing', 'Thanks grows\nwhen it is shared'],
    ['quote-light', 'Look for\nthe light'],
    ['quote-roots', 'Gratitude\nputs down roots'],
    ['quote-today', 'Today is\na gift'],
    ['quote-kindness', 'Kindness\ncomes back around'],
    ['new-day', 'A new day,\na new chance'],
  ],
  [
    ['earth', 'Grateful for\nthis planet'],
    ['ocean', 'Grateful for\nthe ocean'],
    ['nature', 'Grateful for\nnature'],
    ['nature2', 'Thankful for\nthe outdoors'],
    ['dogs', 'Thankful\nfor dogs'],
    ['cats', 'Thankful\nfor cats'],
  ],
  [
    ['sunny-days', 'Sunny\ndays'],
    ['rainy-days', 'Cosy\nrainy days'],
    ['coffee', 'A good\ncup of coffee'],
    ['tea', 'A warm\ncup of tea'],
    ['music', 'Music'],
    ['books', 'A good\nbook'],
    ['laughter', 'Laughter'],
    ['sleep', 'A good\nnight of sleep'],
    ['hugs', 'Hugs'],
    ['chocolate', 'Chocolate'],
    ['ice-cream', 'Ice\ncream'],
    ['sunsets', 'Sunsets'],
    ['pizza', 'Pizza\nnight'],
  ],
];

/** The low mood tool's steps that offer pictures, with theirs. */
const LOW_MOOD_GROUPS: readonly (readonly Row[])[] = [
  [
    ['talk-1', 'Can we\ntalk?'],
    ['talk-2', "I'm having\na hard day"],
    ['talk-3', 'Could you\ncheck in on me?'],
  ],
  [
    ['kindness-1', 'Sending you\na smile'],
    ['kindness-2', 'You\nmatter'],
    ['kindness-3', 'Hope today\nis kind to you'],
  ],
];

const FOLDERS: Readonly<Record<PictureSet, string>> = {
  express: 'assets/express-yourself/',
  gratitude: 'assets/gratitude-images/',
  lowMood: 'assets/express-low-mood/',
};

/** The palette of each set's first group; later groups take the next ones. */
const FIRST_PALETTE: Readonly<Record<PictureSet, number>> = { express: 0, gratitude: 5, lowMood: 3 };

function tableOf(set: PictureSet, groups: readonly (readonly Row[])[]): readonly Picture[] {
  let n = 0;
  return groups.flatMap((rows, g) =>
    rows.map(([topic, message]) => ({
      set,
      group: g + 1,
      topic,
      path: `${FOLDERS[set]}${topic}.webp`,
      lines: message.split('\n'),
      background: n++ % BACKGROUND_COUNT,
      palette: FIRST_PALETTE[set] + g,
    })),
  );
}

export const EXPRESS_PICTURES = tableOf('express', EXPRESS_GROUPS);
export const GRATITUDE_CARDS = tableOf('gratitude', GRATITUDE_GROUPS);
export const LOW_MOOD_PICTURES = tableOf('lowMood', LOW_MOOD_GROUPS);
export const ALL_PICTURES: readonly Picture[] = [...EXPRESS_PICTURES, ...GRATITUDE_CARDS, ...LOW_MOOD_PICTURES];

/** The low mood tool's pictures of its "Talk About It" step (group 1) or "Act of Kindness" step (group 2). */
export function lowMoodPictures(step: 'talk' | 'kindness'): readonly Picture[] {
  return LOW_MOOD_PICTURES.filter((p) => p.group === (step === 'talk' ? 1 : 2));
}

/** A set's pictures in their groups, in order. */
export function groupsOf(pictures: readonly Picture[]): readonly (readonly Picture[])[] {
  const groups: Picture[][] = [];
  for (const p of pictures) {
    const group = groups[p.group - 1];
    if (group) group.push(p);
    else groups[p.group - 1] = [p];
  }
  return groups;
}

const BY_PATH = new Map(ALL_PICTURES.map((p) => [p.path, p]));

/**
 * The picture that an address names: a path of the table, or an address that ends in one (an element's full
 * address). Anything else names none.
 */
export function pictureByAddress(address: string): Picture | undefined {
  const bare = address.split(/[?#]/)[0] ?? '';
  const at = bare.lastIndexOf('assets/');
  return at < 0 ? undefined : BY_PATH.get(bare.slice(at));
}

/** The picture of a set by its topic, for names that arrive from outside (a link's query). */
export function pictureByTopic(set: PictureSet, topic: string): Picture | undefined {
  return ALL_PICTURES.find((p) => p.set === set && p.topic === topic);
}

/** The picture's text for screen readers: its message on one line. */
export function pictureText(p: Picture): string {
  return p.lines.join(' ');
}
