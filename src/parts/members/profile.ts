// How the signed-in member is shown on My page and in settings.

/** A grey head-and-shoulders picture for members without an avatar. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><rect width="80" height="80" rx="40" fill="#e8e8ea"/>' +
      '<circle cx="40" cy="31" r="14" fill="#c3c5ca"/><path d="M14 68c4-13 14-20 26-20s22 7 26 20a38 38 0 0 1-52 0z" fill="#c3c5ca"/></svg>',
  )

/**
 * The picture to show for an avatar address: web addresses as they are, addresses of our own site under the
 * site root, anything else (empty, other schemes) the default avatar.
 */
export function avatarOf(img: string | undefined | null, siteRoot: string): string {
  const address = (img ?? '').trim()
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//')) return siteRoot + address
  return DEFAULT_AVATAR
}

/** The nickname, or the login name when the nickname is empty or absent. */
export function displayName(m: { nickName?: string; loginName?: string } | null | undefined): string {
  return m?.nickName || m?.loginName || ''
}
