// Build-time config plugin: the task manager declares the background mode
// "fetch" for every app, but the Monday run is a processing task
// (BGProcessingTask, mode "processing"); nothing here uses background fetch.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function faraPreluareFundal(config) {
  return withInfoPlist(config, (c) => {
    const moduri = c.modResults.UIBackgroundModes;
    if (Array.isArray(moduri)) c.modResults.UIBackgroundModes = moduri.filter((m) => m !== 'fetch');
    return c;
  });
};
