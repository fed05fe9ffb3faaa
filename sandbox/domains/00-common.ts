// Agreements, version offer, object-store configuration, unread count.
import { fail, ok, uploadToken, type Domain } from '../core'

// each text as its paragraphs (the first line is the title)
const AGREEMENTS: Record<string, string[]> = {
  service_agreement: [
    'Ovindo代理端服务协议',
    '欢迎使用Ovindo代理端。本协议是您与平台之间关于代理服务的约定，请您在注册、登录前仔细阅读。',
    '一、服务内容：平台为地区代理与社区代理提供订单跟进、骑手指派、商家与师傅入驻审核、售后与纠纷处理、内容运营及钱包提现等工具。',
    '二、账号：您应使用本人手机号注册并妥善保管密码与短信验证码；子账号由您创建并分配权限，其操作视为您的操作。',
    '三、代理义务：及时处理辖区订单与售后，如实审核入驻资料，不得泄露用户、商家、骑手与师傅的个人信息。',
    '四、收益与提现：代理收益按平台规则结算至钱包，提现以提现页的“提现规则”为准。',
    '五、协议变更：平台调整本协议时将在应用内公告，您继续使用即视为同意调整后的协议。',
  ],
  privacy_policy: [
    'Ovindo代理端隐私政策',
    '我们重视您的隐私。为向您提供服务，我们会收集您的手机号、身份信息与位置信息，并依法保护。',
    '一、收集的信息：登录所需的手机号；入驻审核所需的姓名、身份证号与证件照片；指派骑手与查看辖区所需的位置信息。',
    '二、使用方式：上述信息仅用于身份核验、订单处理与平台结算，不会用于与代理服务无关的用途。',
    '三、共享与保存：除法律法规要求外，我们不会向第三方提供您的个人信息；信息保存在中国境内的服务器上。',
    '四、您的权利：您可以在“账号与安全”中修改密码或申请注销账户，注销后我们将删除或匿名化处理您的个人信息。',
  ],
  area_protocol: [
    '地区代理承诺书',
    '本人承诺遵守平台地区代理规则，诚信经营，维护辖区商家与用户的合法权益。',
    '一、如实审核辖区内社区代理的入驻申请，按平台规定设置社区代理的等级与分佣比例。',
    '二、督促社区代理及时处理订单、售后与纠纷，对辖区服务质量负责。',
    '三、不以任何形式向商家、骑手、师傅或社区代理收取平台规定以外的费用。',
    '四、违反上述承诺的，平台有权暂停地区代理资格并追回相应收益。',
  ],
  community_protocol: [
    '社区代理承诺书',
    '本人承诺遵守平台社区代理规则，及时处理社区订单，保障服务质量。',
    '一、在指派时限内为配送订单指派骑手，跟进配送进度，及时处理顾客的售后申请与服务纠纷。',
    '二、如实审核本社区商家、骑手与师傅的入驻资料，发现违规经营及时上报平台。',
    '三、妥善保管顾客的姓名、电话与地址，不用于订单以外的用途。',
    '四、违反上述承诺的，平台有权暂停社区代理资格，并由地区代理另行安排本社区的代理工作。',
  ],
  about_us: [
    '关于我们',
    'Ovindo是一个本地生活服务平台，连接商家、骑手、师傅与社区代理，为居民提供便捷服务。',
    '居民在Ovindo下单购物、跑腿与预约上门服务；社区代理负责本社区的订单、商家、骑手与师傅，地区代理负责辖区内的社区代理。',
    'Ovindo代理端是地区代理与社区代理的工作台：处理订单与售后、审核入驻、运营广告公告与推荐，并查看收益与提现。',
  ],
  withdrawal_instructions: [
    '提现说明',
    '1. 单笔提现金额不低于1元，且不超过钱包的可提现余额。',
    '2. 提现需先绑定微信，提现金额将转入所绑定微信的零钱。',
    '3. 提现申请提交后将在1-3个工作日内到账，节假日顺延。',
    '4. 子账号不能提现，请使用主账号操作。',
  ],
}

/** The text of an agreement as HTML: its title and paragraphs (null for an unknown key). */
export function agreementHtml(key: string): string | null {
  // The key picks a list whose first entry is the title and whose rest are paragraphs: about_us
  // gives one heading and three paragraphs. The demo tests split the result at the paragraph tags,
  // so a change of markup affects them.
  const a = AGREEMENTS[key]
  if (!a) return null
  const [title, ...paragraphs] = a
  return `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}`
}

const domain: Domain = {
  // Puts the offer into the state instead of a constant, so a changed offer is what the next
  // checkVersion call returns.
  seed(state) {
    // what "checkVersion" offers; the control API can change it in tests
    state.versionOffer = {
      version: '1.0.0',
      forceUpdates: '0',
      InstallationPackage: 'https://example.com/ovindo-agent.apk',
    }
  },
  ops: {
    privacy: {
      // A missing key is treated like an unknown one. Null is tested explicitly, since it is how
      // agreementHtml reports that there is no such text.
      handler({ body }) {
        const html = agreementHtml(String(body.key ?? ''))
        return html === null ? fail('协议不存在') : ok(html)
      },
    },
    checkVersion: {
      handler({ state }) {
        // Returns the offer as it stands in the state at the time of the call.
        return ok(state.versionOffer)
      },
    },
    // Needs a session, which the assertion takes for granted, because the upload token is made for
    // it. The content address is built from the origin of the request, so it follows the host the
    // sandbox is reached under.
    qnyConfig({ origin, session, state }) {
      return ok({ token: uploadToken(state, session!), content: { url: origin + '/' } })
    },
  },
}

export default domain
