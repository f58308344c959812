// Pictures the stand-in world is seeded with, drawn as small SVG files so the repository holds no
// binary fixtures.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A round avatar with the first character of the name on a colour of the sex. */
export function avatarSvg(name: string, sex: '男' | '女', tone: number): string {
  const colours =
    sex === '女' ? ['#f48fb1', '#ce93d8', '#ffab91', '#f8bbd0'] : ['#64b5f6', '#4db6ac', '#7986cb', '#81c784']
  const fill = colours[tone % colours.length]
  const letter = escapeXml([...name][0] ?? '?')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${fill}"/>` +
    `<text x="100" y="128" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text>` +
    `</svg>`
  )
}

export function logoSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">` +
    `<rect width="180" height="180" rx="40" fill="#ff6f91"/>` +
    `<text x="90" y="118" font-size="84" text-anchor="middle" fill="#fff" font-family="sans-serif">研</text>` +
    `</svg>`
  )
}

/** A banner picture for a content page, with its title written across it. */
export function bannerSvg(title: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200">` +
    `<rect width="640" height="200" fill="#fff0f4"/>` +
    `<rect x="20" y="20" width="600" height="160" rx="16" fill="#ff8fab"/>` +
    `<text x="320" y="115" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>` +
    `</svg>`
  )
}

/** The badge of a nobility grade: a shield with the grade's number. */
export function nobleSvg(grade: number): string {
  const fill = ['#9e9e9e', '#8d6e63', '#78909c', '#ffb300', '#ab47bc', '#e53935'][grade % 6]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<path d="M32 4 58 14v16c0 16-11 26-26 30C17 56 6 46 6 30V14z" fill="${fill}"/>` +
    `<text x="32" y="42" font-size="26" text-anchor="middle" fill="#fff" font-family="sans-serif">${grade}</text>` +
    `</svg>`
  )
}

/** A small picture with a word on a coloured card: cars and gifts of the seeded world. */
export function labelSvg(label: string, fill: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect x="6" y="6" width="108" height="108" rx="24" fill="${fill}"/>` +
    `<text x="60" y="72" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>` +
    `</svg>`
  )
}
