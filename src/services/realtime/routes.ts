// What handles the channel's events, in one chunk that comes with the client library.
export { routeInbox } from './inbox';
export { catchUpUnread } from './catchUp';
