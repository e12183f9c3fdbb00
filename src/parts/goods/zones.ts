// The header picture of each goods zone.
import zone0 from '@/parts/goods/zone/zone0.svg'
import zone1 from '@/parts/goods/zone/zone1.svg'
import zone2 from '@/parts/goods/zone/zone2.svg'
import zone3 from '@/parts/goods/zone/zone3.svg'
import zone4 from '@/parts/goods/zone/zone4.svg'

const HEADERS: Record<string, string> = { '0': zone0, '1': zone1, '2': zone2, '3': zone3, '4': zone4 }

/** The header picture of goods category 0 to 4; any other value has none. */
export function zoneHeader(id: string): string {
  return HEADERS[id] ?? ''
}
