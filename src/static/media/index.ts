// Every picture is a file in this folder named exactly as the product names it, so a designer
// can replace one by dropping in a file of the same name.
const files = import.meta.glob<string>('./*.{svg,png,gif}', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [path, url] of Object.entries(files)) byName.set(path.replace(/^\.\//, '').replace(/\.\w+$/, ''), url)

/** The address of the picture with this name, or the empty text (and a console warning) when there is none. */
export function image(name: string): string {
  const url = byName.get(name)
  if (url === undefined) {
    console.warn('missing image:', name)
    return ''
  }
  return url
}

export function hasImage(name: string): boolean {
  return byName.has(name)
}
