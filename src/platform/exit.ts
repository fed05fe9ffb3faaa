// Leaving the application. The packaged app closes through @capacitor/app; a browser tab cannot be
// closed by the page, so the web build only logs the request.
import { logger } from '@/utils/logger'
import { capacitorApp, isNative } from './capacitor'
import { slot } from './slot'

export interface ExitAdapter {
  /** Ends the process with an exit code. */
  exitProcess(code: number): void
  /** Asks the platform to close the application (the system's own way of leaving). */
  requestClose(): void
}

export const webExit: ExitAdapter = {
  exitProcess(code) {
    logger.info('exit requested (web build stays open), code', code)
  },
  requestClose() {
    logger.info('close requested (web build stays open)')
  },
}

export const capacitorExit: ExitAdapter = {
  exitProcess() {
    void capacitorApp().then(({ App }) => App.exitApp())
  },
  requestClose() {
    void capacitorApp().then(({ App }) => App.exitApp())
  },
}

export function fakeExit(): ExitAdapter & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    exitProcess: (code) => void calls.push(`exit:${code}`),
    requestClose: () => void calls.push('close'),
  }
}

export const exit = slot<ExitAdapter>(isNative ? capacitorExit : webExit)
