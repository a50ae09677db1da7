/** Browsers cannot block screenshots: the switch does nothing on the web. */
export interface SecureScreenChannel {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export const secureScreenChannel: SecureScreenChannel = {
  enable: async () => undefined,
  disable: async () => undefined,
};
