// The message pictures that the low mood tool offers to send: three that invite a friend to talk, three kind
// messages, from the pictures' one name table.

import { lowMoodPictures } from '../sharing/picture-table';

export interface MessagePicture {
  group: 'talk' | 'kindness';
  /** The picture's address, relative to the page. */
  src: string;
  /** What the picture says, for a screen reader. */
  alt: string;
}

const messagePictures = (group: MessagePicture['group']): MessagePicture[] =>
  lowMoodPictures(group).map((p) => ({ group, src: p.path, alt: p.lines.join(' ') }));

export const LOW_MOOD_MESSAGE_PICTURES: readonly MessagePicture[] = [
  ...messagePictures('talk'),
  ...messagePictures('kindness'),
];

export function picturesOf(group: MessagePicture['group']): readonly MessagePicture[] {
  return LOW_MOOD_MESSAGE_PICTURES.filter((p) => p.group === group);
}
