/*
 * Checks that catalogue names resolve to a CSS family and that other names throw.
 */
import { describe, expect, it } from 'vitest';
import { cssFontFamily } from './fontCatalogue';

describe('font catalogue', () => {
  it.each(['Roboto', 'Lato', 'MaterialIcons', 'FontAwesome5_Solid'])('knows %s', (name) => {
    expect(cssFontFamily(name)).toContain(name === 'MaterialIcons' || name === 'FontAwesome5_Solid' ? name : `'${name}'`);
  });

  // `toString` exists on every plain object's prototype, so it fails only because the lookup
  // accepts own keys alone.
  it.each(['Comic Sans', 'toString', ''])('fails for the unknown family %j', (name) => {
    expect(() => cssFontFamily(name)).toThrow(`No font family by name '${name}' was found.`);
  });
});
