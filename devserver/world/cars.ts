// Cars: the shop's catalogue of two types, each car priced for 1, 3 and 12 months; the cars each user
// owns with their end; and the one owned car a user shows. A paid order or a recharge package adds a
// car, or extends the one owned. Profiles and user rows show the shown car while it runs.
import { dayText } from './clock'
import { CAR_PATH, svgFile } from './files'
import { labelSvg } from './pictures'
import { nextId } from './users'
import type { World } from './world'

export interface CarModel {
  id: number
  name: string
  cover: string
  /** Yuan, two decimals, for 1, 3 and 12 months. */
  price: [string, string, string]
  /** 1 classic, 2 luxury. */
  types: 1 | 2
  description: string
  is_hidden: 0 | 1
}

/** The months each period code buys: 0 one month, 1 three, 2 twelve. */
export const CAR_PERIOD_MONTHS = [1, 3, 12] as const
const DAYS_PER_MONTH = 30
const DAY_MS = 24 * 60 * 60 * 1000

const carCover = (id: number): string => `/disk/seed/car-${id}.svg`
const COLOURS: Record<number, string> = { 1: '#1e88e5', 2: '#43a047', 3: '#8e24aa', 5: '#6d4c41' }

export const CARS: readonly CarModel[] = [
  {
    id: 1,
    name: '小白',
    cover: carCover(1),
    price: ['6.00', '15.00', '50.00'],
    types: 1,
    description: '<p>进入聊天室时展示<b>专属座驾</b>。</p>',
    is_hidden: 0,
  },
  {
    id: 2,
    name: '越野',
    cover: carCover(2),
    price: ['12.00', '30.00', '100.00'],
    types: 1,
    description: '<p>资料页展示座驾，有效期内可随时更换。</p>',
    is_hidden: 0,
  },
  {
    id: 3,
    name: '豪华轿车',
    cover: carCover(3),
    price: ['30.00', '80.00', '288.00'],
    types: 2,
    description: '<p>尊贵身份象征，资料页与列表展示<b>豪华座驾</b>。</p>',
    is_hidden: 0,
  },
  {
    // The recharge package's gift.
    id: 4,
    name: '跑车',
    cover: CAR_PATH,
    price: ['50.00', '128.00', '458.00'],
    types: 2,
    description: '<p>极速跑车，列表与资料页醒目展示。</p>',
    is_hidden: 0,
  },
  {
    id: 5,
    name: '老爷车',
    cover: carCover(5),
    price: ['8.00', '20.00', '66.00'],
    types: 1,
    description: '<p>已下架。</p>',
    is_hidden: 1,
  },
]

export interface OwnedCar {
  /** The owned car's own id, which `api/car/select` names. */
  id: number
  user_id: number
  car_id: number
  /** When the period ends. */
  ends: number
}

export interface CarWorld {
  owned: OwnedCar[]
  /** The owned car each user shows, by user. */
  shown: Map<number, number>
}

function carsOf(world: World): CarWorld {
  return (world.cars ??= { owned: [], shown: new Map() })
}

export const findCar = (id: number): CarModel | undefined => CARS.find((car) => car.id === id)
export const carNamed = (name: string): CarModel | undefined => CARS.find((car) => car.name === name)

/** The cars on sale in groups by type, classic first. */
export function carGroups(): CarModel[][] {
  const onSale = CARS.filter((car) => car.is_hidden === 0)
  return [1, 2].map((types) => onSale.filter((car) => car.types === types).map((car) => ({ ...car })))
}

/** A car on sale, or undefined. */
export function carOnSale(id: number): CarModel | undefined {
  const car = findCar(id)
  return car && car.is_hidden === 0 ? car : undefined
}

const running = (world: World, owned: OwnedCar): boolean => owned.ends > world.clock.now()

/** Gives the user the car for the days: a car owned already runs that much longer from its end, or from now when it ended. */
export function grantCar(world: World, userId: number, carId: number, days: number): OwnedCar {
  const now = world.clock.now()
  const cars = carsOf(world)
  const owned = cars.owned.find((o) => o.user_id === userId && o.car_id === carId)
  if (owned) {
    owned.ends = Math.max(owned.ends, now) + days * DAY_MS
    return owned
  }
  const added = { id: nextId(world), user_id: userId, car_id: carId, ends: now + days * DAY_MS }
  cars.owned.push(added)
  return added
}

export const periodDays = (period: number): number => CAR_PERIOD_MONTHS[period] * DAYS_PER_MONTH

export interface GarageRow {
  id: number
  name: string
  cover: string
  expire: string
  is_expire: 0 | 1
  is_select: 0 | 1
}

/** The user's cars, the shown one first, then the latest to end first. */
export function garage(world: World, userId: number): GarageRow[] {
  const cars = carsOf(world)
  const shown = cars.shown.get(userId)
  return cars.owned
    .filter((o) => o.user_id === userId)
    .sort((a, b) => Number(b.id === shown) - Number(a.id === shown) || b.ends - a.ends)
    .map((o) => {
      const car = findCar(o.car_id)!
      return {
        id: o.id,
        name: car.name,
        cover: car.cover,
        expire: dayText(o.ends),
        is_expire: running(world, o) ? 0 : 1,
        is_select: o.id === shown ? 1 : 0,
      }
    })
}

/** Makes an owned car the one shown; a car of another user, or one whose period ended, is refused. */
export function selectCar(world: World, userId: number, ownedId: number): 'done' | 'unknown' | 'expired' {
  const cars = carsOf(world)
  const owned = cars.owned.find((o) => o.id === ownedId && o.user_id === userId)
  if (!owned) return 'unknown'
  if (!running(world, owned)) return 'expired'
  cars.shown.set(userId, owned.id)
  return 'done'
}

/** The cover of the car the user shows while its period runs; '' otherwise. */
export function shownCarCover(world: World, userId: number): string {
  const cars = carsOf(world)
  const owned = cars.owned.find((o) => o.id === cars.shown.get(userId))
  return owned && running(world, owned) ? findCar(owned.car_id)!.cover : ''
}

/** The catalogue's pictures, and the sports car shown by the crowd's higher nobility, a month long. */
export function seedCars(world: World, drivers: readonly number[]): void {
  for (const car of CARS)
    if (car.cover !== CAR_PATH)
      world.files.set(car.cover, svgFile(labelSvg(car.name.slice(-2), COLOURS[car.id])))
  const sports = carNamed('跑车')!
  for (const userId of drivers) selectCar(world, userId, grantCar(world, userId, sports.id, 30).id)
}
