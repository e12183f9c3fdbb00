// What only the screens after the entry one use, in a chunk of its own: the secure store's own code, the hand-off
// of links and the page's media. The kit fetches it at once; the screens that need it wait for it (see
// `createWebKit`).
export { openVault } from './vault'
export { openLink, prepareLink } from './handoff'
export { chooseImage, download, saveToAlbum, upload, writeClipboard } from './media'
