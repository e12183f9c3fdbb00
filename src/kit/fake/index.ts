export { createFakeKit, type FakeKit, type PendingDialog } from './kit'
export type { FakeServer, SentRequest, Scripted } from './http'
export type { FakeVideo, FakeVideoPlayer } from './video'
