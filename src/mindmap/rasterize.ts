// The browser's own rasterizer: the page goes into an SVG picture as a foreignObject, the
// picture is decoded like any image and drawn into the canvas. A picture never runs scripts and
// loads nothing from outside itself.

/** The SVG picture of a page of `width` × `height` units, at the canvas's size in image pixels. */
export function pagePicture(page: string, width: number, height: number, canvas: { width: number; height: number }): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas.width}" height="${canvas.height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<foreignObject x="0" y="0" width="${width}" height="${height}">${page}</foreignObject></svg>`
  )
}

/** Draws the picture into the canvas, filling it. */
export async function drawPicture(picture: string, canvas: HTMLCanvasElement): Promise<void> {
  const image = new Image()
  // A data address, the form that web views draw foreignObject pictures from most reliably.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture)}`
  await image.decode()
  canvas.getContext('2d')!.drawImage(image, 0, 0, canvas.width, canvas.height)
}

/** The canvas as PNG bytes, at the encoder's highest quality; null when the encoder gives nothing. */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', 1))
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null
}
