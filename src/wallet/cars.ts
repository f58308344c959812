// The car shop and the garage: the groups drawn, a car's period buttons, the garage's first selection,
// and buying a period: the pay way asked, the order made, its hand-off paid by the payment runtime.
import type { Lumo } from '@/shell/lumo'
import { ERROR_PICTURE } from '@/shell/lumo/alerts'
import { ownUserId } from '@/shell/storekeys'
import { buyCar, type CarModel, type OwnedCar } from './api'
import { orderAndPay } from './membership'

export const CAR_TITLE = '购买座驾'
export const GARAGE_TITLE = '我的车库'
export const CAR_INFO = 'frame4/carinfo'
export const GARAGE = 'frame4/mycar'

export interface CarGroup {
  /** 1 classic, 2 luxury: the heading picture; 0 draws none. */
  heading: 0 | 1 | 2
  cars: CarModel[]
}

/** The groups with a car, their empty entries left out, each headed by the type of its first car. */
export function shownGroups(groups: readonly CarModel[][]): CarGroup[] {
  return groups
    .map((group) => group.filter((car) => car.id !== ''))
    .filter((cars) => cars.length > 0)
    .map((cars) => {
      const types = cars[0].types
      return { heading: types === 1 || types === 2 ? types : 0, cars }
    })
}

/** The card and detail background: 2 luxury, any other type the classic look. */
export const carLook = (types: number): 'luxury' | 'classic' => (types === 2 ? 'luxury' : 'classic')

export interface PeriodButton {
  /** The `expire` code of the order, which indexes `price`. */
  code: number
  months: string
  price: string
}

const MONTHS = [1, 3, 12]

/** The three periods with their prices; none for a car without prices. */
export function periodButtons(car: Pick<CarModel, 'price'>): PeriodButton[] {
  if (car.price.length === 0) return []
  return MONTHS.map((months, code) => ({
    code,
    months: `${months}个月`,
    price: `${car.price[code] ?? ''}元`,
  }))
}

/** The garage's selection when it opens: the last car marked shown; '' when none is. */
export function firstSelection(cars: readonly OwnedCar[]): string {
  return cars.findLast((car) => car.selected)?.id ?? ''
}

/** Buys the period: the sheet's way, the order, then the runtime pays it and closes the window. */
export function buyPeriod(lumo: Lumo, car: CarModel, code: number): void {
  orderAndPay(lumo, car.price[code] ?? '', (method) => buyCar(lumo, ownUserId(), car.id, code, method))
}

/** A cover that does not load shows the app's placeholder picture. */
export function coverFailed(event: Event): void {
  const img = event.target as HTMLImageElement
  if (img.getAttribute('src') !== ERROR_PICTURE) img.src = ERROR_PICTURE
}
