import { parishContact } from '../backend/parishContent';
import { settings } from '../backend/settings';
import { openExternalUrl } from '../platform/externalApps';

/** The maps service's search for the parish. */
export function parishMapsUrl(
  mapsBaseUrl: string = settings.mapsBaseUrl,
  searchText: string = parishContact.mapsSearchText,
): string {
  return `${mapsBaseUrl}/maps/search/?api=1&query=${encodeURIComponent(searchText)}`;
}

/** Opens the parish's location outside the app; whether it could be opened is not reported. */
export async function openParishInMaps(
  open: (url: string) => Promise<unknown> = openExternalUrl,
): Promise<void> {
  try {
    await open(parishMapsUrl());
  } catch {
    // Buttons call this without awaiting it; an opener that throws must not escape.
  }
}
