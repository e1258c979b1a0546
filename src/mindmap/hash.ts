// The 31-multiplier string hash over UTF-16 code units, as an unsigned base-36 text: short,
// stable across runs, and enough to tell two labels at the same place apart.
export function hashContent(text: string): string {
  let hash = 0
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0
  return (hash >>> 0).toString(36)
}
