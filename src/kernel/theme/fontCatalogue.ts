/**
 * The font families the configuration may name, all shipped with the app. A family is
 * resolved by name; asking for one the catalogue does not hold is a configuration fault.
 */
const FAMILIES: Readonly<Record<string, string>> = {
  Roboto: "'Roboto', system-ui, sans-serif",
  Lato: "'Lato', system-ui, sans-serif",
  MaterialIcons: "'MaterialIcons'",
  FontAwesome5_Solid: "'FontAwesome5_Solid'",
};

export function cssFontFamily(name: string): string {
  const family = Object.prototype.hasOwnProperty.call(FAMILIES, name) ? FAMILIES[name] : undefined;
  if (family === undefined) throw new Error(`No font family by name '${name}' was found.`);
  return family;
}
