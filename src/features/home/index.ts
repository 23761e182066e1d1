// What other families take from the home family: its content items and the news sharing.
export { audienceFits, type ContentItem } from './content';
export { shareItem, type Network, type ShareDeps } from './share';
export { shareFacilities } from './shareFacilities';
