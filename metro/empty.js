// Stands in for a module the app's bundles reach but never run (see metro.config.js).
module.exports = {};
