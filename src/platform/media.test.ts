/*
 * Checks the browser's image picker by finding the file input it puts in the document and sending
 * that input the change or cancel event a member's choice would cause. choose returns the promise
 * together with the input's attributes, and the tests await it afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { browserMedia } from './media'

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker')
  return input
}

function choose(files: File[] | null, count: number) {
  const picked = browserMedia.chooseImages({ count })
  // Nothing is awaited before this lookup, so chooseImages has to add the input before it returns.
  const input = fileInput()
  const attrs = { accept: input.accept, multiple: input.multiple, hidden: input.style.display }
  if (files) {
    // An input's files accepts only a FileList, so the plain array is defined over it on this
    // element.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
  } else input.dispatchEvent(new Event('cancel'))
  return { picked, attrs }
}

// A leftover input would be found first by the next test's querySelector.
afterEach(() => document.querySelectorAll('input[type=file]').forEach((i) => i.remove()))

describe('browser album picker', () => {
  it('offers a hidden multiple image picker and hands back at most count files with type and a local URL', async () => {
    const files = ['a.jpg', 'b.png', 'c.gif'].map((n, i) => new File(['x'], n, { type: ['image/jpeg', 'image/png', 'image/gif'][i] }))
    const { picked, attrs } = choose(files, 2)
    expect(attrs).toEqual({ accept: 'image/*', multiple: true, hidden: 'none' })
    const got = await picked
    expect(got.map((p) => [p.name, p.type])).toEqual([
      ['a.jpg', 'jpeg'],
      ['b.png', 'png'],
    ])
    expect(got[0].file).toBe(files[0])
    expect(got[0].path).toMatch(/^blob:/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('a dismissed picker gives nothing', async () => {
    expect(await choose(null, 9).picked).toEqual([])
  })
})
