// On the web, React Navigation's colour sums go through a small layer of ours instead of the
// `color` package and its dependencies (platform/color.web.ts); the phones keep the package.
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
const webColor = path.join(__dirname, "platform", "color.web.ts");

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === "web" && moduleName === "color"
    ? { type: "sourceFile", filePath: webColor }
    : context.resolveRequest(context, moduleName, platform);

// Two compress passes; arrow rewrites are kept off Hermes by Expo itself, and the web has them.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, arrows: true, passes: 2 },
};

module.exports = config;
