// Builds src/res/city.json, the province → city → district tree that the region wheels read, from
// @vant/area-data. Run: node scripts/make-city.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'

const OUT = fileURLToPath(new URL('../src/res/city.json', import.meta.url))

/** Codes are six digits: two for the province, two for the city, two for the district. */
function childrenOf(list, parent, digits) {
  return Object.entries(list)
    .filter(([code]) => code.slice(0, digits) === parent.slice(0, digits))
    .sort(([a], [b]) => a.localeCompare(b))
}

export function buildRegionTree({ province_list, city_list, county_list }) {
  return Object.entries(province_list)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([provinceCode, province]) => ({
      name: province,
      children: childrenOf(city_list, provinceCode, 2).map(([cityCode, city]) => ({
        name: city,
        children: childrenOf(county_list, cityCode, 4).map(([, district]) => ({ name: district })),
      })),
    }))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const tree = buildRegionTree(areaList)
  writeFileSync(OUT, JSON.stringify(tree) + '\n')
  const cities = tree.reduce((n, p) => n + p.children.length, 0)
  console.log(`city.json: ${tree.length} provinces, ${cities} cities`)
}
