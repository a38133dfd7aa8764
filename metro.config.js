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

module.exports = config;
