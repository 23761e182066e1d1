// The build profile of this build. The rules live in profileRules.ts, free of `import.meta`, so that
// Node tools (the native shells' configuration) can read the same profile from process.env.
import { buildProfile, deriveAddresses, type BuildProfile, type Env, type ServerAddresses } from './profileRules';

export * from './profileRules';

export const profile: BuildProfile = buildProfile(import.meta.env as unknown as Env);
export const addresses: ServerAddresses = deriveAddresses(profile);
