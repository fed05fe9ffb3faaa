// Agreements, version offer, object-store configuration, unread count.
import { fail, ok, type Domain } from '../core'

const AGREEMENTS: Record<string, { title: string; body: string }> = {
  service_agreement: {
    title: 'Ovindo代理端服务协议',
    body: '欢迎使用Ovindo代理端。本协议是您与平台之间关于代理服务的约定，请您仔细阅读。',
  },
  privacy_policy: {
    title: 'Ovindo代理端隐私政策',
    body: '我们重视您的隐私。为向您提供服务，我们会收集您的手机号、身份信息与位置信息，并依法保护。',
  },
  area_protocol: {
    title: '地区代理承诺书',
    body: '本人承诺遵守平台地区代理规则，诚信经营，维护辖区商家与用户的合法权益。',
  },
  community_protocol: {
    title: '社区代理承诺书',
    body: '本人承诺遵守平台社区代理规则，及时处理社区订单，保障服务质量。',
  },
  about_us: {
    title: '关于我们',
    body: 'Ovindo是一个本地生活服务平台，连接商家、骑手、师傅与社区代理，为居民提供便捷服务。',
  },
  withdrawal_instructions: {
    title: '提现说明',
    body: '1. 单笔提现金额不低于1元；2. 提现将在1-3个工作日内到账微信零钱。',
  },
}

export function agreementHtml(key: string): string | null {
  const a = AGREEMENTS[key]
  if (!a) return null
  return `<h3>${a.title}</h3><p>${a.body}</p><p>第一条 总则：本协议自您同意之日起生效。</p><p>第二条 权利与义务：双方应遵守国家法律法规。</p><p><a href="https://example.com/terms">查看完整条款</a></p>`
}

const domain: Domain = {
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
      public: true,
      handler({ body }) {
        const html = agreementHtml(String(body.key ?? ''))
        return html === null ? fail('协议不存在') : ok(html)
      },
    },
    checkVersion: {
      public: true,
      handler({ state }) {
        return ok(state.versionOffer)
      },
    },
    qnyConfig({ origin }) {
      return ok({ token: 'sandbox-upload-token', content: { url: origin + '/' } })
    },
  },
}

export default domain
