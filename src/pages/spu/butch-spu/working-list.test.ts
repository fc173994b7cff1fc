/*
 * Checks the list functions as plain calls, without mounting a page: text into codes, a lookup
 * answer split against the current list, and the checked goods collected and removed.
 */
import { describe, it, expect } from 'vitest'
import { admit, checkedIds, dropChecked, typedCodes, type ButchSpu } from './working-list'

describe('typed goods codes', () => {
  it.each([
    ['two lines with a letter piece', '12\n34 5a 56', [12, 34, 56]],
    ['carriage returns count as blanks', '1\r\n2\r3', [1, 2, 3]],
    ['leading zeros go as the number', '007', [7]],
    ['repeats stay, in typed order', '9 3 9', [9, 3, 9]],
    ['double blanks leave empty pieces, dropped', '4  5 ', [4, 5]],
    ['tabs and commas do not split: the piece goes whole', '1\t2 3,4 5', [5]],
    ['dots are no code', '. .. 1.5 -2 +3', []],
    ['nothing typed', '', []],
  ])('%s', (_, text, ids) => {
    // In the tab and comma case the blanks give the pieces "1\t2", "3,4" and "5", and just the
    // last is digits throughout.
    expect(typedCodes(text)).toEqual(ids)
  })
})

describe('admitting looked-up goods', () => {
  const item = (id: number, checked = false): ButchSpu => ({ id, title: `t${id}`, checked })

  it('adds new goods unchecked in the answer order and names those already listed', () => {
    // Id 3 arrives already checked, so false in the result shows that the flag is reset.
    const { added, ignored } = admit([item(1, true), item(2)], [{ id: 3, checked: true } as ButchSpu, { id: 2 }, { id: 4 }])
    expect(added.map((s) => [s.id, s.checked])).toEqual([
      [3, false],
      [4, false],
    ])
    expect(ignored).toEqual([2])
  })

  it('does not test the answer against itself', () => {
    expect(admit([], [{ id: 5 }, { id: 5 }]).added.map((s) => s.id)).toEqual([5, 5])
  })

  it('collects and drops the checked goods', () => {
    // Ids 3 and 4 are checked neighbours: a forward loop that splices would skip the second of
    // them.
    const list = [item(1, true), item(2), item(3, true), item(4, true)]
    expect(checkedIds(list)).toEqual([1, 3, 4])
    dropChecked(list)
    expect(list.map((s) => s.id)).toEqual([2])
  })
})
