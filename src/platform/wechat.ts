// WeChat Open SDK. The web build has no SDK: registration succeeds and WeChat counts as not installed.
import { nativeSeam } from './slot'

export interface WechatRegistration {
  appId: string
  universalLink: string
}

/** Answer to an authorisation request: "code" is absent when the user cancelled or refused. */
export interface WechatAuthResponse {
  kind: 'auth'
  errCode: number | null
  errStr: string
  code: string | null
  state: string | null
}

/** Answer of a business view (the merchant transfer confirmation); errCode 0 = confirmed. */
export interface WechatBusinessViewResponse {
  kind: 'businessView'
  errCode: number | null
  errStr: string
  businessType: string
  extMsg: string
}

export type WechatResponse = WechatAuthResponse | WechatBusinessViewResponse

export interface WechatAuthRequest {
  scope: string
  state: string
  nonAutomatic: boolean
}

export interface WechatAdapter {
  /** Registers the application with the SDK (Android and iOS); resolves with the SDK's answer. */
  register(options: WechatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Asks for an account authorisation; the answer arrives through `onResponse`. */
  sendAuth(request: WechatAuthRequest): Promise<boolean>
  /**
   * Opens a business view ("requestMerchantTransfer"); the answer arrives through `onResponse`.
   * Resolves false only when WeChat did not open (not installed, the request refused): no answer can
   * follow then, and the withdrawal gives its order back. Once WeChat has opened it resolves true.
   */
  openBusinessView(businessType: string, query: string): Promise<boolean>
  /** Hears every SDK response; returns the cancel. */
  onResponse(listener: (response: WechatResponse) => void): () => void
}

export const webWechat: WechatAdapter = {
  async register() {
    return true
  },
  async isInstalled() {
    return false
  },
  async sendAuth() {
    return false
  },
  async openBusinessView() {
    return false
  },
  onResponse() {
    return () => {}
  },
}

export interface FakeWechat extends WechatAdapter {
  registrations: WechatRegistration[]
  authRequests: WechatAuthRequest[]
  businessViews: Array<{ businessType: string; query: string }>
  /** Delivers a response to every current listener. */
  respond(response: WechatResponse): void
  listenerCount(): number
}

export function fakeWechat(installed = false): FakeWechat {
  const registrations: WechatRegistration[] = []
  const authRequests: WechatAuthRequest[] = []
  const businessViews: Array<{ businessType: string; query: string }> = []
  const listeners = new Set<(r: WechatResponse) => void>()
  return {
    registrations,
    authRequests,
    businessViews,
    async register(options) {
      registrations.push({ ...options })
      return true
    },
    async isInstalled() {
      return installed
    },
    async sendAuth(request) {
      authRequests.push({ ...request })
      return installed
    },
    async openBusinessView(businessType, query) {
      businessViews.push({ businessType, query })
      return installed
    },
    onResponse(listener) {
      // a fresh wrapper per subscription, so one listener subscribed twice has two cancels
      const wrapped = (r: WechatResponse) => listener(r)
      listeners.add(wrapped)
      return () => listeners.delete(wrapped)
    },
    respond(response) {
      for (const l of [...listeners]) l(response)
    },
    listenerCount: () => listeners.size,
  }
}

export const wechat = nativeSeam<WechatAdapter>(webWechat)
