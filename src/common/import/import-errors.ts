// Every failure of an import reaches the user as one message after "An error occurred reading
// the file:\n", so importers throw only ImportError, whatever went wrong inside a library.

export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}

export function tooDeeplyNested(limit: number): ImportError {
  return new ImportError(`The document is nested more than ${limit} levels deep and cannot be imported.`);
}

/** Turns whatever a converter threw into the error shown to the user. */
export function toImportError(error: unknown, nestingLimit: number): ImportError {
  if (error instanceof ImportError) return error;
  // A library that recurses over the document runs out of stack on deep nesting.
  if (error instanceof RangeError && /call stack/i.test(error.message)) return tooDeeplyNested(nestingLimit);
  if (error instanceof Error && error.message) return new ImportError(error.message);
  const text = typeof error === 'string' ? error : '';
  return new ImportError(text || 'The file could not be converted.');
}
