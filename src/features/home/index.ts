// What other families take from the home family: its content items and the news sharing; start-up
// takes the news request sent before its screen opens.
export { audienceFits, type ContentItem } from './content';
export { shareItem, type Network, type ShareDeps } from './share';
export { shareFacilities } from './shareFacilities';
export { sendHomeRequest } from './early';
