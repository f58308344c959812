export function privateKeyLines(texts?: string[]): string[]
export function privateKeysIn(dist: string, lines?: string[]): { file: string; why: string }[]
