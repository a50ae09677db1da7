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

/** Where a link sent to the user (a reset e-mail) leads back to: on a phone, the app's own link. */
export function linkBackAddress(appLink: string): string {
  return appLink;
}
