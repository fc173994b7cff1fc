export * from './enums'
export * from './query'
