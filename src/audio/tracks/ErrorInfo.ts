/** Title and message of an error shown to the user. */
export interface ErrorInfo {
  readonly title: string;
  readonly message: string;
}

export const NO_ERROR: ErrorInfo = Object.freeze({ title: '', message: '' });

export function errorInfo(title: string, message: string): ErrorInfo {
  return Object.freeze({ title, message });
}

/** Structural check, for records that come back through untyped arguments. */
export function isErrorInfo(value: unknown): value is ErrorInfo {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.title === 'string' && typeof record.message === 'string';
}

export function sameErrorInfo(a: ErrorInfo, b: ErrorInfo): boolean {
  return a.title === b.title && a.message === b.message;
}
