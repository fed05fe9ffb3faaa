// The application's own name, package, version and build number.
import { version } from '../../package.json'
import { config } from '@/config'
import { slot } from './slot'

/**
 * Answers who the running app is: name, package, version and build number. The web adapter reads
 * them from the config and package.json, the fake returns fixed values that a test can override,
 * and `appInfo` is the slot that starts with the web one.
 */
export interface AppInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

export interface AppInfoAdapter {
  read(): Promise<AppInfo>
}

/**
 * A version part that is no number counts as 0.
 */
export const webAppInfo: AppInfoAdapter = {
  async read() {
    return {
      appName: config.appTitle,
      packageName: 'com.ovindo.agent',
      version,
      // build number: the version's parts as one integer (1.2.3 -> 10203)
      buildNumber: String(version.split('.').reduce((n, p) => n * 100 + (parseInt(p, 10) || 0), 0)),
    }
  },
}

export function fakeAppInfo(info: Partial<AppInfo> = {}): AppInfoAdapter {
  return {
    async read() {
      return {
        appName: 'Ovindo代理端',
        packageName: 'com.ovindo.agent',
        version: '1.0.0',
        buildNumber: '1',
        ...info,
      }
    },
  }
}

export const appInfo = slot<AppInfoAdapter>(webAppInfo)
