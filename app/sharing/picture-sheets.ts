// The share sheets of the picture screens: `actionSheet` over the first layer (Express Yourself, low mood) and
// `gratitudeSendActionSheet` over the second (the gratitude cards), moved as every share sheet moves.

export {
  hideActionSheet,
  hideActionSheet2,
  hideActionSheetAfterShare,
  hideActionSheetAfterShare2,
  showActionSheet,
  showActionSheet2,
} from './share-sheets';
