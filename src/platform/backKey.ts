// Back key adapter. On the web, history holds the app's current entry above a guard entry:
// every browser back (or Android back in a browser) arrives as popstate and is fed to the one
// back chain, and the entry is put back. The packaged app hears @capacitor/app's back-button event
// (the web view keeps no history of its own there).
import { capacitorApp, isNative } from './capacitor'

export interface BackKeyAdapter {
  start(onBack: () => void): void
  /** Called after each navigation so the browser history follows the top entry. */
  sync(topName: string): void
}

export const webBackKey: BackKeyAdapter = {
  start(onBack) {
    history.replaceState({ ovindo: 'guard' }, '')
    history.pushState({ ovindo: 'top' }, '')
    window.addEventListener('popstate', (ev) => {
      const state = ev.state as { ovindo?: string } | null
      if (state?.ovindo === 'top') return
      // back from the top entry: restore it, then let the chain decide what closes
      history.pushState({ ovindo: 'top' }, '')
      onBack()
    })
  },
  sync() {
    // page parameters never enter the URL; the one top entry is enough for the back key
  },
}

export const capacitorBackKey: BackKeyAdapter = {
  start(onBack) {
    void capacitorApp().then(({ App }) => App.addListener('backButton', () => onBack()))
  },
  sync() {},
}

/** The back key of this platform. */
export const backKey: BackKeyAdapter = isNative ? capacitorBackKey : webBackKey

export const fakeBackKey = (): BackKeyAdapter & { press: () => void } => {
  let handler: () => void = () => {}
  return {
    start(onBack) {
      handler = onBack
    },
    sync() {},
    press: () => handler(),
  }
}
