// Plain local storage holds "id", "tgcode", "spxq1", "freight", "video" and the return routes; "mima" and the
// stored accounts ("dhsz") live only in the secure store.
export type ReturnKey = 'shou' | 'shou1' | 'shou2' | 'xyfh' | 'yqfh'
