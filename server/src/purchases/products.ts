/** Coins credited per store product; the device credits the same amounts. */
export const COIN_PRODUCTS: Readonly<Record<string, number>> = {
  'com.quorrel.grimhold.10coins': 20,
  'com.quorrel.grimhold.50coins': 100,
  'com.quorrel.grimhold.300coins': 300,
  'com.quorrel.grimhold.1500coins': 1500,
};

export const coinsFor = (productId: string): number | null =>
  Object.hasOwn(COIN_PRODUCTS, productId) ? COIN_PRODUCTS[productId] : null;
