// The simulated map vendor's web reverse-geocoding service: the nearest centre of the stand-in's city
// table names the place. The key `ak` is optional here; when one is sent it must look like a key.
import { raw } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { nearestCity, poisAround } from '../../world'

const KEY = /^[A-Za-z0-9]{1,64}$/
const LOCATION = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/

export const mapEndpoints: Endpoint[] = [
  {
    path: 'map/reverse_geocoding/v3',
    read: true,
    handler(ctx) {
      const ak = ctx.read.text('ak', { max: 200 })
      if (ak && !KEY.test(ak)) return raw({ status: 101, message: 'AK参数不存在' })
      const match = LOCATION.exec(ctx.read.text('location', { max: 60 }).replace(/\s+/g, ''))
      const lat = Number(match?.[1])
      const lon = Number(match?.[2])
      if (!match || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
        return raw({ status: 2, message: 'Request Parameter Error:location' })
      }
      const city = nearestCity(lon, lat)
      // Places only when asked for, as the service does.
      const pois = ctx.read.text('extensions_poi', { max: 2 }) === '1' ? poisAround(lon, lat) : []
      return raw({
        status: 0,
        result: {
          location: { lng: lon, lat },
          formatted_address: `${city.province === city.city ? '' : city.province}${city.city}${city.district}`,
          business: '',
          cityCode: city.cityCode,
          addressComponent: {
            country: '中国',
            country_code: 0,
            country_code_iso: 'CHN',
            province: city.province,
            city: city.city,
            city_level: 2,
            district: city.district,
            town: '',
            town_code: '',
            adcode: city.adcode,
            street: '',
            street_number: '',
            direction: '',
            distance: '',
          },
          pois,
          roads: [],
          poiRegions: [],
          sematic_description: '',
        },
      })
    },
  },
]
