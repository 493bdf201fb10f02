import path from 'node:path';

import { ChecksumException, Exception, FormatException, NotFoundException } from '@zxing/library';

import { resolverWithSubstitutes, substituteFor } from '../../../bundlerSubstitutes';
import { isMiss } from './zxingReader';

const ROOT = path.resolve(__dirname, '../../..');
const BASE = path.join(ROOT, 'src/platform/scanner/readerErrorBase.ts');

describe("the reader's errors, on the base the app bundles", () => {
  it.each([
    ['NotFoundException', NotFoundException, true],
    ['ChecksumException', ChecksumException, true],
    ['FormatException', FormatException, true],
    ['Exception', Exception, false],
  ])('%s: an Error of its own class, named and with its message, and no stack taken', (name, Kind, miss) => {
    const error = new Kind('no code here');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(Kind);
    expect(error).toBeInstanceOf(Exception);
    expect(error.message).toBe('no code here');
    expect(error.name).toBe(name);
    expect(String(error)).toBe(`${name}: no code here`);
    expect(error.stack).toBeUndefined();
    expect(isMiss(error)).toBe(miss);
  });
});

describe('which imports are replaced', () => {
  const zxing = (file: string) => path.join(ROOT, 'node_modules/@zxing/library', file);
  it.each([
    ["the reader's ES module", 'ts-custom-error', zxing('esm/core/Exception.js'), true],
    ["the reader's CommonJS module", 'ts-custom-error', zxing('cjs/core/Exception.js'), true],
    ['another package', 'ts-custom-error', path.join(ROOT, 'node_modules/other/index.js'), false],
    [
      'a package whose name only starts alike',
      'ts-custom-error',
      path.join(ROOT, 'node_modules/@zxing/library-x/a.js'),
      false,
    ],
    ['another import of the reader', 'other', zxing('esm/core/Exception.js'), false],
    ['the app itself', 'ts-custom-error', path.join(ROOT, 'src/index.ts'), false],
  ])('%s', (_case, request, origin, replaced) => {
    expect(substituteFor(request, origin)).toBe(
      replaced ? 'src/platform/scanner/readerErrorBase.ts' : undefined,
    );
  });

  it("the bundler resolves the reader's import to the app's base and leaves every other import to its resolver", () => {
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'default' }));
    const resolve = (request: string, origin: string) =>
      resolverWithSubstitutes(ROOT)({ originModulePath: origin, resolveRequest }, request, 'web');
    expect(resolve('ts-custom-error', zxing('esm/core/Exception.js'))).toEqual({
      type: 'sourceFile',
      filePath: BASE,
    });
    expect(resolveRequest).not.toHaveBeenCalled();
    expect(resolve('./NotFoundException', zxing('esm/core/Exception.js'))).toEqual({
      type: 'sourceFile',
      filePath: 'default',
    });
    expect(resolveRequest).toHaveBeenCalledTimes(1);
  });
});
