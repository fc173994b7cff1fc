// One mobile-number and one e-mail test for every form of the client.
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
