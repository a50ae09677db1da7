import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/** The secure-screen switch: "enable" hides the window from screenshots and recordings. */
export interface SecureScreenChannel {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

const tag = 'vesprin/secure_screen';

export const secureScreenChannel: SecureScreenChannel = {
  enable: () => preventScreenCaptureAsync(tag),
  disable: () => allowScreenCaptureAsync(tag),
};
