import { pickerCountries } from '#/core/data/picker_tables';
import type { Placemark } from './location_platform';

/**
 * Reverse geocoding without a network service: the country-coder package's bundled borders.
 * Loaded on first use, as they are large. Territories with a currency of their own (Hong Kong,
 * Puerto Rico, Réunion) count as their own place.
 */
export async function placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
  const coder = await import('@rapideditor/country-coder');
  const found = coder.feature([longitude, latitude], { level: 'territory' });
  const code = found?.properties.iso1A2;
  if (!found || !code) return [];
  // Named as the country picker names it, so the name finds the country again.
  const country = pickerCountries.find((row) => row.code === code)?.name ?? found.properties.nameEn;
  return [{ isoCountryCode: code, country }];
}
