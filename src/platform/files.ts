// Local files: what the browser hands us (picked or recorded) gets a local path, a blob: address,
// that screens pass around like a phone path and the HTTP client turns back into the file.
const files = new Map<string, Blob>()

export function addLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

export function localFile(path: string): Blob | undefined {
  return files.get(path)
}

export function removeLocalFile(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

export function fileName(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.split(/[;+]/)[0]
  return `${path.split('/').pop() || 'file'}${ext ? '.' + ext : ''}`
}

/** The file at a local path, else fetched from its address; undefined when it cannot be read. */
export async function readFileAt(path: string): Promise<Blob | undefined> {
  const local = localFile(path)
  if (local) return local
  try {
    const response = await fetch(path)
    return response.ok ? await response.blob() : undefined
  } catch {
    return undefined
  }
}
