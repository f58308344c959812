// The region tree the app's wheels offer (src/res/city.json): the stand-in takes only its places as a
// profile's current city and home town.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

interface RegionNode {
  name: string
  children?: RegionNode[]
}

let provinces: RegionNode[] | undefined

function tree(): RegionNode[] {
  provinces ??= JSON.parse(
    readFileSync(resolve(import.meta.dirname, '../../../src/res/city.json'), 'utf8'),
  ) as RegionNode[]
  return provinces
}

/** The province of the tree that holds the city, or undefined when the tree has no such pair. */
export function regionProvince(province: string, city: string): string | undefined {
  for (const node of tree()) {
    if (province && node.name !== province) continue
    if (node.children?.some((child) => child.name === city)) return node.name
  }
  return undefined
}
