// Preloaded into the bench's Node reader (`node --require`): a package's imports resolve to the app's
// substitutes as the bundler resolves them (bundlerSubstitutes.js), so the floor is the reader as shipped.
const Module = require('node:module');
const path = require('node:path');

const { substituteFor } = require('../../bundlerSubstitutes');

const ROOT = path.dirname(require.resolve('../../bundlerSubstitutes'));
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const substitute = substituteFor(request, parent?.filename);
  return resolveFilename.call(this, substitute ? path.join(ROOT, substitute) : request, parent, ...rest);
};
