import { Linking, Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Opens `url` outside the app (browser, maps). Resolves false when nothing could open it. */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (Platform.OS === 'web') {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
    return true;
  } catch {
    return false;
  }
}
