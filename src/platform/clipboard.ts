// Clipboard: set a text, read it back.
import { slot } from './slot'

export interface ClipboardAdapter {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

// Reading the browser clipboard asks the user for permission every time, so the web build reads
// back what it last wrote successfully.
let lastWritten = ''

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export const webClipboard: ClipboardAdapter = {
  async setText(text) {
    lastWritten = ''
    try {
      await navigator.clipboard.writeText(text)
      lastWritten = text
    } catch {
      if (legacyCopy(text)) lastWritten = text
    }
  },
  async getText() {
    return lastWritten
  },
}

export function fakeClipboard(): ClipboardAdapter & { text: string } {
  const c = {
    text: '',
    async setText(t: string) {
      c.text = t
    },
    async getText() {
      return c.text
    },
  }
  return c
}

export const clipboard = slot<ClipboardAdapter>(webClipboard)
