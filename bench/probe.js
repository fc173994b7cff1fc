// Runs in every bench page before its own scripts: watches, frame by frame, for the moments
// the measures end and keeps them in window.__bench.
;(() => {
  // want: the goods cards a scrolled-in measure waits for, marked as "cards:<want>"
  const bench = { marks: {}, tap: 0, long: [], want: 0 }
  window.__bench = bench

  // tasks over 50 ms, for BENCH_TRACE
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long task timing in this browser
  }

  // the moment the finger comes down on the tab
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!bench.tap) bench.tap = e.timeStamp
    },
    true,
  )

  // shown: in the document and not inside a page hidden by display: none
  const shown = (el) => !!el && el.isConnected && !el.closest('[style*="display: none"]')

  const watches = {
    login: () =>
      !document.getElementById('splash') &&
      shown(document.querySelector('input[name="username"]')) &&
      shown(document.querySelector('input[name="password"]')) &&
      [...document.querySelectorAll('button')].some((b) => b.textContent.trim() === '登录' && shown(b)),
    goods: () => cardsDrawn(50),
  }
  function cardsDrawn(n) {
    const cards = document.querySelectorAll('.spu-card-item')
    return cards.length >= n && shown(cards[n - 1]) && cards[n - 1].textContent.trim() !== ''
  }
  // the login page whole: usable, every picture it shows decoded and no font on its way. The
  // layout after a check may start a font's download, so this one must hold two frames running.
  const steady = {
    complete: () =>
      watches.login() &&
      [...document.images].every((img) => !shown(img) || img.complete) &&
      document.fonts.status === 'loaded',
  }

  // Each mark is also sent out through the bench's binding, so the bench learns of it without
  // running any script of its own in the page while it is measured.
  function setMark(name) {
    const at = performance.now()
    bench.marks[name] = at
    if (typeof window.__benchMark === 'function') window.__benchMark(JSON.stringify([name, at]))
  }

  // a condition seen in one frame is on screen once that frame is drawn: the next frame marks it
  const seen = {}
  function frame() {
    for (const [name, holds] of Object.entries(watches)) {
      if (name in bench.marks) continue
      if (seen[name]) setMark(name)
      else if (holds()) seen[name] = true
    }
    const more = `cards:${bench.want}`
    if (bench.want && !(more in bench.marks)) {
      if (seen[more]) setMark(more)
      else if (cardsDrawn(bench.want)) seen[more] = true
    }
    for (const [name, holds] of Object.entries(steady)) {
      if (name in bench.marks) continue
      const now = holds()
      if (seen[name] && now) setMark(name)
      seen[name] = now
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
