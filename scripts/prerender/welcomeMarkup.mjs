// Bundled by prerenderWelcome.mjs for Node with react-native read as react-native-web: the real
// welcome screen rendered to markup and the style sheet react-native-web made for it.
import { createElement as h } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry } from 'react-native-web';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { colors } from '../../src/ui/common/theme';
import { WelcomeView } from '../../src/ui/shell/WelcomeView';
import { welcomeImages } from '../../src/ui/shell/welcomeImages';

// The browser has no insets outside a notch's viewport-fit=cover, which the page does not ask for.
const metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ignore = () => undefined;

/** The welcome screen's markup and CSS; its pictures drawn as if already loaded. */
export function renderWelcome() {
  for (const picture of Object.values(welcomeImages)) ImageUriCache.add(picture.uri);
  const Root = () =>
    h(
      SafeAreaProvider,
      { initialMetrics: metrics },
      h(WelcomeView, { onSignIn: ignore, onCreateAccount: ignore }),
    );
  AppRegistry.registerComponent('welcome', () => Root);
  const { element, getStyleElement } = AppRegistry.getApplication('welcome', {});
  const html = renderToStaticMarkup(element);
  const css = getStyleElement().props.dangerouslySetInnerHTML.__html;
  return { html, css, background: colors.gateBackground };
}
