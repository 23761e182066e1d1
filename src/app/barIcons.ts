import arrowBack from 'ionicon:arrow-back';
import arrowForward from 'ionicon:arrow-forward';
import call from 'ionicon:call';
import chevronBack from 'ionicon:chevron-back';
import camera from 'ionicon:camera';
import globe from 'ionicon:globe';
import grid from 'ionicon:grid';
import home from 'ionicon:home';
import list from 'ionicon:list';
import map from 'ionicon:map';
import menu from 'ionicon:menu';
import navigate from 'ionicon:navigate';
import newspaper from 'ionicon:newspaper';
import videocam from 'ionicon:videocam';

// The icons of the navigation and footer bars, in a chunk of their own: the first screen draws
// before they arrive.
export const ICONS: Record<string, string> = {
  'arrow-back': arrowBack, 'arrow-forward': arrowForward, call, camera, 'chevron-back': chevronBack, globe, grid, home, list, map, menu,
  navigate, newspaper, videocam,
};
