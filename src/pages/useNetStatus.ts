import { useEffect, useState } from 'react'
import { onHostEvent, readNetStatus, type NetStatus } from '../bridge'

/** The host's network flag while the screen is open: "1" until the host reports otherwise. */
export function useNetStatus(): NetStatus {
  const [netStatus, setNetStatus] = useState<NetStatus>('1')
  useEffect(() => onHostEvent('onNetChange', (detail) => setNetStatus(readNetStatus(detail))), [])
  return netStatus
}
