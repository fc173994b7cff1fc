export * from './enums'
export * from './invitation'
export * from './export'
