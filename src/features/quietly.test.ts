/*
 * Covers how `quietly` ends: a result and both kinds of `HttpError` resolve to undefined, while
 * another error comes through as the same object.
 */
import { describe, it, expect } from 'vitest'
import { HttpError } from '@/services/http'
import { quietly } from './quietly'

describe('quietly', () => {
  const fault = new TypeError('undefined is not a function')
  // Rows hold functions, so a rejected promise is created only inside the test that handles it.
  it.each<[string, () => Promise<unknown>, Error | null]>([
    ['an answer ends it', () => Promise.resolve({ id: 1 }), null],
    ['a refusal the client showed ends it', () => Promise.reject(new HttpError('reply', 'GET', '/v1/spu', 200, 20001, '无权限')), null],
    ['a request without a reply ends it', () => Promise.reject(new HttpError('transport', 'POST', '/v1/order')), null],
    ['any other fault is passed on', () => Promise.reject(fault), fault],
  ])('%s', async (_name, request, passedOn) => {
    const ended = quietly(request())
    if (passedOn) await expect(ended).rejects.toBe(passedOn)
    else await expect(ended).resolves.toBeUndefined()
  })
})
