// What only the screens after the entry one use, in a chunk of its own: the secure store's own code and the
// hand-off of links. The kit fetches it at once; the screens that need it wait for it (see `createWebKit`).
export { openVault } from './vault'
export { openLink, prepareLink } from './handoff'
