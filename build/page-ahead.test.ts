/*
 * Checks the string steps that turn rendered login markup into part of the document, without
 * rendering or bundling anything. In the build they run in order: picture addresses, style
 * attributes, the scoped-mark check, then insertion into the page. Here each gets small literals,
 * so a failure points at one step.
 */
import { describe, expect, it } from 'vitest'
import { unstyledScopes, withAhead, withBuiltPictures, withoutStyleAttributes } from './page-ahead'

describe('the markup drawn ahead', () => {
  // Numbers follow the order of the elements, and an attribute and its rule must share one. The
  // escaped quote turns back into a plain one because the declarations move from an attribute into
  // CSS text.
  it.each([
    { what: 'no style attribute', markup: '<i class="a"></i>', out: '<i class="a"></i>', css: '' },
    {
      what: 'one per element, each its own rule',
      markup: '<i style="font-size:24px;"></i><b style="color:red"></b>',
      out: '<i data-ahead-style="1"></i><b data-ahead-style="2"></b>',
      css: '#page-ahead [data-ahead-style="1"]{font-size:24px;}#page-ahead [data-ahead-style="2"]{color:red}',
    },
    { what: 'an escaped quote', markup: '<i style="font-family:&quot;A B&quot;"></i>', out: '<i data-ahead-style="1"></i>', css: '#page-ahead [data-ahead-style="1"]{font-family:"A B"}' },
  ])('moves style attributes into rules: $what', ({ markup, out, css }) => {
    expect(withoutStyleAttributes(markup)).toEqual({ markup: out, css })
  })

  it('points pictures at their built files and stops at a picture the build did not emit', () => {
    // Keys have no leading slash: withBuiltPictures drops it from src before the lookup.
    const built: Record<string, string> = { 'src/static/a.png': './assets/a-1.png' }
    expect(withBuiltPictures('<img class="x" src="/src/static/a.png" alt="">', (s) => built[s])).toBe('<img class="x" src="./assets/a-1.png" alt="">')
    expect(() => withBuiltPictures('<img src="/src/static/b.png">', (s) => built[s])).toThrow(/src\/static\/b\.png/)
  })

  it.each([
    { what: 'every mark styled', css: '.a[data-v-12ab]{}', unstyled: [] },
    { what: 'a mark of another build', css: '.a[data-v-99ff]{}', unstyled: ['data-v-12ab'] },
  ])('finds scoped marks no sheet styles: $what', ({ css, unstyled }) => {
    // The mark occurs twice in the markup but is reported once.
    expect(unstyledScopes('<div class="a" data-v-12ab><b data-v-12ab></b></div>', css)).toEqual(unstyled)
  })

  const html = '<html><head><title>x</title></head><body><div id="splash"></div></body></html>'
  it('goes into the document: rules in the head, markup and script at the end of the body', () => {
    const out = withAhead(html, { markup: '<div class="login"></div>', script: 'go()', css: 'i{}' })
    expect(out).toMatch(/<style>i\{\}<\/style>\n {2}<\/head>/)
    expect(out).toMatch(/<div id="splash"><\/div> {2}<template id="page-ahead-markup"><div class="login"><\/div><\/template>\n {4}<script>go\(\)<\/script>\n {2}<\/body>/)
    expect(withAhead(html, { markup: '', script: 'go()', css: '' })).not.toContain('<style>')
  })

  // An HTML parser ends the element at a closing script tag even inside a string literal, and a
  // comment opener can make it miss the real end.
  it.each(['a("</script>")', 'a("<!--")'])('refuses a script that would end its element early: %s', (script) => {
    expect(() => withAhead(html, { markup: '', script, css: '' })).toThrow(/script element/)
  })
})
