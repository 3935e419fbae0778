import { createContext, useContext, type Context } from 'react';

/** A process-wide object's context and the hook that reads it; the hook fails outside the app root. */
export function serviceContext<T>(name: string): { readonly context: Context<T | null>; readonly use: () => T } {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return {
    context,
    use: () => {
      const value = useContext(context);
      if (value === null) throw new Error(`${name} needs the app root above it`);
      return value;
    },
  };
}
