import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { Raleway_400Regular_Italic } from '@expo-google-fonts/raleway/400Regular_Italic';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_600SemiBold } from '@expo-google-fonts/raleway/600SemiBold';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { useFonts } from 'expo-font';

/**
 * Registers the Raleway weights the app uses under the family names of the theme. Gives
 * [loaded, error]; a font that fails to load leaves the system face in its place.
 */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts({
    Raleway_400Regular,
    Raleway_400Regular_Italic,
    Raleway_500Medium,
    Raleway_600SemiBold,
    Raleway_700Bold,
  });
}
