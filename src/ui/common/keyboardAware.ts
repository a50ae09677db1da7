import type * as KeyboardController from 'react-native-keyboard-controller';

type Package = typeof KeyboardController;

// The package root also brings its chat, toolbar, sticky and over-keyboard views, which the app
// never draws (about 60 KB of Android bytecode). These two come from their own modules instead,
// read from the package's sources as its root is, so that they share one keyboard context.
/* eslint-disable @typescript-eslint/no-require-imports */
export const KeyboardProvider: Package['KeyboardProvider'] =
  require('react-native-keyboard-controller/src/animated').KeyboardProvider;

export const KeyboardAwareScrollView: Package['KeyboardAwareScrollView'] =
  require('react-native-keyboard-controller/src/components/KeyboardAwareScrollView').default;
/* eslint-enable @typescript-eslint/no-require-imports */
