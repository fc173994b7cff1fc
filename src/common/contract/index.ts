export * from './enums'
