// Stock-check seed of the stand-in: one task under way and one finished, both over goods of
// the goods seed, so the task list and the run page have something to show from the start.

/** 1 running, 0 ended. */
export type SandboxCheckStatus = 1 | 0
/** 2 expected and scanned, 1 expected and not scanned, 3 scanned but not expected. */
export type SandboxCheckSpuStatus = 1 | 2 | 3

export interface SandboxCheck {
  id: number
  shop_id: number
  /** the member who created the task */
  user_id: number
  /** the fellow participants, in the order they were chosen */
  staff_ids: number[]
  warehouse_id: number
  /** null: every zone of the warehouse */
  warehouse_zone_id: number | null
  status: SandboxCheckStatus
  create_time: string
  /** when the task was finished (ms), for the seven days its results are kept */
  done_at: number | null
  /** goods the task expected when it was created */
  stock_num: number
}

export interface SandboxCheckSpu {
  id: number
  check_id: number
  spu_id: number
  status: SandboxCheckSpuStatus
  /** kept from the goods item, for a row whose goods are gone since */
  title: string
  img: string
  /** order of the last scan or creation: later rows list first */
  seq: number
}

/** How long a finished task's results stay. */
export const KEEP_DONE_MS = 7 * 24 * 60 * 60 * 1000

/** Seeded tasks: [creator, fellows, warehouse, zone or null, ended, how many expected goods are already scanned]. */
export const SEED_CHECKS: [number, number[], number, number | null, boolean, number][] = [
  [1, [2], 1, null, false, 2],
  [1, [], 2, 4, true, 1],
]

export const SEED_CHECK_TIMES = ['2024-03-18 10:20:00', '2024-03-11 15:05:00']
