/** How the page runs, for the install offer: as an installed app already, or in Safari on iOS. */
export function installEnvironment(): { standalone: boolean; iosSafari: boolean } {
  const nav = navigator as Navigator & { standalone?: boolean };
  const standalone = nav.standalone === true || window.matchMedia?.('(display-mode: standalone)').matches === true;
  const ua = nav.userAgent;
  // iPadOS presents itself as a Mac with a touch screen
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && nav.maxTouchPoints > 1);
  const safari = /Safari\//.test(ua) && !/CriOS|FxiOS|EdgiOS|OPiOS|GSA\//.test(ua);
  return { standalone, iosSafari: ios && safari };
}
