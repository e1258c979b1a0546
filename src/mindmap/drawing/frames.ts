export const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

// Right after the next frame has been rendered: a message posted from a frame callback is handled
// once that frame's style, layout and paint are done, so what it reads costs no layout of its own.
export const afterNextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )

// Labels made, and nodes put in place, per frame in a big map.
export const BATCH = 1000
