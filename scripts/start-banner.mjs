// The demo-login lines `npm start` passes on from the stand-in servers, fitted to the app it starts:
// the legacy-interface passenger signs in only in a build on the legacy interface whose agency takes
// the default administration rule (the one with a legacy base), with that base on the stand-in.

import { URL } from 'node:url';

const LEGACY = /^(\s*passenger \(legacy interface\)):/;

const originOf = (url) => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/**
 * Whether an app of this profile and these addresses signs passengers in on the legacy interface of
 * the stand-in administration server at `adminUrl`.
 */
export function reachesLegacy(profile, addresses, adminUrl) {
  return !profile.isZelNew && !!addresses.zelrest && originOf(addresses.zelrest) === originOf(adminUrl);
}

/** One line of the servers' output as `npm start` prints it. */
export function bannerLine(line, legacy) {
  const m = LEGACY.exec(line);
  if (!m || legacy) return line;
  return `${m[1]}: not in this app; it needs a build with VITE_IS_ZEL_NEW=false whose agency takes the default administration rule, with VITE_ZEL_URL at the stand-in (README, demo logins)`;
}
