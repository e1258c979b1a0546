// Where a picture carries ink: PNG screenshots and exported pictures, read pixel by pixel, so that
// tests compare what two drawings show rather than how their markup looks.
import { PNG } from 'pngjs'

export interface Picture {
  width: number
  height: number
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array
}

export function decodePng(bytes: Uint8Array | Buffer | readonly number[]): Picture {
  const png = PNG.sync.read(Buffer.from(bytes as Uint8Array))
  return { width: png.width, height: png.height, data: png.data }
}

export function encodePng({ width, height, data }: Picture): Buffer {
  const png = new PNG({ width, height })
  png.data = Buffer.from(data)
  return PNG.sync.write(png)
}

/** The colour most pixels have: the picture's ground. */
export function groundColour({ data }: Picture): [number, number, number] {
  const counts = new Map<number, number>()
  for (let index = 0; index < data.length; index += 4 * 7) {
    const key = (data[index] << 16) | (data[index + 1] << 8) | data[index + 2]
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  let [ground, most] = [0xffffff, 0]
  for (const [key, count] of counts) if (count > most) [ground, most] = [key, count]
  return [ground >> 16, (ground >> 8) & 0xff, ground & 0xff]
}

/** Pixels that differ from the ground by more than `threshold` in some channel (0–255). */
export function inkMask(picture: Picture, threshold = 48, ground = groundColour(picture)): Uint8Array {
  const mask = new Uint8Array(picture.width * picture.height)
  const { data } = picture
  for (let pixel = 0; pixel < mask.length; pixel++) {
    const index = pixel * 4
    const alpha = data[index + 3] / 255
    // A clear pixel shows the ground.
    const channel = (offset: number) => Math.abs(data[index + offset] * alpha + ground[offset] * (1 - alpha) - ground[offset])
    mask[pixel] = channel(0) > threshold || channel(1) > threshold || channel(2) > threshold ? 1 : 0
  }
  return mask
}

export interface InkBox {
  left: number
  top: number
  width: number
  height: number
}

/** The smallest box around every inked pixel; null for a blank picture. */
export function inkBox(mask: Uint8Array, width: number): InkBox | null {
  const height = mask.length / width
  let [left, top, right, bottom] = [width, height, -1, -1]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!mask[y * width + x]) continue
      if (x < left) left = x
      if (x > right) right = x
      if (y < top) top = y
      if (y > bottom) bottom = y
    }
  }
  return right < 0 ? null : { left, top, width: right - left + 1, height: bottom - top + 1 }
}

/**
 * The picture as a grid of `columns` × `rows` cells, each true when at least `share` of its
 * pixels carry ink: what the picture shows, at a scale where small differences of rendering
 * (anti-aliasing, a font's hinting) vanish.
 */
export function inkGrid(picture: Picture, columns: number, rows: number, share = 0.02, threshold?: number): boolean[][] {
  const mask = inkMask(picture, threshold)
  const grid: boolean[][] = []
  for (let row = 0; row < rows; row++) {
    const [top, bottom] = [Math.floor((row * picture.height) / rows), Math.floor(((row + 1) * picture.height) / rows)]
    const line: boolean[] = []
    for (let column = 0; column < columns; column++) {
      const [left, right] = [Math.floor((column * picture.width) / columns), Math.floor(((column + 1) * picture.width) / columns)]
      let inked = 0
      for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) inked += mask[y * picture.width + x]
      line.push(inked >= share * Math.max(1, (bottom - top) * (right - left)))
    }
    grid.push(line)
  }
  return grid
}

export interface GridDifference {
  /** The share of inked cells (of either grid) with no inked cell of the other within the reach. */
  share: number
  /** The most such cells that touch one another: a few alone are the engines' text rendering, a patch is a drawing out of place. */
  largestPatch: number
  /** The two grids side by side, "#" for ink in both, "A" or "B" for ink in one only. */
  picture: string
}

/**
 * Where two grids' ink differs, once ink that lands `reach` cells over counts as in its place:
 * how much of it, and how much of it lies in one place.
 */
