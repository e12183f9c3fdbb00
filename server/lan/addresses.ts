import { isIPv4 } from 'node:net'
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

/**
 * The IPv4 ranges of local networks and loopback, each as its first address and prefix length, the likeliest
 * for a phone first: home and office networks (192.168/16, then 10/8), then the ranges virtual machines and
 * containers tend to use.
 */
export const LOCAL_RANGES: readonly (readonly [string, number])[] = [
  ['192.168.0.0', 16],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['100.64.0.0', 10],
  ['169.254.0.0', 16],
  ['127.0.0.0', 8],
]

const toNumber = (ip: string) => ip.split('.').reduce((n, part) => n * 256 + Number(part), 0)

/** Which of `LOCAL_RANGES` holds the address, as its index; -1 for none (or not an IPv4 address). */
function rangeOf(ip: string): number {
  if (!isIPv4(ip)) return -1
  const n = toNumber(ip)
  return LOCAL_RANGES.findIndex(
    ([first, bits]) => Math.floor(n / 2 ** (32 - bits)) === Math.floor(toNumber(first) / 2 ** (32 - bits)),
  )
}

export const isLocalAddress = (ip: string) => rangeOf(ip) >= 0

/**
 * The machine's IPv4 addresses other than loopback, the likeliest one for a phone first: those of local
 * networks in the order of `LOCAL_RANGES`, then any other (some networks give their machines public addresses).
 */
export function lanAddresses(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  const found = Object.values(interfaces)
    .flatMap((list) => list ?? [])
    .filter((i) => i.family === 'IPv4' && !i.internal && !i.address.startsWith('127.'))
    .map((i) => i.address)
  const rank = (ip: string) => (rangeOf(ip) < 0 ? LOCAL_RANGES.length : rangeOf(ip))
  return [...new Set(found)].sort((a, b) => rank(a) - rank(b))
}
