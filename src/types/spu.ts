// Placeholder until the goods record is written out in full.
export interface Spu {
  id?: number
  [key: string]: unknown
}
