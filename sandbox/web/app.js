// The shop web site's pages that the client shows in a frame, routed by the address's hash
// ("#/pages/charts/index?token=…"). Server texts go into the page as text only.
;(function () {
  'use strict'

  const config = window.WEB_CONFIG || { apiBase: '' }
  const TOKEN_KEY = 'shop_token'
  // the client's legend beside the chart uses these colours in this order
  const COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
  // A contract moves from 10 to 30 when the customer signs and to 40 when the shop does; signView
  // picks its button and hints by the same numbers.
  const STATUS_TEXT = { 10: '待客户签署', 30: '待我方签署', 40: '已签署' }

  const app = document.getElementById('app')
  const noticeBox = document.getElementById('notice')

  /** The hash route's path and query; a query of the address itself fills in what the hash lacks. */
  function currentRoute() {
    const hash = location.hash.replace(/^#/, '')
    const cut = hash.indexOf('?')
    // Without a path in the hash the address's own path is used, so a page opened directly by its
    // path is routed too.
    const path = (cut < 0 ? hash : hash.slice(0, cut)) || location.pathname
    const query = new URLSearchParams(cut < 0 ? '' : hash.slice(cut + 1))
    // The hash wins over the address: with id=1 in the address and id=2 in the hash, the view
    // reads 2.
    for (const [k, v] of new URLSearchParams(location.search)) if (!query.has(k)) query.set(k, v)
    // Trailing slashes are cut because the VIEWS keys have none and are matched exactly.
    return { path: path.replace(/\/+$/, ''), query }
  }

  // Texts are set through textContent, so markup in a server text shows as plain characters.
  // Values in attrs go through setAttribute, where even false would switch on an attribute such as
  // disabled; set such flags on the node instead.
  function el(tag, props, children) {
    const node = document.createElement(tag)
    const p = props || {}
    if (p.class) node.className = p.class
    if (p.text !== undefined && p.text !== null) node.textContent = String(p.text)
    for (const [k, v] of Object.entries(p.attrs || {})) node.setAttribute(k, v)
    if (p.onClick) node.addEventListener('click', p.onClick)
    // Empty children are skipped, which lets callers write a condition that gives null in the
    // middle of a list.
    for (const c of children || []) if (c) node.append(c)
    return node
  }

  let noticeTimer = 0
  function notice(text) {
    noticeBox.textContent = text
    noticeBox.hidden = false
    // Without this the timer of an earlier notice would hide a later one too soon: a notice shown
    // 1.5 s after another would vanish after half a second.
    clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => (noticeBox.hidden = true), 2000)
  }

  // a view still loading when the hash moves on must not draw over the next one
  let generation = 0
  const hint = (text) => el('p', { class: 'hint', text })

  // --- the member's token: the charts page gets a fresh one on every show of the home tab;
  // the other pages take one from their address if given, else the one this site holds
  function tokenOf(query) {
    // The address may carry the token with its Bearer prefix; it is cut here because api() adds
    // its own.
    const given = (query.get('token') || '').replace(/^Bearer /, '')
    try {
      if (!given) return sessionStorage.getItem(TOKEN_KEY) || ''
      // Kept for this tab, so a later page whose address has no token can still call the server.
      sessionStorage.setItem(TOKEN_KEY, given)
    } catch {
      // storage refused: the address's token is all there is
    }
    return given
  }

  // Answers the data of a successful reply and otherwise throws an Error whose message can be
  // shown to the member as it is. Without a token it throws before any request is sent.
  async function api(token, method, path, body) {
    if (!token) throw new Error('请先登录')
    const headers = { Authorization: 'Bearer ' + token }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    let reply
    try {
      // The leading slash is dropped before joining, so a non-empty apiBase has to end in a slash
      // of its own.
      const res = await fetch(config.apiBase + path.replace(/^\//, ''), { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      reply = await res.json()
    } catch {
      // Covers a failed connection and also a reply that is not JSON, such as an HTML error page.
      // The HTTP status is not looked at; success is decided by code 0 alone.
      throw new Error('网络异常，请稍后再试')
    }
    if (!reply || reply.code !== 0) throw new Error((reply && reply.message) || '请求失败')
    return reply.data
  }

  // --- messages to the client: always to its origin, never to whoever frames the page
  function hostOrigin(query) {
    for (const v of [query.get('host_origin'), document.referrer]) {
      if (!v) continue
      try {
        const u = new URL(v)
        if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin
      } catch {
        // not an address: try the next
      }
    }
    return null
  }
  // Answers whether the message was posted, not whether the client acted on it. Outside a frame
  // window.parent is the window itself, so the member gets a notice instead.
  function postToHost(query, message) {
    const origin = hostOrigin(query)
    if (!origin || window.parent === window) {
      notice('请在客户端中打开此页面')
      return false
    }
    window.parent.postMessage(message, origin)
    return true
  }

  // 1234.5 becomes 1,234.50. A missing or unreadable value becomes 0.00, so a caller that must
  // tell "none" from zero has to test before calling.
  const money = (v) => (Number(v) || 0).toLocaleString('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
  // Used for picture sources and links that come from the server; javascript: addresses and
  // relative paths are turned down.
  const safeLink = (v) => typeof v === 'string' && /^https?:\/\//i.test(v)

  // --- charts: cost of the stock in each warehouse, one bar each
  async function chartsView(query, show) {
    // The charts page alone uses this class; route() takes it off again before the next view is
    // drawn.
    document.body.classList.add('bare')
    let list
    try {
      list = (await api(tokenOf(query), 'GET', '/v1/stat/home/store/stat')).list || []
    } catch (e) {
      return show(hint(e.message))
    }
    if (!list.length) return show(hint('暂无数据'))
    // costs left out of the reply are not there to draw; drawing them as nothing would tell a wrong figure
    if (list.every((w) => w.total_cost_price === undefined || w.total_cost_price === null)) return show(hint('无权查看库存成本'))
    const top = Math.max(...list.map((w) => Number(w.total_cost_price) || 0))
    const bars = list.map((w, i) => {
      const value = Number(w.total_cost_price) || 0
      const bar = el('div', { class: 'bar', attrs: { title: `${w.warehouse_name}：${money(value)}` } })
      // Height is a percentage of the greatest cost, with at least 2 for any cost above zero so
      // that it stays visible: 200, 50 and 1 give 100%, 25% and 2%. When the greatest cost is 0
      // all bars are flat and nothing is divided by zero.
      bar.style.height = (top > 0 ? Math.max((value / top) * 100, value > 0 ? 2 : 0) : 0) + '%'
      // There are nine colours, so the tenth warehouse starts again with the first.
      bar.style.background = COLOURS[i % COLOURS.length]
      return el('div', { class: 'bar-slot' }, [bar])
    })
    show(el('div', { class: 'chart', attrs: { role: 'img', 'aria-label': '各仓库库存成本' } }, bars))
  }

  // --- contract signing
  function row(label, value) {
    // Only undefined, null and empty text become a dash; a value of 0 is shown as 0.
    return el('div', { class: 'row' }, [el('span', { class: 'row__label', text: label }), el('span', { class: 'row__value', text: value === undefined || value === null || value === '' ? '-' : value })])
  }

  async function signView(query, show) {
    const id = query.get('contract_id') || ''
    const token = tokenOf(query)
    // The id is put into the request path as it stands, so anything but digits is refused before a
    // call is made.
    if (!/^\d+$/.test(id)) return show(hint('合同不存在'))
    let busy = false

    async function load() {
      let k
      try {
        k = await api(token, 'GET', `/v1/contract/detail/${id}`)
      } catch (e) {
        return show(hint(e.message))
      }
      if (!k) return show(hint('合同不存在'))
      render(k)
    }

    async function sign(k) {
      if (busy) return
      // Set before the await, so a second click while the request runs sends nothing.
      busy = true
      try {
        // the customer signs first; the shop (乙方) after
        await api(token, 'POST', `/v1/contract/sign/${k.id}`, { signatory: k.status === 10 ? 'customer' : 'party_b' })
        notice('签署成功')
      } catch (e) {
        notice(e.message)
      } finally {
        busy = false
      }
      // Reloads after a failure as well, so if the contract was signed elsewhere in the meantime
      // the page shows its present state and the right button.
      await load()
    }

    function render(k) {
      const temp = k.temp || {}
      const status = STATUS_TEXT[k.status] || '-'
      const signBtn = el('button', { class: 'btn btn--main', text: k.status === 40 ? '已签署' : '签署', onClick: () => sign(k) })
      signBtn.disabled = k.status !== 10 && k.status !== 30
      // The message carries the whole contract record, so the client needs no request of its own
      // to get these fields.
      const shareBtn = el('button', { class: 'btn', text: '分享', onClick: () => postToHost(query, { action: 'share', vo: k }) })
      const exportBtn = el('button', { class: 'btn', text: '导出', onClick: () => postToHost(query, { action: 'export', vo: k }) })
      // only a contract signed by both has a document to save
      exportBtn.disabled = !k.img
      const picture = safeLink(k.img) ? el('img', { class: 'contract__img', attrs: { src: k.img, alt: '已签署的合同' } }) : null
      show(
        el('article', { class: 'sheet' }, [
          el('header', { class: 'sheet__head' }, [el('h1', { class: 'title', text: k.name || '电子合同' }), el('span', { class: `badge badge--s${k.status}`, text: status })]),
          k.status === 10 ? hint('等待客户签署，可分享给客户或代客户签署') : null,
          k.status === 30 ? hint('客户已签署，请乙方签署') : null,
          el('h2', { class: 'sub', text: '商品信息' }),
          row('商品', k.spu_title),
          row('成色', k.spu_colour),
          row('刻印&序列号', k.spu_code),
          row('金额', k.spu_price === undefined || k.spu_price === null ? '' : '¥' + money(k.spu_price)),
          el('h2', { class: 'sub', text: '甲方（客户）' }),
          row('姓名', k.customer_name),
          row('身份证号', k.customer_number),
          row('手机号', k.customer_phone),
          row('开户银行', k.customer_bank),
          row('银行卡号', k.customer_bank_card),
          row('签署时间', k.customer_time),
          el('h2', { class: 'sub', text: '乙方' }),
          row('名称', temp.party_b),
          row('联系人', temp.contact),
          row('经办人', k.staff_name),
          row('发起时间', k.create_time),
          picture,
          el('footer', { class: 'actions' }, [signBtn, shareBtn, exportBtn]),
        ]),
      )
    }

    // The hint stays until load() replaces it with the contract or an error; both go through the
    // same guarded show.
    show(hint('加载中…'))
    await load()
  }

  // --- contract template editor
  function field(label, name, value) {
    const input = el('input', { class: 'input', attrs: { name, maxlength: '60', placeholder: '请输入' + label } })
    // The value is set as a property after creation, and a missing one becomes an empty field; a
    // new template starts from an empty saved object this way.
    input.value = value || ''
    return { input, node: el('label', { class: 'field' }, [el('span', { class: 'field__label', text: label }), input]) }
  }

  async function templateView(query, show) {
    const id = query.get('id') || ''
    const token = tokenOf(query)
    let saved = {}
    if (id) {
      show(hint('加载中…'))
      try {
        saved = await api(token, 'GET', `/v1/contract-template/${encodeURIComponent(id)}`)
      } catch (e) {
        // A failed load draws no form, so a back button is added here to let the member leave the
        // page.
        return show(hint(e.message), el('footer', { class: 'actions' }, [el('button', { class: 'btn', text: '返回', onClick: () => postToHost(query, { action: 'back' }) })]))
      }
    }
    const name = field('模板名称', 'name', saved.name)
    const partyB = field('乙方名称', 'party_b', saved.party_b)
    const contact = field('联系人', 'contact', saved.contact)
    let busy = false
    const form = el('form', { class: 'sheet' }, [
      el('h1', { class: 'title', text: id ? '编辑合同模板' : '新增合同模板' }),
      name.node,
      partyB.node,
      contact.node,
      el('footer', { class: 'actions' }, [
        el('button', { class: 'btn', text: '返回', attrs: { type: 'button' }, onClick: () => postToHost(query, { action: 'back' }) }),
        el('button', { class: 'btn btn--main', text: '提交', attrs: { type: 'submit' } }),
      ]),
    ])
    form.addEventListener('submit', async (ev) => {
      // Without this the browser would submit the form itself and reload the page, losing the
      // request and the route.
      ev.preventDefault()
      if (busy) return
      busy = true
      const dto = { name: name.input.value.trim(), party_b: partyB.input.value.trim(), contact: contact.input.value.trim() }
      try {
        // An id in the address means an existing template is changed; without one a new template
        // is made from the same three fields.
        if (id) await api(token, 'PUT', `/v1/contract-template/${encodeURIComponent(id)}`, dto)
        else await api(token, 'POST', '/v1/contract-template', dto)
      } catch (e) {
        // The form is kept as typed and unlocked, so the member can correct it and submit again.
        busy = false
        return notice(e.message)
      }
      // the client leaves this page on the message; outside it the form stays usable
      if (!postToHost(query, { action: 'submit' })) busy = false
    })
    show(form)
  }

  // --- goods pictures
  function pictureGroup(title, links) {
    // Links that fail the test are dropped before counting, so the number in the title matches the
    // pictures shown.
    const good = (links || []).filter(safeLink)
    // null rather than an empty section, so that imagesView can filter it out and show its own
    // hint when no group is left.
    if (!good.length) return null
    return el('section', { class: 'group' }, [
      el('h2', { class: 'sub', text: `${title}（${good.length}）` }),
      el(
        'div',
        { class: 'grid' },
        good.map((src, i) => el('a', { class: 'grid__cell', attrs: { href: src, target: '_blank', rel: 'noopener noreferrer' } }, [el('img', { attrs: { src, alt: `${title}${i + 1}`, loading: 'lazy' } })])),
      ),
    ])
  }

  async function imagesView(query, show) {
    const id = query.get('id') || ''
    if (!/^\d+$/.test(id)) return show(hint('商品不存在'))
    show(hint('加载中…'))
    let spu
    try {
      spu = await api(tokenOf(query), 'GET', `/v1/spu/${id}/detail`)
    } catch (e) {
      return show(hint(e.message))
    }
    const groups = [pictureGroup('主图', spu.spu_img_list), pictureGroup('细节', spu.spu_detail_img_list), pictureGroup('附件', spu.spu_body_img_list)].filter(Boolean)
    show(el('article', { class: 'sheet' }, [el('h1', { class: 'title', text: spu.title || '商品图片' }), ...(groups.length ? groups : [hint('暂无图片')])]))
  }

  // Keys are compared exactly with the path from currentRoute, so a new entry needs its leading
  // slash and no trailing one.
  const VIEWS = {
    '/pages/charts/index': chartsView,
    '/pages/index/index': signView,
    '/pages/contract/create-contract': templateView,
    '/pages/img/spu-img': imagesView,
  }

  function route() {
    // Each route change takes the next number and its show draws only while that number is
    // current. If view 3 is still waiting when view 4 starts, the late reply of view 3 changes
    // nothing on the page.
    const mine = ++generation
    const show = (...nodes) => {
      if (mine === generation) app.replaceChildren(...nodes)
    }
    const { path, query } = currentRoute()
    document.body.classList.remove('bare')
    const view = VIEWS[path]
    if (!view) return show(hint('页面不存在'))
    // Nothing waits for the view; the views catch failed requests themselves and show the message
    // through show.
    void view(query, show)
  }

  window.addEventListener('hashchange', route)
  // hashchange does not fire for the first load, so the first view is started by hand.
  route()
})()
