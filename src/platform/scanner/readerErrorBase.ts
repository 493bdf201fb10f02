/**
 * The base of the barcode reader's errors, in place of its library's own (bundlerSubstitutes.js). The
 * reader reports every miss by throwing, hundreds of times a try. Its library's base builds a real `Error`
 * for each, stack included, and then swaps the new object's prototype, which costs more than the rest of a
 * try on a blank picture. This one only keeps the message: its errors are still `Error`s and instances of
 * their own classes, named after them, without a stack.
 */
function ReaderError(this: Error, message?: string): void {
  if (message !== undefined) this.message = message;
}

ReaderError.prototype = Object.create(Error.prototype, {
  constructor: { value: ReaderError, writable: true, configurable: true },
  name: {
    get(this: Error) {
      return this.constructor.name;
    },
    configurable: true,
  },
});

// The library's classes extend it as a plain function: `CustomError.call(this, message) || this`.
export const CustomError = ReaderError as unknown as ErrorConstructor;
