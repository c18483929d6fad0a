import { isJsonObject, readTextForm, requireIntOrNull } from '@/app/utils/json';
import type { JsonObject } from '@/app/utils/json';

/** The three levels of an account's address, each by id and name, as the account screens keep them. */
export interface AddressLevels {
  governorateId: number | null;
  cityId: number | null;
  areaId: number | null;
  governorateName: string;
  cityName: string;
  areaName: string;
}

/** An object's "id" (a number, or the load fails) and "name"; nothing for another value. */
function level(value: unknown, key: string): { id: number | null; name: string } {
  if (!isJsonObject(value)) return { id: null, name: '' };
  return {
    id: requireIntOrNull(value['id'], `${key}.id`),
    name: readTextForm(value['name']) ?? '',
  };
}

/** The record's "governorate", "city" and "area". */
export function readAddressLevels(record: JsonObject): AddressLevels {
  const governorate = level(record['governorate'], 'governorate');
  const city = level(record['city'], 'city');
  const area = level(record['area'], 'area');
  return {
    governorateId: governorate.id,
    cityId: city.id,
    areaId: area.id,
    governorateName: governorate.name,
    cityName: city.name,
    areaName: area.name,
  };
}
