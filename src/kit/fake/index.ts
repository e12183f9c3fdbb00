export { createFakeKit, type FakeKit, type PendingDialog } from './kit'
export { createTestApp, TEST_ORIGIN, type TestApp } from './testApp'
export type { FakeServer, SentRequest, Scripted } from './http'
export type { FakeVideo, FakeVideoPlayer } from './video'
