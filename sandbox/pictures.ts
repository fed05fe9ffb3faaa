// Pictures of the seed records, as data URLs (no file or network needed).

/** An SVG document of the given size around the body, as a data URL. */
export function svgData(body: string, w = 240, h = 240): string {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(doc)
}

/** A coloured tile with a centred white label (goods, shops, uploads, banners). */
export function tile(
  label: string,
  color: string,
  {
    w = 240,
    h = 240,
    rx = 16,
    fontSize = 40,
  }: { w?: number; h?: number; rx?: number; fontSize?: number } = {},
): string {
  return svgData(
    `<rect width="${w}" height="${h}" rx="${rx}" fill="${color}"/>` +
      `<text x="${w / 2}" y="${Math.round(h / 2 + fontSize * 0.3)}" font-size="${fontSize}" text-anchor="middle" fill="#fff">${label}</text>`,
    w,
    h,
  )
}

/** A drawn signature on white, as the signature pad hands it in. */
export const SIGNATURE = svgData(
  '<rect width="315" height="160" fill="#ffffff"/><path d="M20 110 C60 20 90 140 130 70 S200 40 220 100 S280 120 300 60" stroke="#000" stroke-width="4" fill="none"/>',
  315,
  160,
)

/** A pale card with a dark label at its left (papers: ID cards, rating documents). */
export function paper(label: string, fill: string): string {
  return svgData(
    `<rect width="428" height="270" rx="16" fill="${fill}"/><text x="40" y="150" font-size="30" fill="#4a5b73">${label}</text>`,
    428,
    270,
  )
}

const COLOURS = ['#4f8ef7', '#f7894f', '#36b37e', '#9b6bdf', '#e85d75', '#2bb3c0']

/** A small round picture with the name's first character, so that avatars show without the network. */
export function avatarOf(name: string, id: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" rx="40" ` +
    `fill="${COLOURS[id % COLOURS.length]}"/><text x="40" y="52" font-size="34" text-anchor="middle" ` +
    `fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

/** Where the sandbox serves the pictures of fields that join addresses with commas (a data URL holds one). */
export const PICTURE_PATH = '/__pictures/'
const served = new Map<string, string>()

/** A tile served at PICTURE_PATH + name + ".svg"; the record keeps that path (`servedAt` completes it). */
export function servedTile(name: string, label: string, color: string): string {
  const url = tile(label, color)
  served.set(`${name}.svg`, decodeURIComponent(url.slice(url.indexOf(',') + 1)))
  return `${PICTURE_PATH}${name}.svg`
}

/** The SVG document of a served picture's file name. */
export function servedPicture(file: string): string | undefined {
  return served.get(file)
}

/** A comma-joined picture field with the sandbox's address before each served path. */
export function servedAt(origin: string, text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text
    .split(',')
    .map((p) => (p.startsWith(PICTURE_PATH) ? origin + p : p))
    .join(',')
}
