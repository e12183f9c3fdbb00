/** root + path + "?a=…&b=…" in the given order, each value percent-encoded; names stay plain. */
export function buildAddress(root: string, path: string, params: readonly [string, unknown][]): string {
  const query = params.map(
    ([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`,
  )
  return root + path + (query.length ? '?' + query.join('&') : '')
}

// The member id names the member to the server on its own, so it is kept out of logs as well; `name` is a
// person's real name (a card holder, an address's receiver).
const SECRET_NAME = /pass|pwd|mima|code|mobile|phone|tel|card|bank|idno|memberid|^name$/i

/** The same address with the values of secret-looking parameters masked, for the debug log. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?')
  if (q < 0) return address
  const masked = address
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return SECRET_NAME.test(name) && eq >= 0 ? `${name}=***` : pair
    })
  return address.slice(0, q + 1) + masked.join('&')
}
