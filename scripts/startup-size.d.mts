export const LIMIT_BYTES: number
export function wireBytes(body: Uint8Array): number
export interface StartupFile {
  file: string
  bytes: number
}
export function startupFiles(dist: string): StartupFile[]
export function checkStartupSize(
  dist: string,
  limit?: number,
): { ok: boolean; total: number; files: StartupFile[]; report: string }
