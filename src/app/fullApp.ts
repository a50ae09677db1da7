// Everything past the first screen's own code: the browser fetches this apart from the start
// bundle (appEntry.web.tsx). One piece on purpose: code that two fetched pieces share goes into
// a common piece that the page loads at the start.
export { startApp } from './startup';
export { VesprinApp } from './VesprinApp';
