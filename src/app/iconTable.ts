import {
  airplane, arrowBack, book, briefcase, bulb, call, camera, cart, chatboxEllipses, chatbubbles, clipboard,
  documentText, globe, grid, home, images, list, location, logOut, map, megaphone, menu, navigate,
  newspaper, notifications, people, peopleCircle, person, personAdd, pricetags, send, swapHorizontal,
  videocam, wallet, chevronBack, chevronForward, arrowForward,
} from 'ionicons/icons';

// The frame's icons by name, in a chunk of their own: the first screen draws before they arrive.

export const ICONS: Record<string, string> = {
  airplane, 'arrow-back': arrowBack, book, briefcase, bulb, call, camera, cart,
  'chatbox-ellipses': chatboxEllipses, chatbubbles, clipboard, 'document-text': documentText, globe, grid,
  home, images, list, location, 'log-out': logOut, map, megaphone, menu, navigate, newspaper, notifications,
  people, 'people-circle': peopleCircle, person, 'person-add': personAdd, pricetags, send,
  'swap-horizontal': swapHorizontal, videocam, wallet, 'chevron-back': chevronBack, 'chevron-forward': chevronForward,
  'arrow-forward': arrowForward,
};
