/*
 * Drives the move flow through scripted member steps against a fake server and compares what can
 * be observed: chooser openings, questions, request bodies, calls of `moved` and the order of
 * feedback. `play` builds new counters and a new flow for each run, while the feedback recorder is
 * one for the whole suite. A table covers the runs that succeed or send nothing, and a separate
 * test covers a refusal.
 */
import { describe, it, expect } from 'vitest'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { recordFeedback } from '@/test-utils/feedback'
import { fakeServer, fail, ok } from '@/test-utils/fake-server'
import { watchStrays } from '@/test-utils/strays'
import { useMoveToPlace } from './goods-move'

watchStrays()
const fb = recordFeedback()

const PLACE = { label: '总店仓库/A1展柜', warehouse_id: 1, warehouse_zone_id: 11 }
/**
 * The flow builds this from the number of ticked ids and the place's label, so the 2 belongs to
 * the default goods [5, 6] in `play` and must change with them.
 */
const ASKED = '您确定将2件商品转移到总店仓库/A1展柜'

type Step = 'start' | 'place' | 'yes'

// plays the member's steps over goods ticked as `ticked`; returns what the page and server saw
async function play(steps: Step[], opts: { ticked?: number[]; refused?: boolean; checkId?: number } = {}) {
  const srv = fakeServer(() => (opts.refused ? fail(10001, '仓库已停用') : ok(null)))
  const seen = { chooser: 0, questions: [] as string[], moved: 0 }
  const goods = useMoveToPlace({
    checkedIds: () => opts.ticked ?? [5, 6],
    choosePlace: () => seen.chooser++,
    // Only notes the question; the yes is a step of its own, so a run can submit without any
    // question or submit twice.
    ask: (q) => seen.questions.push(q),
    extra: opts.checkId === undefined ? undefined : () => ({ check_id: opts.checkId! }),
    moved: () => seen.moved++,
    feedback: { showLoading, hideLoading, showToast },
  })
  for (const step of steps) {
    if (step === 'start') goods.start()
    else if (step === 'place') goods.onPlace(PLACE)
    else await goods.submit()
  }
  // The JSON round trip gives a plain copy of the body, and the method and path as key make a
  // wrong route fail the comparison just as a wrong body does.
  const bodies = srv.requests.map((r) => ({ [`${r.method} ${r.path}`]: JSON.parse(JSON.stringify(r.body)) }))
  return { ...seen, bodies, steps: [...fb.steps] }
}

const MOVE = 'PUT /v1/spu/batch/move'
// one chooser, one question, one move and its message once the indicator is down
const MOVED = {
  chooser: 1,
  questions: [ASKED],
  moved: 1,
  bodies: [{ [MOVE]: { warehouse_id: 1, warehouse_zone_id: 11, spu_ids: [5, 6] } }],
  steps: ['loading 转移中...', 'hide', 'toast 转移成功'],
}

describe('moving the ticked goods to a place', () => {
  // The three runs with a stray yes end at the guard in `submit`, which wants a warehouse, a zone
  // and at least one id. These are not all set before a place is picked, and a finished move
  // clears them again.
  it.each([
    {
      name: 'nothing ticked: a message, no chooser, nothing sent',
      steps: ['start', 'yes'] as Step[],
      opts: { ticked: [] },
      want: { chooser: 0, questions: [], moved: 0, bodies: [], steps: ['toast 请至少选择一件商品'] },
    },
    {
      name: 'ticked, placed, confirmed: one move, its message once the indicator is down',
      steps: ['start', 'place', 'yes'] as Step[],
      opts: {},
      want: MOVED,
    },
    {
      name: 'a move from a stock check carries the check',
      steps: ['start', 'place', 'yes'] as Step[],
      opts: { checkId: 7 },
      want: { ...MOVED, bodies: [{ [MOVE]: { warehouse_id: 1, warehouse_zone_id: 11, spu_ids: [5, 6], check_id: 7 } }] },
    },
    {
      name: 'a second yes after the move sends nothing more',
      steps: ['start', 'place', 'yes', 'yes'] as Step[],
      opts: {},
      want: MOVED,
    },
    {
      name: 'a yes before a place is picked sends nothing',
      steps: ['start', 'yes'] as Step[],
      opts: {},
      want: { chooser: 1, questions: [], moved: 0, bodies: [], steps: [] },
    },
  ])('$name', async ({ steps, opts, want }) => {
    const got = await play(steps, opts)
    expect(got).toEqual(want)
  })

  it('a refused move keeps the goods for another try and says it failed after the indicator', async () => {
    const got = await play(['start', 'place', 'yes'], { refused: true })
    // Without this call the page is not told that the goods moved. The flow's own ids and place
    // are cleared even so, so another try begins at `start` again.
    expect(got.moved).toBe(0)
    expect(got.bodies).toHaveLength(1)
    expect(got.steps.at(-1)).toBe('toast 转移失败')
    expect(got.steps.indexOf('hide')).toBeLessThan(got.steps.indexOf('toast 转移失败'))
  })
})
