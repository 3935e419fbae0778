/**
 * The play order of a playlist: a permutation of its indices. Pure functions, so the
 * engine's order rules are checked without any media element.
 */

export type RandomSource = () => number;

export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, index) => index);
}

/** A random permutation of 0..length-1 that starts with `first` when it is in range. */
export function shuffledOrder(length: number, first: number | null, random: RandomSource): number[] {
  const order = identityOrder(length);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/**
 * Adds a new index to the order at a random place after the current item, so it is
 * still to come in this pass.
 */
export function insertIntoOrder(order: readonly number[], added: number, current: number | null, random: RandomSource): number[] {
  const after = current === null ? -1 : order.indexOf(current);
  const place = after + 1 + Math.floor(random() * (order.length - after));
  return [...order.slice(0, place), added, ...order.slice(place)];
}

/** The order without `removed`, with the indices above it moved down by one. */
export function removeFromOrder(order: readonly number[], removed: number): number[] {
  return order.filter((index) => index !== removed).map((index) => (index > removed ? index - 1 : index));
}

/** The item `step` places from `current` in the order; wraps only when `wrap` is set. */
export function neighbourInOrder(order: readonly number[], current: number | null, step: 1 | -1, wrap: boolean): number | null {
  if (current === null || order.length === 0) return null;
  const place = order.indexOf(current);
  if (place < 0) return null;
  const next = place + step;
  if (next >= 0 && next < order.length) return order[next];
  if (!wrap) return null;
  return order[(next + order.length) % order.length];
}
