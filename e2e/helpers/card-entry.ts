export { cardIconAddress } from '../../app/sharing/card-icons';
export { createSharingCanvasHeaderFooter, drawCardBody } from '../../app/sharing/share-card';
