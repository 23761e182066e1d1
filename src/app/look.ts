/** The platform's look Ionic was set up with: iOS's or Material's (the plain first screen is drawn before it is). */
export type Look = 'ios' | 'md';

export const look = (): Look => (document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md');
