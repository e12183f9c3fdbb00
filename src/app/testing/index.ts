// The whole app in Node for screen tests: the real screen stack and screens on the fake kit.
export { createTestApp, TEST_ORIGIN, type TestApp } from './testApp'
export { appPerTest } from './perTest'
