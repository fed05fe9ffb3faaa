// One logger for the whole app. Development builds print; production builds stay quiet.
// Every line passes through `mask`, so credentials never reach the console.

const SECRET_KEYS = new Set([
  'password',
  'oldPassword',
  'newPassword',
  'sub_a_password',
  'token',
  'accountVerificationToken',
  'accessToken',
  'captcha',
  'zq-user-token',
  'zq_user_token',
  'code_token',
])

// Secret only as text: the WeChat authorisation "code" (and a sent SMS code) is a text, while an
// answer's envelope "code" is a number and stays readable.
const SECRET_TEXT_KEYS = new Set(['code'])

export const MASK = '******'

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key)
}

function isSecretField(key: string, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  return SECRET_KEYS.has(key) || (SECRET_TEXT_KEYS.has(key) && typeof value === 'string')
}

/** A copy of `value` with every secret field masked, at any depth, also inside JSON text values. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return value
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretField(k, v) ? MASK : maskValue(v, depth + 1)
    }
    return out
  }
  if (typeof value === 'string') return maskText(value, depth)
  return value
}

/** Masks secrets inside a text: JSON text is decoded and masked; "key=value" query pairs are masked. */
export function maskText(text: string, depth = 0): string {
  const t = text.trim()
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t), depth + 1))
    } catch {
      // not JSON: fall through to the pattern masks
    }
  }
  let out = text.replace(/([?&;\s]|^)([A-Za-z_-]+)=([^&\s#]+)/g, (m, pre: string, k: string, v: string) =>
    isSecretField(k, v) ? `${pre}${k}=${MASK}` : m,
  )
  // "key": "value" pairs inside text that is not itself valid JSON
  out = out.replace(/"([A-Za-z_-]+)"\s*:\s*"((?:[^"\\]|\\.)*)"/g, (m, k: string, v: string) =>
    isSecretField(k, v) ? `"${k}":"${MASK}"` : m,
  )
  return out
}

function render(part: unknown): string {
  if (typeof part === 'string') return maskText(part)
  if (part instanceof Error) return maskText(part.message)
  try {
    return JSON.stringify(maskValue(part))
  } catch {
    return String(part)
  }
}

/** Masked text of a log line made of parts. */
export function logLine(...parts: unknown[]): string {
  return parts.map(render).join('')
}

type Sink = (line: string) => void
const sinks: Sink[] = []
/** Tests add a sink to read the masked lines. */
export function addLogSink(sink: Sink): () => void {
  sinks.push(sink)
  return () => {
    const i = sinks.indexOf(sink)
    if (i >= 0) sinks.splice(i, 1)
  }
}

const quiet = (import.meta.env.PROD && !import.meta.env.VITE_VERBOSE_LOG) || import.meta.env.MODE === 'test'

export const logger = {
  /** Whether a line would reach anyone; callers skip building costly parts when not. */
  get enabled(): boolean {
    return !quiet || sinks.length > 0
  },
  debug(...parts: unknown[]): void {
    if (quiet && sinks.length === 0) return
    const line = logLine(...parts)
    for (const s of sinks) s(line)
    if (!quiet) console.debug(line)
  },
  info(...parts: unknown[]): void {
    if (quiet && sinks.length === 0) return
    const line = logLine(...parts)
    for (const s of sinks) s(line)
    if (!quiet) console.info(line)
  },
}
