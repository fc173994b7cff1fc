import { expect } from 'vitest'
import type { UploadRequest } from '@/platform/upload'

/** The server's upload policy for folder `dir` on the object store at `host`. */
export const ossPolicy = (dir: string, host: string) => ({
  access_key_id: 'AK-test',
  policy: 'cG9saWN5',
  signature: 'c2ln',
  dir,
  host,
  callback: 'Y2FsbGJhY2s=',
})

/** The picture went to the policy's host as its form asks: the fields in their order, the file under "file". */
export function expectPolicyForm(req: UploadRequest, policy: ReturnType<typeof ossPolicy>): void {
  expect(req.url).toBe(policy.host)
  expect(req.name).toBe('file')
  expect(Object.keys(req.formData)).toEqual(['key', 'policy', 'signature', 'OSSAccessKeyId', 'dir', 'host', 'success_action_status', 'callback'])
  expect(req.formData).toMatchObject({
    policy: policy.policy,
    signature: policy.signature,
    OSSAccessKeyId: policy.access_key_id,
    dir: policy.dir,
    host: policy.host,
    success_action_status: '200',
    callback: policy.callback,
  })
}
