// What start-up takes from the notifications family: the inbox requests sent before its screen opens.
export { sendInboxRequests } from './early';
