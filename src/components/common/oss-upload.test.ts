/*
 * Checks when a holder of upload policies asks for one again. Each case gives the holder a
 * scripted answer, calls get() twice and counts the requests.
 */
import { describe, it, expect } from 'vitest'
import { HttpError } from '@/services/http'
import { emptyPolicy, policyHolder } from './oss-upload'
import type { OssPolicy } from '@/types/common'

const good: OssPolicy = { ...emptyPolicy(), host: 'https://store.example', dir: 'spu' }
/**
 * This is a refusal by the server, which the holder absorbs; the TypeError below stands for any
 * other fault and must reach the caller.
 */
const refused = new HttpError('reply', 'GET', '/v1/aliyun/oss/policy', 200, 20001, '无权限')
const fault = new TypeError('undefined is not a function')

describe('upload policy holder', () => {
  it.each<[string, () => Promise<OssPolicy | null>, OssPolicy | null, Error | null]>([
    ['a policy is held', () => Promise.resolve(good), good, null],
    ['no policy sent holds none', () => Promise.resolve(null), emptyPolicy(), null],
    ['a refused request keeps what was held', () => Promise.reject(refused), emptyPolicy(), null],
    ['any other fault is passed on to whoever waits', () => Promise.reject(fault), null, fault],
  ])('%s, and the next use asks again unless a usable policy is held', async (_name, answer, held, passedOn) => {
    let asked = 0
    const holder = policyHolder(() => {
      asked++
      return answer()
    })
    // toBe requires the very same error object, so wrapping it in another error would fail.
    if (passedOn) await expect(holder.get()).rejects.toBe(passedOn)
    else expect(await holder.get()).toEqual(held)
    // In the fault case this second call rejects as well; allSettled absorbs that so the count can
    // still be checked.
    await Promise.allSettled([holder.get()])
    // A held policy with a host is reused, giving one request; the other three cases must ask
    // twice.
    expect(asked).toBe(held?.host ? 1 : 2)
  })
})
