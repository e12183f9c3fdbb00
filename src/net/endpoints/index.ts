// The endpoint catalogue, one file per domain. The stand-in server registers its routes from the same entries.
export * from './core'
export * from './service'
export * from './orders'
export * from './accounts'
export * from './shop'
export * from './address'
export * from './wallet'
export * from './wholesale'
