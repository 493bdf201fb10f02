// Modules a package imports that the app replaces with its own, wherever that package is bundled or run:
// by the bundler (metro.config.js), in jest, and in the bench's Node reader. Only that package's imports
// are redirected. `file` is from the repository's root.
const path = require('node:path');

const SUBSTITUTES = [
  {
    // The web scanner's barcode reader: an error base that takes no stack (see the file).
    importer: '@zxing/library',
    request: 'ts-custom-error',
    file: 'src/platform/scanner/readerErrorBase.ts',
  },
];

/** The substitute (from the root) for `request` imported by the file `origin`, if there is one. */
function substituteFor(request, origin) {
  const from = path.normalize(origin ?? '');
  return SUBSTITUTES.find(
    (entry) =>
      entry.request === request &&
      from.includes(`${path.sep}node_modules${path.sep}${path.normalize(entry.importer)}${path.sep}`),
  )?.file;
}

/** The bundler's resolver (Metro's `resolveRequest`) for the repository at `root`: substitutes, else the default. */
function resolverWithSubstitutes(root) {
  return (context, request, platform) => {
    const substitute = substituteFor(request, context.originModulePath);
    if (substitute) return { type: 'sourceFile', filePath: path.join(root, substitute) };
    return context.resolveRequest(context, request, platform);
  };
}

module.exports = { SUBSTITUTES, substituteFor, resolverWithSubstitutes };
