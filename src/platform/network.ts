// Network state as the shell reports it: the connection type ("none" without a network) and its
// changes.
export type ConnectionType = 'none' | 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g'

interface NetworkInformation extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection
}

const CELLULAR: Record<string, ConnectionType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

export const network = {
  get connectionType(): ConnectionType {
    if (navigator.onLine === false) return 'none'
    const info = connection()
    if (info?.type === 'none') return 'none'
    if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
    if (info?.type === 'cellular') return CELLULAR[info.effectiveType ?? ''] ?? '4g'
    return 'unknown'
  },

  get online(): boolean {
    return this.connectionType !== 'none'
  },

  /** Calls back with the new type on every change; answers the function that stops it. */
  onChange(listener: (type: ConnectionType) => void): () => void {
    const changed = () => listener(network.connectionType)
    window.addEventListener('online', changed)
    window.addEventListener('offline', changed)
    connection()?.addEventListener('change', changed)
    return () => {
      window.removeEventListener('online', changed)
      window.removeEventListener('offline', changed)
      connection()?.removeEventListener('change', changed)
    }
  },
}
