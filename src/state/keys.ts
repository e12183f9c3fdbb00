/** Keys of plain local storage. "mima" and "dhsz" never appear here: they live in the secure store. */
export const PLAIN_KEYS = [
  'id',
  'tgcode',
  'spxq1',
  'freight',
  'video',
  'shou',
  'shou1',
  'shou2',
  'xyfh',
  'yqfh',
] as const
export const SECURE_KEYS = ['mima', 'dhsz'] as const

export type ReturnKey = 'shou' | 'shou1' | 'shou2' | 'xyfh' | 'yqfh'
