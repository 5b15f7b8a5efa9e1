export { cardIconAddress } from '../../app/sharing/card-icons';
export { createSharingCanvasHeaderFooter, drawBarePicture, drawCardBody } from '../../app/sharing/share-card';
