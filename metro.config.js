const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_… settings are inlined at build time, and our own babel plugins rewrite code: a
// build for other settings, or after a plugin changed, must not reuse modules transformed before.
const plugins = fs
  .readdirSync(path.join(__dirname, 'babel'))
  .sort()
  .map((file) => fs.readFileSync(path.join(__dirname, 'babel', file), 'utf8'))
  .join('\n');
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = crypto
  .createHash('sha256')
  .update(publicEnv)
  .update(plugins)
  .digest('hex')
  .slice(0, 16);

// rxjs resolves to its ES5 build, which brings the tslib helpers into the first download; the
// browsers the web build serves run its ES2015 build as it is, which is smaller.
const RXJS = path.dirname(require.resolve('rxjs/package.json'));
const RXJS_ES2015 = {
  rxjs: path.join(RXJS, 'dist/esm/index.js'),
  'rxjs/operators': path.join(RXJS, 'dist/esm/operators/index.js'),
};
// Animated's list components bring react-native-web's whole virtualized list (some 13 KiB gzip)
// into the first download; no screen animates a list (src/platform/animated_list_left_out.web.ts)
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const ANIMATED_LIST_LEFT_OUT = path.join(__dirname, 'src/platform/animated_list_left_out.web.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    path.dirname(context.originModulePath).endsWith(ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  if (platform === 'web' && RXJS_ES2015[moduleName]) {
    return { type: 'sourceFile', filePath: RXJS_ES2015[moduleName] };
  }
  // the library's own modules (src/platform/streams.ts), from the same build as its index
  if (platform === 'web' && moduleName.startsWith('rxjs/internal/')) {
    const file = path.join(RXJS, 'dist/esm', `${moduleName.slice('rxjs/'.length)}.js`);
    return { type: 'sourceFile', filePath: file };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a library module runs when the code first uses it, not when the first download is
// read: the first screen no longer waits for the parts of the libraries that only later screens
// use, and the start's one long script task is halved. Only where the whole graph is optimized:
// there it is applied once the graph is known, leaving alone every module that has side effects
// (ours among them, as the package declares none free of them); file by file it would not. Not
// on Android, where the require calls it writes at every use made the bundle 70 kB larger.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, ...rest);
  const inlineRequires =
    options.platform === 'web' && Boolean(process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH);
  return { ...upstream, transform: { ...upstream.transform, inlineRequires } };
};

module.exports = config;
