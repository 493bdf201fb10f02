const { getDefaultConfig } = require('expo/metro-config');

const { resolverWithSubstitutes } = require('./bundlerSubstitutes');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolverWithSubstitutes(__dirname);

module.exports = config;
