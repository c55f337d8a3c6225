// Metro as Expo sets it up, with changes that keep the web bundle small.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build loads its faces from woff2 files (src/theme/fontFaces.web.ts).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// zod's indexes re-export the error texts of every language it knows; Metro does
// not drop unused exports, so the app would carry all of them. Only English stays.
// The web build resolves zod's ES files, which ask for `../locales/index.js`; the
// phone build resolves its CommonJS files, which ask for `../locales/index.cjs`.
const ZOD_LOCALES = {
  '../locales/index.js': path.join(__dirname, 'metro', 'zodLocales.js'),
  '../locales/index.cjs': path.join(__dirname, 'metro', 'zodLocales.cjs'),
};
const insideZod = /[\\/]node_modules[\\/]zod[\\/]/;
// zod's core re-exports its JSON Schema converters and its schema compiler, which the app never
// calls (it parses with the schemas as they are); their modules are left out of both builds.
const ZOD_UNUSED =
  /^(\.\/|\.\.\/core\/)(compile|to-json-schema|json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const EMPTY = path.join(__dirname, 'metro', 'empty.js');
// expo-sqlite asks for Expo's dev tools client only in a development build (behind __DEV__):
// a release bundle leaves it out.
const DEV_ONLY = new Set(['expo/devtools', '@expo/devtools']);
// Crash reports start only in a build that names a crash service project (EXPO_PUBLIC_SENTRY_DSN,
// read when the app is bundled: src/core/config.ts). A build without one never loads Sentry's SDK,
// so its phone bundle leaves the SDK out: about a third of the download.
const CRASH_SDK = '@sentry/react-native';
const crashReportsOn = () => Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN?.trim());

// The Material Symbols font expo-symbols brings along for expo-router's native tab and toolbar
// icons: the app has neither, and the font is the largest file of its download.
const insideSymbols = /[\\/]node_modules[\\/]expo-symbols[\\/]/;
const SYMBOL_FONT = /^@expo-google-fonts\/material-symbols\//;
const NO_SYMBOL_FONT = path.join(__dirname, 'metro', 'noSymbolFont.js');

// On the web each line icon is lucide's React DOM twin of the same glyph: plain <svg>
// elements, without react-native-svg's runtime (the phone keeps react-native-svg).
// Both packages share the glyph files' names and the props the app passes.
const NATIVE_GLYPHS = 'lucide-react-native/icons/';

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (insideZod.test(context.originModulePath)) {
    if (ZOD_LOCALES[moduleName]) return { type: 'sourceFile', filePath: ZOD_LOCALES[moduleName] };
    if (ZOD_UNUSED.test(moduleName)) return { type: 'sourceFile', filePath: EMPTY };
  }
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'sourceFile', filePath: EMPTY };
  if (moduleName === CRASH_SDK && !crashReportsOn()) return { type: 'sourceFile', filePath: EMPTY };
  if (insideSymbols.test(context.originModulePath) && SYMBOL_FONT.test(moduleName))
    return { type: 'sourceFile', filePath: NO_SYMBOL_FONT };
  if (platform === 'web' && moduleName.startsWith(NATIVE_GLYPHS)) {
    const web = `lucide-react/icons/${moduleName.slice(NATIVE_GLYPHS.length)}`;
    return (upstream ?? context.resolveRequest)(context, web, platform);
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// In the browser a module runs when its first export is used rather than when it is imported,
// so the start runs only the code the first screen reaches. The phone keeps Expo's default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
