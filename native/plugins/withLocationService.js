// Declares the background location service in the app's own manifest, with the location service
// type Android 14 requires of a foreground service that uses the location. expo-location's
// library manifest declares the same service; the two merge into one at the Gradle build, and
// the native project shows here what the app declares to the stores.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'expo.modules.location.services.LocationTaskService';

module.exports = function withLocationService(config) {
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const services = (app.service ?? []).filter((s) => s.$['android:name'] !== SERVICE);
    services.push({
      $: {
        'android:name': SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': 'location',
      },
    });
    app.service = services;
    return config;
  });
};
