// The baseline has no node_modules of its own: it resolves the project's, so both builds use
// the very same library versions.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");

const root = path.resolve(__dirname, "../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(root, "node_modules")];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];

// BASELINE_ICONS=none builds the same app with tabs that draw no icon.
if (process.env.BASELINE_ICONS === "none") {
  config.resolver.resolveRequest = (context, name, platform) =>
    context.resolveRequest(context, name === "./icons" ? "./plainIcons" : name, platform);
}

module.exports = config;
