/**
 * A real number as text the way the app prints reals: a whole value keeps its ".0" ("3.0", not "3"),
 * so a console line shows which values are reals; any other value prints as JavaScript prints it.
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}