export function gridDifference(a: boolean[][], b: boolean[][], reach = 0): GridDifference {
  const rows = Math.max(a.length, b.length)
  const columns = Math.max(a[0]?.length ?? 0, b[0]?.length ?? 0)
  const near = (grid: boolean[][], row: number, column: number) => {
    for (let dy = -reach; dy <= reach; dy++) for (let dx = -reach; dx <= reach; dx++) if (grid[row + dy]?.[column + dx]) return true
    return false
  }
  const alone: string[][] = []
  let [lonely, inked] = [0, 0]
  for (let row = 0; row < rows; row++) {
    const line: string[] = []
    for (let column = 0; column < columns; column++) {
      const [inA, inB] = [!!a[row]?.[column], !!b[row]?.[column]]
      const mark = inA && !near(b, row, column) ? 'A' : inB && !near(a, row, column) ? 'B' : inA || inB ? '#' : '.'
      inked += Number(inA) + Number(inB)
      lonely += Number(inA && !near(b, row, column)) + Number(inB && !near(a, row, column))
      line.push(mark)
    }
    alone.push(line)
  }
  // Patches of touching cells that differ, counted by a flood over their neighbours.
  const seen = alone.map((line) => line.map(() => false))
  let largestPatch = 0
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      if (seen[row][column] || (alone[row][column] !== 'A' && alone[row][column] !== 'B')) continue
      let size = 0
      const stack = [[row, column]]
      seen[row][column] = true
      while (stack.length) {
        const [y, x] = stack.pop()!
        size++
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const [ny, nx] = [y + dy, x + dx]
            if (seen[ny]?.[nx] === false && (alone[ny][nx] === 'A' || alone[ny][nx] === 'B')) {
              seen[ny][nx] = true
              stack.push([ny, nx])
            }
          }
        }
      }
      largestPatch = Math.max(largestPatch, size)
    }
  }
  return { share: inked === 0 ? 0 : lonely / inked, largestPatch, picture: alone.map((line) => line.join('')).join('\n') }
}

/** The grid as text, one line per row ("#" for ink), for a failure message a person can read. */
export const showGrid = (grid: boolean[][]) => grid.map((line) => line.map((cell) => (cell ? '#' : '.')).join('')).join('\n')

/**
 * How alike two inked shapes are once each is cropped to its ink: the share of inked pixels (of
 * either) that have no inked pixel of the other within `reach` pixels, and how far the two sizes
 * differ. The reach lets a stroke land half a pixel off (rounding, anti-aliasing) and still match.
 */
export function shapeDifference(a: Picture, b: Picture, reach = 1): { pixels: number; size: number } {
  const [maskA, maskB] = [inkMask(a), inkMask(b)]
  const [boxA, boxB] = [inkBox(maskA, a.width), inkBox(maskB, b.width)]
  if (!boxA || !boxB) return { pixels: boxA || boxB ? 1 : 0, size: boxA || boxB ? Infinity : 0 }
  const at = (mask: Uint8Array, box: InkBox, width: number, x: number, y: number) =>
    x >= 0 && y >= 0 && x < box.width && y < box.height ? mask[(box.top + y) * width + box.left + x] : 0
  const near = (mask: Uint8Array, box: InkBox, width: number, x: number, y: number) => {
    for (let dy = -reach; dy <= reach; dy++) for (let dx = -reach; dx <= reach; dx++) if (at(mask, box, width, x + dx, y + dy)) return true
    return false
  }
  let [alone, inked] = [0, 0]
  const count = (mask: Uint8Array, box: InkBox, width: number, other: Uint8Array, otherBox: InkBox, otherWidth: number) => {
    for (let y = 0; y < box.height; y++) {
      for (let x = 0; x < box.width; x++) {
        if (!at(mask, box, width, x, y)) continue
        inked++
        if (!near(other, otherBox, otherWidth, x, y)) alone++
      }
    }
  }
  count(maskA, boxA, a.width, maskB, boxB, b.width)
  count(maskB, boxB, b.width, maskA, boxA, a.width)
  return { pixels: alone / inked, size: Math.max(Math.abs(boxA.width - boxB.width), Math.abs(boxA.height - boxB.height)) }
}
