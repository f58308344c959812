// The city centres the stand-in knows: where seeded users live, and what reverse geocoding answers
// (the nearest centre wins).

export interface CityCentre {
  /** As the map service words it: "广东省", "北京市", "广西壮族自治区". */
  province: string
  /** "广州市" */
  city: string
  /** The central district: "天河区". */
  district: string
  adcode: string
  cityCode: number
  lon: number
  lat: number
}

const centre = (
  province: string,
  city: string,
  district: string,
  adcode: string,
  cityCode: number,
  lon: number,
  lat: number,
): CityCentre => ({ province, city, district, adcode, cityCode, lon, lat })

export const CITY_CENTRES: readonly CityCentre[] = [
  centre('广东省', '广州市', '天河区', '440106', 257, 113.361, 23.124),
  centre('广东省', '深圳市', '福田区', '440304', 340, 114.055, 22.522),
  centre('广东省', '珠海市', '香洲区', '440402', 140, 113.577, 22.271),
  centre('广东省', '佛山市', '禅城区', '440604', 138, 113.122, 23.009),
  centre('广东省', '东莞市', '南城区', '441900', 119, 113.752, 23.021),
  centre('北京市', '北京市', '海淀区', '110108', 131, 116.298, 39.959),
  centre('上海市', '上海市', '杨浦区', '310110', 289, 121.526, 31.26),
  centre('天津市', '天津市', '南开区', '120104', 332, 117.15, 39.138),
  centre('重庆市', '重庆市', '沙坪坝区', '500106', 132, 106.457, 29.541),
  centre('浙江省', '杭州市', '西湖区', '330106', 179, 120.13, 30.259),
  centre('浙江省', '宁波市', '鄞州区', '330212', 180, 121.547, 29.817),
  centre('江苏省', '南京市', '鼓楼区', '320106', 315, 118.77, 32.066),
  centre('江苏省', '苏州市', '姑苏区', '320508', 224, 120.617, 31.336),
  centre('湖北省', '武汉市', '洪山区', '420111', 218, 114.343, 30.5),
  centre('湖南省', '长沙市', '岳麓区', '430104', 158, 112.931, 28.235),
  centre('四川省', '成都市', '武侯区', '510107', 75, 104.043, 30.642),
  centre('陕西省', '西安市', '雁塔区', '610113', 233, 108.948, 34.222),
  centre('山东省', '济南市', '历下区', '370102', 288, 117.076, 36.666),
  centre('山东省', '青岛市', '崂山区', '370212', 236, 120.469, 36.107),
  centre('福建省', '厦门市', '思明区', '350203', 194, 118.082, 24.445),
  centre('福建省', '福州市', '鼓楼区', '350102', 300, 119.304, 26.082),
  centre('安徽省', '合肥市', '蜀山区', '340104', 127, 117.262, 31.855),
  centre('河南省', '郑州市', '金水区', '410105', 268, 113.686, 34.776),
  centre('河北省', '石家庄市', '长安区', '130102', 150, 114.539, 38.037),
  centre('辽宁省', '沈阳市', '和平区', '210102', 58, 123.406, 41.789),
  centre('辽宁省', '大连市', '甘井子区', '210211', 167, 121.525, 38.953),
  centre('吉林省', '长春市', '朝阳区', '220104', 53, 125.288, 43.834),
  centre('黑龙江省', '哈尔滨市', '南岗区', '230103', 48, 126.669, 45.76),
  centre('云南省', '昆明市', '五华区', '530102', 104, 102.704, 25.043),
  centre('广西壮族自治区', '南宁市', '青秀区', '450103', 261, 108.383, 22.817),
  centre('江西省', '南昌市', '青山湖区', '360111', 163, 115.962, 28.682),
  centre('海南省', '海口市', '美兰区', '460108', 125, 110.357, 20.024),
]

const RADIANS = Math.PI / 180

/** Great-circle distance in kilometres. */
export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RADIANS
  const dLon = (lon2 - lon1) * RADIANS
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLon / 2) ** 2
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Degrees of latitude in about a kilometre: the side of the cells that positions are told in. */
const CELL_DEGREES = 1 / 111.2

/**
 * The centre of the cell of about 1 km × 1 km that holds the position: what others are told of it,
 * so that distances from made-up positions find the cell, never the person in it.
 */
export function cellCentre(lon: number, lat: number): { lon: number; lat: number } {
  const row = Math.floor(lat / CELL_DEGREES)
  const centreLat = (row + 0.5) * CELL_DEGREES
  // Cells of one row are as wide as they are high there.
  const width = CELL_DEGREES / Math.max(0.01, Math.cos(centreLat * RADIANS))
  return { lon: (Math.floor(lon / width) + 0.5) * width, lat: centreLat }
}

export function nearestCity(lon: number, lat: number): CityCentre {
  let best = CITY_CENTRES[0]
  let bestKm = Infinity
  for (const city of CITY_CENTRES) {
    const km = distanceKm(lon, lat, city.lon, city.lat)
    if (km < bestKm) [best, bestKm] = [city, km]
  }
  return best
}

/** The city as users name it, without the suffix: "广州市" is 广州. */
export const shortCityName = (city: CityCentre): string => city.city.replace(/市$/, '')
export const shortProvinceName = (city: CityCentre): string => city.province.replace(/[省市]$/, '')

/** A user's place as the lists word it: "广东广州", and "北京" where the city is its own province. */
export const placeName = (province: string, city: string): string =>
  province === city ? city : `${province}${city}`

/** Whether two names are one city: users name cities with or without the suffix ("广州", "广州市"). */
export const sameCity = (a: string | undefined, b: string | undefined): boolean =>
  !!a && !!b && a.trim().replace(/市$/, '') === b.trim().replace(/市$/, '')

/** The centre of a city named as users name it ("广州" or "广州市"). */
export function cityNamed(name: string): CityCentre | undefined {
  const wanted = name.replace(/市$/, '')
  return CITY_CENTRES.find((city) => shortCityName(city) === wanted)
}

/** A place of the reverse-geocoding answer, as the map service words it. */
export interface NearbyPoi {
  name: string
  addr: string
  uid: string
  point: { x: number; y: number }
  /** Metres from the asked position. */
  distance: number
}

const POI_KINDS = [
  '广场',
  '公园',
  '地铁站',
  '购物中心',
  '图书馆',
  '体育中心',
  '人民医院',
  '实验小学',
  '大酒店',
  '大厦',
]
/** About 100 m of latitude. */
const POI_STEP = 0.0009

/**
 * The places around a position, nearest first: made up from the nearest city's district, each a
 * little further off in turn, none exactly at the position, so the same position always names the
 * same places.
 */
export function poisAround(lon: number, lat: number): NearbyPoi[] {
  const city = nearestCity(lon, lat)
  return POI_KINDS.map((kind, i) => {
    const turn = (i * 137.5 * Math.PI) / 180
    const reach = POI_STEP * (i + 1)
    const x = Number((lon + reach * Math.cos(turn)).toFixed(6))
    const y = Number((lat + reach * Math.sin(turn)).toFixed(6))
    return {
      name: `${city.district.replace(/区$/, '')}${kind}`,
      addr: `${city.city}${city.district}${kind === '地铁站' ? '地铁' : '中路'}${(i + 1) * 8}号`,
      uid: `${city.adcode}-${i + 1}`,
      point: { x, y },
      distance: Math.round(distanceKm(lon, lat, x, y) * 1000),
    }
  })
}
