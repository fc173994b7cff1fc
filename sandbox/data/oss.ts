// What the stand-in's object store keeps: the uploaded files by key.

export interface StoredObject {
  data: Buffer
  contentType: string
}

/** how long an issued policy stays valid */
export const OSS_POLICY_TTL_MS = 10 * 60 * 1000
