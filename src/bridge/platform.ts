export type Platform = 'ios' | 'android' | 'other'

// Tested on every call: the host's user agent is the only sign of the platform.
export const isIos = (userAgent: string) => /iPad|iPhone|iPod/.test(userAgent)
export const isAndroid = (userAgent: string) => userAgent.includes('Android')

export function detectPlatform(userAgent: string = navigator.userAgent): Platform {
  if (isIos(userAgent)) return 'ios'
  if (isAndroid(userAgent)) return 'android'
  return 'other'
}
