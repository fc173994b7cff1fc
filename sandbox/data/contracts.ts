// Contract seed of the stand-in: the shop's contract templates and one contract for each
// consigned or recycled goods item that has one. Goods the goods seed marks as signed
// (contract_status 1) get a contract signed by both sides; the rows below start others at
// an earlier step; the rest of those goods still wait for theirs ("待发起").
import { stockTime, type SandboxSpu } from './goods'
import type { SandboxCustomer } from './customers'

export interface SandboxContractTemplate {
  id: number
  shop_id: number
  name: string
  /** the shop's side, under which the member signs */
  party_b: string
  contact: string
}

export interface SandboxContract {
  id: number
  shop_id: number
  spu_id: number
  template_id: number | null
  name: string
  /** 1 consignment, 2 purchase; null when none was chosen */
  type: number | null
  /** 10 waiting for the customer, 30 waiting for the shop, 40 signed by both */
  status: number
  /** 1 once voided: the record stays, lists and look-ups no longer see it */
  cancelled: number
  /** the member who started it: "my contracts" */
  user_id: number
  create_time: string
  update_time: string
  customer_time: string
  /** object-store key or link of the signed document's picture */
  img: string
  customer_id: number | null
  customer_name: string
  customer_number: string
  customer_phone: string
  customer_bank: string
  customer_bank_card: string
  staff_id: string
  staff_name: string
  staff_number: string
  staff_phone: string
  /** what the goods item was when the contract started */
  spu_title: string
  spu_colour: string
  spu_code: string
  spu_price: number
}

export const CONTRACT_PICTURE = 'common/contract/img_hetong@2x.png'

/** Consigned goods and goods bought from a customer are taken in under a contract. */
export function needsContract(s: SandboxSpu): boolean {
  return s.origin_type === 2 || s.origin_type === 4 || s.origin_customer_id !== null
}

export function seedContractTemplates(): SandboxContractTemplate[] {
  return [
    { id: 1, shop_id: 1, name: '寄卖合同协议', party_b: '岑格汇名品（上海）有限公司', contact: '林晓' },
    { id: 2, shop_id: 1, name: '回收合同协议', party_b: '岑格汇名品（上海）有限公司', contact: '林晓' },
  ]
}

/** What a customer fills in when signing: legal name, ID card and the account to be paid into. */
const SIGNERS: Record<number, { name: string; number: string; bank: string; card: string }> = {
  1: { name: '张雅琪', number: '310104199203150026', bank: '招商银行上海徐汇支行', card: '6214832105627781' },
  2: { name: '陈立', number: '310106198507224513', bank: '中国工商银行上海静安支行', card: '6222021001184426537' },
  3: { name: '刘芳', number: '310115199011083328', bank: '中国建设银行上海浦东分行', card: '6217001033005821946' },
  4: { name: '周海峰', number: '310101198112036617', bank: '交通银行上海淮海中路支行', card: '6222600110032117845' },
  5: { name: '黄志明', number: '440303197906252231', bank: '中国银行深圳东门支行', card: '6217857000083315620' },
  8: { name: '孙丽娟', number: '310110199505184429', bank: '上海浦东发展银行杨浦支行', card: '6225211802236671' },
}

/** Contracts still on their way: [start of the goods title, status]. */
const UNDER_WAY: [string, 10 | 30][] = [
  ['葆蝶家 Jodie', 10],
  ['梵克雅宝 Alhambra', 30],
  ['古驰 GG Marmont', 10],
  ['博柏利 Trench', 10],
  ['思琳 Triomphe', 10],
  ['华伦天奴 Rockstud', 10],
  ['香奈儿 19', 30],
]

const DAY = 24 * 60 * 60 * 1000
const later = (time: string, days: number) => stockTime(new Date(new Date(time.replace(' ', 'T')).getTime() + days * DAY))

export function seedContracts(goods: SandboxSpu[], customers: SandboxCustomer[]): SandboxContract[] {
  const status = new Map<SandboxSpu, number>()
  for (const s of goods) if (s.contract_status === 1) status.set(s, 40)
  for (const [title, st] of UNDER_WAY) {
    const s = goods.find((x) => x.title.startsWith(title))
    if (!s || !needsContract(s) || s.contract_status === 1) throw new Error(`contract seed names goods it cannot contract: ${title}`)
    status.set(s, st)
  }
  const templates = seedContractTemplates()
  return [...status.entries()]
    .sort(([a], [b]) => a.store_time.localeCompare(b.store_time) || a.id - b.id)
    .map(([s, st], i) => {
      const consigned = s.origin_type === 2 || s.origin_type === 4
      const template = templates[consigned ? 0 : 1]
      const customer = customers.find((x) => x.id === s.origin_customer_id)
      const signer = s.origin_customer_id !== null ? SIGNERS[s.origin_customer_id] : undefined
      if (!signer) throw new Error(`contract seed has no signer for customer ${s.origin_customer_id}`)
      const signed = st >= 30
      const create_time = later(s.store_time, 1)
      const customer_time = signed ? later(create_time, 1) : ''
      const staffId = Number(s.recycle_user_id) || s.stock_user_id || 1
      return {
        id: i + 1,
        shop_id: s.shop_id,
        spu_id: s.id,
        template_id: template.id,
        name: consigned ? '寄卖合同' : '回收合同',
        type: consigned ? 1 : 2,
        status: st,
        cancelled: 0,
        user_id: staffId,
        create_time,
        update_time: st === 40 ? later(customer_time, 1) : customer_time || create_time,
        customer_time,
        img: st === 40 ? CONTRACT_PICTURE : '',
        customer_id: s.origin_customer_id,
        // before signing the contract knows what the customer record holds
        customer_name: signed ? signer.name : customer?.real_name || customer?.name || '',
        customer_number: signed ? signer.number : customer?.identity_card || '',
        customer_phone: customer?.telephone ?? '',
        customer_bank: signed ? signer.bank : '',
        customer_bank_card: signed ? signer.card : '',
        staff_id: String(staffId),
        staff_name: s.recycle_user_name || s.stock_user_label,
        staff_number: '',
        staff_phone: '',
        spu_title: s.title,
        spu_colour: s.quality_label,
        spu_code: s.manufacturer_code,
        spu_price: s.cost_price,
      }
    })
}
