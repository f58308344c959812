// A clipboard that records what the page writes, in place of the browser's for one test.
export async function withClipboard(run: (writes: string[]) => Promise<void>): Promise<void> {
  const writes: string[] = []
  const saved = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void writes.push(t) },
  })
  try {
    await run(writes)
  } finally {
    if (saved) Object.defineProperty(navigator, 'clipboard', saved)
    else delete (navigator as unknown as Record<string, unknown>).clipboard
  }
}
