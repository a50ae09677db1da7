import * as SystemUI from 'expo-system-ui';

/**
 * The app has one light theme: the window behind every screen takes the page colour whatever the
 * phone's dark-mode setting (app.json's `userInterfaceStyle` fixes the rest). A failure only
 * leaves the system's own colour behind the screens.
 */
export async function applyLightSystemUI(pageColor: string): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync(pageColor);
  } catch (error) {
    console.warn(
      'Could not set the system background',
      error instanceof Error ? error.message : '',
    );
  }
}
