// The in-memory platform for tests. The running app never imports this module.
export { buildFakePlatform as createFakePlatform, type FakeOptions, type FakePlatform } from './fake';
