// Gathering places as both the publish form and the management screen edit them. The two stores name the number
// differently (GatPlaceNum in the composed activity, GatplaceNum in the service's list); the rest is the same.
import { provinceCodeOf } from '@/common/tables'

export interface PlaceFields {
  Address: string
  StartProvinceID: string
  StartCityID: string
  StartCity: string
  /** HH:MM */
  TimeStr: string
}

/** A new place starts in 北京 at 00:00 with no address. */
export function blankPlace(): PlaceFields {
  return { Address: '', StartProvinceID: '008611', StartCityID: '00861101', StartCity: '北京', TimeStr: '00:00' }
}

export const hasAddress = (p: PlaceFields): boolean => p.Address.trim() !== ''

/** The city as the row shows it, without "市". */
export function placeCityText(p: PlaceFields): string {
  return p.StartCity.replace(/市/g, '')
}

/** The city picker's choice; the province follows from the city code. */
export function setPlaceCity(p: PlaceFields | undefined, city: { value: string; text: string }): void {
  if (!p || !city?.value) return
  p.StartCity = city.text
  p.StartCityID = city.value
  p.StartProvinceID = provinceCodeOf(city.value)
}

/** The time picker's "HH:MM:SS": the place keeps hour and minute. */
export function setPlaceTime(p: PlaceFields | undefined, result: string): void {
  if (p && typeof result === 'string') p.TimeStr = result.slice(0, 5)
}

export const PLACE_MISSING = '请输入集合地点'
