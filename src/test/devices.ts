// The browser's devices in happy-dom: a camera and microphone that open, and permissions granted
// except those the test refuses at the time of asking.
export function fakeDevices(refused: () => readonly string[]): void {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve({ getTracks: () => [] }) },
  })
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: {
      query: ({ name }: { name: string }) =>
        Promise.resolve({ state: refused().includes(name) ? 'denied' : 'granted' }),
    },
  })
}
