/**
 * One byte per character, holding its code. Printer commands are ASCII; any other character
 * would not fit a byte, so it goes out as "?" rather than as a wrong character.
 */
export function hexStringToBuff(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    bytes[i] = code < 0x80 ? code : 0x3f
  }
  return bytes.buffer
}
