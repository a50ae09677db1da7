// The first screen: the web build's welcome screen in headless Chromium against a blank Expo SDK 57
// web app's first text, both served from exports made in the same run (the blank one from
// fixtures/blank-app). Not measured yet: the start path is reworked first, and this slot then
// returns its figure like the others, { figure, value, reference, text, goal: 1.5 }.

export const FIRST_SCREEN_GOAL = 1.5;

export async function measureFirstScreen() {
  return [{ figure: 'First screen (web)', skipped: 'not measured yet' }];
}
