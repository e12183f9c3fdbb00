// What the task screen and the video screen share: the app-wide event that a task video ended, and where the
// video is played from.

/** Sent by the video screen when the video has played to its end; the task screen reloads its sign record. */
export const VIDEO_ENDED_EVENT = 'update'

/**
 * The address to play: web addresses as they are, paths of our own site under the site root; anything else
 * (other schemes, empty) nothing.
 */
export function videoAddress(url: string | undefined | null, siteRoot: string): string {
  const address = (url ?? '').trim()
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//')) return siteRoot + address
  return ''
}
