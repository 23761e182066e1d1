import airplane from 'ionicon:airplane';
import book from 'ionicon:book';
import briefcase from 'ionicon:briefcase';
import bulb from 'ionicon:bulb';
import cart from 'ionicon:cart';
import chatboxEllipses from 'ionicon:chatbox-ellipses';
import chatbubbles from 'ionicon:chatbubbles';
import clipboard from 'ionicon:clipboard';
import documentText from 'ionicon:document-text';
import globe from 'ionicon:globe';
import images from 'ionicon:images';
import list from 'ionicon:list';
import location from 'ionicon:location';
import logOut from 'ionicon:log-out';
import megaphone from 'ionicon:megaphone';
import navigate from 'ionicon:navigate';
import notifications from 'ionicon:notifications';
import people from 'ionicon:people';
import peopleCircle from 'ionicon:people-circle';
import person from 'ionicon:person';
import personAdd from 'ionicon:person-add';
import pricetags from 'ionicon:pricetags';
import send from 'ionicon:send';
import swapHorizontal from 'ionicon:swap-horizontal';
import wallet from 'ionicon:wallet';

// The side menu's icons, fetched with the menu after the first screen.
export const ICONS: Record<string, string> = {
  airplane, book, briefcase, bulb, cart, 'chatbox-ellipses': chatboxEllipses, chatbubbles, clipboard,
  'document-text': documentText, globe, images, list, location, 'log-out': logOut, megaphone, navigate,
  notifications, people, 'people-circle': peopleCircle, person, 'person-add': personAdd, pricetags, send,
  'swap-horizontal': swapHorizontal, wallet,
};
