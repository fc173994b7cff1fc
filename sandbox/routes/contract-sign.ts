import { ApiError, body, text, type Ctx, type Sandbox, type SandboxModule } from '../core'
import type { SandboxContractTemplate } from '../data/contracts'
import { signContract } from './contracts'
import { SIGN_ALL, mayReadContract, need, memberOf } from '../access'

// What the shop's web pages do besides reading: a signature given in the signing page, and
// the template editor's saves. Customers sign in the mini program, which the stand-in lacks,
// so the signing page signs for them too; their signature sends the socket notice the
// client's signing page reloads on.

export const CUSTOMER_SIGNED = '您的客户已签字'


function shopTemplate(sb: Sandbox, c: Ctx): SandboxContractTemplate {
  const shop = memberOf(sb, c).shop_id
  const t = /^\d+$/.test(c.params.id) ? sb.db.contractTemplates.find((x) => x.id === Number(c.params.id) && x.shop_id === shop) : undefined
  if (!t) throw new ApiError(10020, '合同模板不存在')
  return t
}

function templateFields(c: Ctx): Pick<SandboxContractTemplate, 'name' | 'party_b' | 'contact'> {
  const b = body(c)
  const fields = { name: text(b.name, '模板名称'), party_b: text(b.party_b, '乙方名称'), contact: text(b.contact, '联系方式') }
  if (!fields.name) throw new ApiError(10030, '请输入模板名称')
  if (!fields.party_b) throw new ApiError(10030, '请输入乙方名称')
  return fields
}

export const contractSignModule: SandboxModule = {
  routes(r, sb) {
    // body `signatory`: "customer" or "party_b" (the shop); naming the side keeps a second tap
    // from signing for the other one
    r.post('/v1/contract/sign/:id', (c) => {
      const me = memberOf(sb, c)
      const b = body(c)
      const k = /^\d+$/.test(c.params.id) ? sb.db.contracts.find((x) => x.id === Number(c.params.id) && x.shop_id === me.shop_id) : undefined
      if (!k || k.cancelled) throw new ApiError(10020, '合同不存在')
      const goods = sb.db.spus.find((s) => s.id === k.spu_id)
      if (!mayReadContract(me, k, goods)) need(me, SIGN_ALL)
      if (b.signatory === 'customer') {
        // what the customer fills in; left out, the contract's own details stand
        const filled = {
          customer_name: text(b.customer_name, '客户姓名') || k.customer_name,
          customer_number: text(b.customer_number, '身份证号') || k.customer_number,
          customer_phone: text(b.customer_phone, '手机号') || k.customer_phone,
          customer_bank: text(b.customer_bank, '开户行') || k.customer_bank,
          customer_bank_card: text(b.customer_bank_card, '银行卡号') || k.customer_bank_card,
        }
        signContract(sb.db, k.id, 'customer', filled)
        sb.push(CUSTOMER_SIGNED)
      } else if (b.signatory === 'party_b') {
        // the shop's signature, as "去签署" offers it: only to a holder of the shop-wide right
        need(me, SIGN_ALL)
        signContract(sb.db, k.id, 'shop')
      } else {
        throw new ApiError(10030, '请选择签署方')
      }
      return { id: k.id, status: k.status }
    })

    r.get('/v1/contract-template/:id', (c) => ({ ...shopTemplate(sb, c) }))

    r.post('/v1/contract-template', (c) => {
      const shop_id = memberOf(sb, c).shop_id
      const rows = sb.db.contractTemplates
      const t: SandboxContractTemplate = { id: Math.max(0, ...rows.map((x) => x.id)) + 1, shop_id, ...templateFields(c) }
      rows.push(t)
      return t.id
    })

    r.put('/v1/contract-template/:id', (c) => {
      const t = shopTemplate(sb, c)
      Object.assign(t, templateFields(c))
      return null
    })
  },
}
