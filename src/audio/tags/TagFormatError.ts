/** Raised for any byte data the tag reader cannot make sense of. */
export class TagFormatError extends Error {
  override readonly name = 'TagFormatError';
}
