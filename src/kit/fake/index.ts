export { createFakeKit, type FakeKit, type PendingDialog } from './kit'
export type { FakeServer, SentRequest, Scripted } from './http'
