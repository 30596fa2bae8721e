// Metro's own defaults, plus requires inlined: a module runs when it is first used rather than when
// the bundle starts, which takes a third off the work before the web app's first request.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({ transform: { inlineRequires: true } });

// The web build's stack cards without their size check, which forced a layout at every page change.
const STACK_VIEWS = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const CARD_CONTENT = path.join(__dirname, 'src/frontend/navigation/StackCardContent.web.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './CardContent.js' && context.originModulePath.includes(STACK_VIEWS))
    return { type: 'sourceFile', filePath: CARD_CONTENT };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
