// The message pictures that the low mood tool offers to send: three that invite a friend to talk, three kind
// messages. They come from the pictures' one name table; until that table is in the app the list is empty
// and the two steps show their words alone.

export interface MessagePicture {
  group: 'talk' | 'kindness';
  /** The picture's address, relative to the page. */
  src: string;
  /** What the picture says, for a screen reader. */
  alt: string;
}

// EMPTY ON PURPOSE: filled from the pictures' name table once it lands.
export const LOW_MOOD_MESSAGE_PICTURES: readonly MessagePicture[] = [];

export function picturesOf(group: MessagePicture['group']): readonly MessagePicture[] {
  return LOW_MOOD_MESSAGE_PICTURES.filter((p) => p.group === group);
}
