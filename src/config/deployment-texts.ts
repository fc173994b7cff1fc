// Texts a deployment supplies at build time (VITE_* variables): support contacts, the about page's
// web address and owner line, the privacy policy. Defaults name no real person or company.
import { APP_NAME } from './routes'

export interface DeploymentTexts {
  /** support WeChat id */
  wechat: string
  /** support phone number */
  phone: string
  /** support e-mail address */
  email: string
  /** address of the web version, shown on the about page */
  webAddress: string
  /** the line naming the company that owns the app */
  ownerLine: string
  /** the privacy policy, in the line format read by policyBlocks */
  privacyPolicy: string
}

export type PolicyBlockKind = 'paragraph' | 'title' | 'subtitle' | 'item'

export interface PolicyBlock {
  kind: PolicyBlockKind
  text: string
}

type Env = Record<string, string | undefined>

const DEFAULT_COMPANY = '本应用运营方'

function pick(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return v != null && v.trim() !== '' ? v.trim() : fallback
}

/**
 * One block per line: "# " a numbered section title, "## " a sub-heading, "- " a list item,
 * any other line a paragraph; blank lines are skipped.
 */
export function policyBlocks(text: string): PolicyBlock[] {
  const blocks: PolicyBlock[] = []
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line) continue
    if (line.startsWith('## ')) blocks.push({ kind: 'subtitle', text: line.slice(3).trim() })
    else if (line.startsWith('# ')) blocks.push({ kind: 'title', text: line.slice(2).trim() })
    else if (line.startsWith('- ')) blocks.push({ kind: 'item', text: line.slice(2).trim() })
    else blocks.push({ kind: 'paragraph', text: line })
  }
  return blocks
}

export function defaultPrivacyPolicy(app: string, company: string): string {
  return `${app}（以下简称“本应用”）由${company}（以下简称“我们”）提供。我们深知个人信息对您的重要性，会尽力保护您的个人信息安全。请您在使用本应用前仔细阅读本隐私政策，了解我们如何收集、使用、披露、存储和保护您的信息。您使用本应用，即表示您已阅读并同意本政策的全部内容。

# 一、适用范围
- a) 您登录本应用时使用的账号，以及店铺为您开通账号时登记的昵称、姓名、手机号码、电子邮箱等信息；
- b) 您在使用本应用时录入的商品、订单、寄卖、客户、合同、盘点等经营数据，以及您上传的图片；
- c) 为保障服务正常运行，本应用读取的设备型号、操作系统、应用版本等必要的设备信息。
## 您了解并同意，以下信息不适用本隐私政策：
- a) 您通过本应用中打开的第三方页面或服务（如电子签约、微信分享）提供的信息，其处理以该第三方的隐私政策为准；
- b) 您所在店铺依照其内部管理规定对信息的处理。

# 二、信息的使用
- a) 向您提供商品入库、销售、寄卖、合同签署、库存盘点、标签打印等本应用的各项功能；
- b) 用于身份验证、安全防范、故障排查和服务改进，保障您的账号和数据安全；
- c) 在事先征得您同意的前提下，用于本政策未载明的其他用途。

# 三、信息的披露
除下列情形外，我们不会向任何第三方披露您的信息：
- 1. 事先获得您的明确授权；
- 2. 依照法律法规的规定，或行政、司法机关的强制性要求；
- 3. 为维护您或社会公众的生命、财产等重大合法权益；
- 4. 为完成您主动发起的操作，例如向您选择的微信好友分享商品或合同邀请；
- 5. 向您所在店铺的管理员提供其履行管理职责所需的信息；
- 6. 向受我们委托、承担保密义务的服务提供方（如云存储、电子签约服务）提供提供服务所必需的信息；
- 7. 法律法规规定的其他情形。

# 四、信息的存储和交换
您的信息存储于中华人民共和国境内的服务器上。除为完成您发起的操作或法律法规另有规定外，我们不会将您的信息传输至境外，也不会与第三方交换您的信息。

# 五、Cookie 的使用
a) 本应用中打开的网页可能使用 Cookie 或同类技术，用于保持您的登录状态和记住您的偏好设置。
b) 我们不会将 Cookie 用于本政策所述目的之外的任何用途。
c) 您可以在浏览器或系统设置中清除 Cookie；清除后，部分网页功能可能无法正常使用。

# 六、信息安全
a) 我们采用传输加密、访问控制等安全措施保护您的信息，防止其遭到未经授权的访问、使用或泄露。
b) 请您妥善保管账号和密码；如发现账号被他人使用或存在安全漏洞，请立即联系我们。

# 七、未成年人保护
本应用面向店铺工作人员，不向未满十八周岁的未成年人提供服务。如我们发现在未获监护人同意的情况下收集了未成年人的信息，将尽快删除相关信息。`
}

export function buildDeploymentTexts(env: Env): DeploymentTexts {
  const company = pick(env, 'VITE_COMPANY_NAME', DEFAULT_COMPANY)
  return Object.freeze({
    wechat: pick(env, 'VITE_SUPPORT_WECHAT', ''),
    phone: pick(env, 'VITE_SUPPORT_PHONE', ''),
    email: pick(env, 'VITE_SUPPORT_EMAIL', ''),
    webAddress: pick(env, 'VITE_WEB_ADDRESS', ''),
    ownerLine: pick(env, 'VITE_OWNER_LINE', ''),
    privacyPolicy: pick(env, 'VITE_PRIVACY_POLICY', defaultPrivacyPolicy(APP_NAME, company)),
  })
}

export const DeploymentTexts: DeploymentTexts = buildDeploymentTexts(import.meta.env as unknown as Env)
export default DeploymentTexts
