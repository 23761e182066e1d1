/** The platform's look Ionic was set up with: iOS's or Material's (the plain first screen is drawn before it is). */
export type Look = 'ios' | 'md';

export const look = (): Look => (typeof document !== 'undefined' && document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md');

// `?ionic:mode=ios` in the address the page opened on. Read as the page loads: the navigation
// rewrites the address before Ionic's code, which reads it too, arrives.
const opened = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('ionic:mode');

/** The look the opening address asked for, if any. */
export function askedLook(): Look | undefined {
  return opened === 'ios' || opened === 'md' ? opened : undefined;
}
