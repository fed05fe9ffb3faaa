// Settings of the build. Each can be set through a VITE_ environment variable at build time;
// the defaults point at the local stand-in platform (sandbox/).
const env = import.meta.env

function here(port: number, scheme: 'http' | 'ws'): string {
  const host = typeof location !== 'undefined' && location.hostname ? location.hostname : '127.0.0.1'
  const secure = typeof location !== 'undefined' && location.protocol === 'https:'
  return `${scheme}${secure ? 's' : ''}://${host}:${port}`
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** The sandbox's ports on the page's host (`npm start` passes the ones it started it on). */
const sandboxPort = Number(env.VITE_SANDBOX_PORT) || 8787
const sandboxSocketPort = Number(env.VITE_SANDBOX_WS_PORT) || 4838

export const config = {
  appTitle: 'Ovindo代理端',
  /** Base URL of the platform API; operation paths are appended to it. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, here(sandboxPort, 'http')),
  /** Notification socket address, scheme included ("wss://host:4838" in real deployments). */
  socketUrl: setting(env.VITE_SOCKET_URL, here(sandboxSocketPort, 'ws')),
  /** Upload host of the object store (form upload endpoint). */
  uploadHost: setting(env.VITE_UPLOAD_HOST, here(sandboxPort, 'http') + '/__upload'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx0000000000sandbox'),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://example.invalid/ovindo-agent/'),
  pushAppKey: setting(env.VITE_PUSH_APP_KEY, 'sandbox-push-key'),
  pushChannel: setting(env.VITE_PUSH_CHANNEL, 'developer-default'),
  designWidth: 750,
  designHeight: 1334,
  locale: 'zh_CN',
  supportedLocales: ['zh_CN', 'en_US'],
  accent: '#3688ff',
  requestTimeoutMs: 30_000,
  connectTimeoutMs: 300_000,
} as const
