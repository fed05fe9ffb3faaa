// WeChat Open SDK. The web build has no SDK: registration succeeds and WeChat counts as not installed.
import { slot } from './slot'

export interface WechatRegistration {
  appId: string
  universalLink: string
}

export interface WechatAdapter {
  /** Registers the application with the SDK (Android and iOS); resolves with the SDK's answer. */
  register(options: WechatRegistration): Promise<boolean>
  isInstalled(): Promise<boolean>
}

export const webWechat: WechatAdapter = {
  async register() {
    return true
  },
  async isInstalled() {
    return false
  },
}

export function fakeWechat(installed = false): WechatAdapter & { registrations: WechatRegistration[] } {
  const registrations: WechatRegistration[] = []
  return {
    registrations,
    async register(options) {
      registrations.push({ ...options })
      return true
    },
    async isInstalled() {
      return installed
    },
  }
}

export const wechat = slot<WechatAdapter>(webWechat)
