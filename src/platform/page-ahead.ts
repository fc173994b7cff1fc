// A page drawn by the document itself while the client's code is still on its way: the member can
// type into it at once, and what they typed and tapped there is handed to the real page, drawn
// from the same markup, the moment it is mounted.

/** the drawn-ahead page over the start screen */
export const AHEAD_ID = 'page-ahead'
/** the template in the document that holds the page's markup */
export const AHEAD_MARKUP_ID = 'page-ahead-markup'

/** a tap, or Enter in a field, noted by where its element sits in the page */
export interface AheadStep {
  path: number[]
  kind: 'click' | 'enter'
}

interface AheadElement extends HTMLElement {
  steps?: AheadStep[]
}

/** Where el sits under root, as child indices; null when it is not under root. */
export function pathOf(el: Element, root: Element): number[] | null {
  const path: number[] = []
  for (let at: Element | null = el; at !== root; at = at.parentElement) {
    if (!at?.parentElement) return null
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at))
  }
  return path
}

export function atPath(root: Element, path: number[]): Element | null {
  let at: Element | undefined = root
  for (const i of path) at = at?.children[i]
  return at ?? null
}

/** Draws the page held in the document's template in place of the start screen and notes the member's taps on it. */
export function showAhead(doc: Document = document): void {
  const markup = doc.getElementById(AHEAD_MARKUP_ID)
  const splash = doc.getElementById('splash')
  if (!(markup instanceof HTMLTemplateElement) || !splash) return
  const ahead: AheadElement = doc.createElement('div')
  ahead.id = AHEAD_ID
  ahead.appendChild(markup.content.cloneNode(true))
  const steps: AheadStep[] = (ahead.steps = [])
  const note = (e: Event, kind: AheadStep['kind']): void => {
    const page = ahead.firstElementChild
    const path = page && e.target instanceof Element ? pathOf(e.target, page) : null
    if (path) steps.push({ path, kind })
  }
  ahead.addEventListener('click', (e) => note(e, 'click'))
  ahead.addEventListener('keyup', (e) => {
    if (e.key === 'Enter') note(e, 'enter')
  })
  splash.replaceWith(ahead)
}

type Field = HTMLInputElement | HTMLTextAreaElement
const isField = (el: Element | null): el is Field => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement

/**
 * The real page, just mounted at root, takes over from the drawn-ahead one: the values typed
 * (as input events, so the page's bindings hear them), the focus and the caret, then each tap
 * and Enter in the order they came. Nothing happens when no page was drawn ahead.
 */
export function takeOverAhead(root: Element, doc: Document = document): void {
  const ahead = doc.getElementById(AHEAD_ID) as AheadElement | null
  if (!ahead) return
  const from = ahead.firstElementChild
  const focused = doc.activeElement
  const counterpart = (el: Element): Element | null => {
    const path = from ? pathOf(el, from) : null
    return path ? atPath(root, path) : null
  }
  for (const field of from ? from.querySelectorAll('input, textarea') : []) {
    const to = counterpart(field)
    if (!isField(field) || !isField(to) || to.value === field.value) continue
    to.value = field.value
    to.dispatchEvent(new Event('input', { bubbles: true }))
  }
  // the focus moves before the drawn-ahead field goes, so a keyboard that is up stays up
  const focusTo = focused && focused !== doc.body ? counterpart(focused) : null
  if (focusTo instanceof HTMLElement) {
    focusTo.focus({ preventScroll: true })
    if (isField(focused) && isField(focusTo)) {
      try {
        focusTo.setSelectionRange(focused.selectionStart, focused.selectionEnd)
      } catch {
        // a field kind without a caret
      }
    }
  }
  ahead.remove()
  for (const step of ahead.steps ?? []) {
    const el = atPath(root, step.path)
    if (!el) continue
    if (step.kind === 'click') el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    else el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, cancelable: true }))
  }
}
