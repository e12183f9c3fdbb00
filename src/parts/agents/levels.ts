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

/** The level a route parameter or a tap names, compared by value: the text "1" names level 1. */
export function levelOf(id: unknown): AgentLevel | undefined {
  return TAO_LIST.find((level) => String(level.id) === String(id))
}
