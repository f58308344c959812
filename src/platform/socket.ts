// WebSocket client of the shell: one connection to a ws(s) address, text frames only, and exactly one
// close report per connection however it ends (refused, dropped, closed by either side), with its code.
export interface SocketHandlers {
  open(): void
  message(text: string): void
  /** `code` is the close code: the server's own (4000 and above), 1006 for a dropped connection, ... */
  close(code: number): void
  error(): void
}

export interface SocketConnection {
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean
  close(): void
  readonly isOpen: boolean
}

/** The address as the platform accepts it, or null: only absolute ws: and wss: addresses. */
export function socketAddress(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'ws:' || parsed.protocol === 'wss:' ? parsed.href : null
  } catch {
    return null
  }
}

/** Opens a connection, or answers null when the address is unusable or the platform has no WebSocket. */
export function openSocket(url: string, handlers: SocketHandlers): SocketConnection | null {
  const address = socketAddress(url)
  // Read at call time, so a test can install its own implementation.
  const Impl = globalThis.WebSocket
  if (!address || typeof Impl !== 'function') return null
  let socket: WebSocket
  try {
    socket = new Impl(address)
  } catch {
    return null
  }
  let closed = false
  const report = (fn: () => void) => {
    try {
      fn()
    } catch (err) {
      console.error('[socket]', err)
    }
  }
  socket.onopen = () => report(handlers.open)
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') report(() => handlers.message(event.data as string))
  }
  socket.onerror = () => {
    if (!closed) report(handlers.error)
  }
  socket.onclose = (event: CloseEvent) => {
    if (closed) return
    closed = true
    report(() => handlers.close(event.code))
  }
  return {
    send(text: string): boolean {
      if (socket.readyState !== Impl.OPEN) return false
      socket.send(text)
      return true
    },
    close(): void {
      if (socket.readyState === Impl.CLOSING || socket.readyState === Impl.CLOSED) return
      socket.close()
    },
    get isOpen(): boolean {
      return socket.readyState === Impl.OPEN
    },
  }
}
