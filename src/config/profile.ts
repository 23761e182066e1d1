// The build profile of this build. The rules live in profileRules.ts, free of `import.meta`, so that
// Node tools (the native shells' configuration) can read the same profile from process.env.
import { agenciesFor } from './agencies.ts';
import { buildProfile, deriveAddresses, type BuildProfile, type Env, type ServerAddresses } from './profileRules.ts';

export * from './profileRules.ts';

const env = import.meta.env as unknown as Env;
const table = agenciesFor(env);
export const profile: BuildProfile = buildProfile(env, table);
export const addresses: ServerAddresses = deriveAddresses(profile, table);
