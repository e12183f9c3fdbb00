// The agent levels of the member centre and the agent opening screen, with their yearly fees in yuan.

export interface AgentLevel {
  id: number
  name: string
  /** the yearly fee, yuan, as text */
  money: string
}

export const TAO_LIST: readonly AgentLevel[] = [
  { id: 0, name: '省级代理', money: '20000' },
  { id: 1, name: '市级代理', money: '5000' },
  { id: 2, name: '区级代理', money: '1000' },
]

/** A level's card as the screens show it: its fee in the screen's money form, and whether it is the chosen one. */
export interface LevelCard {
  id: number
  name: string
  fee: string
  /** "享受" + name + "收益", in two halves: a narrow card breaks the line between them and nowhere else */
  gain: [string, string]
  chosen: boolean
}

/** A line cut into two halves of equal length (the first the longer by one). */
export function halves(line: string): [string, string] {
  const cut = Math.ceil(line.length / 2)
  return [line.slice(0, cut), line.slice(cut)]
}

/** The cards of the levels, the one `chosen` names marked (compared by value, as `levelOf` does). */
export function levelCards(chosen: unknown, fee: (money: string) => string): LevelCard[] {
  return TAO_LIST.map((level) => ({
    id: level.id,
    name: level.name,
    fee: fee(level.money),
    gain: halves('享受' + level.name + '收益'),
    chosen: String(level.id) === String(chosen),
  }))
}

/** The level a route parameter or a tap names, compared by value: the text "1" names level 1. */
export function levelOf(id: unknown): AgentLevel | undefined {
  return TAO_LIST.find((level) => String(level.id) === String(id))
}
