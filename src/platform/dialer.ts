// Dialler: hands a "tel:" address to the system (in the packaged app the web view passes the link
// to Android's dialler as an intent).
import { nativeSeam } from './slot'

export interface DialerAdapter {
  call(telUrl: string): void
}

export const webDialer: DialerAdapter = {
  call(telUrl) {
    const a = document.createElement('a')
    a.href = telUrl
    a.click()
  },
}

export function fakeDialer(): DialerAdapter & { calls: string[] } {
  const calls: string[] = []
  return { calls, call: (u) => void calls.push(u) }
}

export const dialer = nativeSeam<DialerAdapter>(webDialer)
