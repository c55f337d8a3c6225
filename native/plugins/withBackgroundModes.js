// iOS background modes: `location` (the ride's location) and `processing` (the outbox task) only.
// expo-task-manager adds `fetch` for the old background fetch, which nothing in the app uses, and
// the App Store review asks for a reason for every mode an app declares.
const { withInfoPlist } = require('expo/config-plugins');

const UNUSED = ['fetch'];

module.exports = function withBackgroundModes(config) {
  return withInfoPlist(config, (config) => {
    const modes = config.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      config.modResults.UIBackgroundModes = modes.filter((mode) => !UNUSED.includes(mode));
    }
    return config;
  });
};
