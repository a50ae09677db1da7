import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Linking from 'expo-linking';

/** Incoming links: the one that started the app, and those delivered while it runs. */
export interface LinkSource {
  getInitialUrl(): Promise<string | null>;
  /** Calls `listener` for every link that arrives; returns the function that stops listening. */
  subscribe(listener: (url: string) => void): () => void;
}

export const linkSource: LinkSource = {
  getInitialUrl: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
};

/** "vesprin://reset-callback" → "reset-callback". */
function pathOf(appLink: string): string {
  return appLink.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * Where a link sent to the user (a reset or confirmation e-mail) leads back to: on a phone, the
 * app's own link. Expo Go cannot open the app's own scheme, so during development there the link
 * leads to the running app's own address (exp://…/--/reset-callback) instead.
 */
export function linkBackAddress(appLink: string): string {
  if (__DEV__ && Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    return Linking.createURL(pathOf(appLink));
  }
  return appLink;
}
