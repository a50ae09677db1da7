// After `expo export --platform web`: writes the welcome screen into the exported index.html, so
// that the browser draws it in its own faces before any JavaScript runs. The markup and styles are
// the real WelcomeView's, rendered by react-native-web on the server; a small script of its own
// (welcomeGate.ts, inline at the end of the body) reveals it after the gate's checks, and the start
// bundle takes it over.
//
//   node scripts/prerender/prerenderWelcome.mjs EXPORT_DIR   (the EXPO_PUBLIC_* values from the env)
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { scopedFaceRules, writeWelcomeFaces } from './welcomeFaces.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

/** The faces the welcome screen draws with, and a size to load each by. */
const FACES = [
  { family: 'Raleway_400Regular', module: '@expo-google-fonts/raleway/400Regular', size: 16 },
  { family: 'Raleway_700Bold', module: '@expo-google-fonts/raleway/700Bold', size: 38 },
];

/** Where `expo export` puts a project file: its path, then the md5 of its bytes before the extension. */
function exportedUrl(file, exportDir) {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  const ext = path.extname(relative);
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const url = `/assets/${relative.slice(0, -ext.length)}.${hash}${ext}`;
  if (!fs.existsSync(path.join(exportDir, url))) throw new Error(`not in the export: ${url}`);
  return url;
}

/** Pictures and faces become their exported addresses; the icon font the screen does not use, nothing. */
function assetsPlugin(exportDir) {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: /^@expo\/vector-icons/ }, () => ({
        path: 'icons',
        namespace: 'no-icons',
      }));
      build.onLoad({ filter: /.*/, namespace: 'no-icons' }, () => ({
        contents: 'module.exports = function NoIcon() { return null; };',
        loader: 'js',
      }));
      build.onLoad({ filter: /\.(png|jpe?g|ttf)$/ }, (args) => ({
        contents: `module.exports = { uri: ${JSON.stringify(exportedUrl(args.path, exportDir))} };`,
        loader: 'js',
      }));
    },
  };
}

async function bundle(options) {
  const result = await esbuild.build({
    bundle: true,
    write: false,
    logLevel: 'silent',
    absWorkingDir: ROOT,
    jsx: 'automatic',
    ...options,
  });
  return result.outputFiles[0].text;
}

/** The markup, its CSS and the gate's settings, rendered in a Node of its own with the export's env. */
async function renderWelcome(exportDir, env) {
  const code = await bundle({
    stdin: {
      contents: `
        import { renderWelcome } from './scripts/prerender/welcomeMarkup.mjs';
        import { settings } from './src/backend/settings';
        import { websiteEndpoints, websiteTimeouts } from './src/backend/names';
        import { AUTH_STORAGE_KEY, SESSION_STORE_KEY } from './src/backend/secureSessionStorage';
        import { SECURE_ENTRY_PREFIX } from './src/platform/secureStore.web';
        process.stdout.write(JSON.stringify({
          ...renderWelcome(),
          versionUrl: settings.parishWebsiteBaseUrl + websiteEndpoints.appVersion,
          timeoutMs: websiteTimeouts.appVersion,
          storedKeys: [SECURE_ENTRY_PREFIX + SESSION_STORE_KEY, AUTH_STORAGE_KEY],
        }));`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    platform: 'node',
    format: 'cjs',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
    mainFields: ['module', 'main'],
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    plugins: [assetsPlugin(exportDir)],
  });
  const run = spawnSync(process.execPath, ['-'], {
    input: code,
    encoding: 'utf8',
    cwd: ROOT,
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`rendering the welcome screen failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

function buildNumber() {
  const app = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
  const { extra } = require(path.join(ROOT, 'app.config.js'))({ config: app.expo });
  return extra.buildNumber === undefined ? null : String(extra.buildNumber);
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Rewrites exportDir/index.html with the welcome screen in it.
 * @param {{ exportDir: string, env?: Record<string, string> }} options
 */
export async function prerenderWelcome({ exportDir, env = {} }) {
  const rendered = await renderWelcome(exportDir, env);
  const faces = await writeWelcomeFaces({
    exportDir,
    root: ROOT,
    html: rendered.html,
    faces: FACES,
  });
  const file = path.join(exportDir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  // The start bundle is run by the gate's script once the screen is revealed.
  const scripts = [];
  html = html.replace(/<script src="([^"]+)" defer><\/script>\s*/g, (_, src) => {
    scripts.push(src);
    return '';
  });
  if (scripts.length === 0) throw new Error('no start bundle in index.html');
  const pictures = [...rendered.html.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) => m[1]);

  const gate = await bundle({
    entryPoints: [path.join(here, 'welcomeGate.ts')],
    platform: 'browser',
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: {
      WELCOME_GATE: JSON.stringify({
        versionUrl: rendered.versionUrl,
        timeoutMs: rendered.timeoutMs,
        buildNumber: buildNumber(),
        storedKeys: rendered.storedKeys,
        faces: faces.map(({ ownFamily, size }) => `${size}px ${ownFamily}`),
        pictures,
        scripts,
      }),
    },
  });
  if (gate.includes('</')) throw new Error('the gate script cannot be written inline');

  const head = [
    ...faces.map(
      ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
    ),
    ...pictures.map((url) => `<link rel="preload" href="${escapeAttribute(url)}" as="image" />`),
    // The version file as the gate's script fetches it; the bundle behind what the screen needs.
    `<link rel="preload" href="${escapeAttribute(rendered.versionUrl)}" as="fetch" crossorigin />`,
    ...scripts.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="low" />`),
    // Everything here goes with the screen (react-native-web orders its own rules, which a
    // second copy of them would override).
    `<style id="welcome-prerender-style">`,
    ...faces.map(
      ({ ownFamily, url }) =>
        `@font-face{font-family:${ownFamily};src:url(${JSON.stringify(url)}) format("woff2");font-display:block}`,
    ),
    // Hidden until the gate has decided, as the app's gate fades its screen in; shown at once
    // without JavaScript (the noscript rule below).
    '#welcome-prerender{position:fixed;inset:0;z-index:1;display:flex;background-color:' +
      rendered.background +
      '}',
    '#welcome-prerender>div{flex:1;display:flex;opacity:0}',
    '#welcome-prerender[data-shown]>div{opacity:1;transition:opacity 400ms ease-in-out}',
    rendered.css,
    ...scopedFaceRules(rendered.css, faces, '#welcome-prerender'),
    '</style>',
    '<noscript><style>#welcome-prerender>div{opacity:1}</style></noscript>',
  ].join('\n');
  // The gate runs inline, as soon as the screen is parsed: a file of its own would wait for the
  // network and for the document's end. A host sending a Content-Security-Policy allows it by
  // its hash (`'sha256-…'` of the script's text).
  const body = [
    `<div id="welcome-prerender" aria-hidden="false"><div>${rendered.html}</div></div>`,
    `<script>${gate.trim()}</script>`,
    '',
  ].join('\n');

  html = html
    .replace(/<noscript>[\s\S]*?<\/noscript>\s*/, '')
    .replace('</head>', `${head}\n</head>`)
    .replace(/(<div id="root"><\/div>\s*)/, `$1${body}`);
  fs.writeFileSync(file, html);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) throw new Error('usage: prerenderWelcome.mjs EXPORT_DIR');
  await prerenderWelcome({ exportDir });
}
