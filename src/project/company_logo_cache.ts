import { isReservedStoreKey } from '../common/store_keys';
import { kvStore } from '../platform/key_value_store';

// The company logo cache: one key-value store entry per company, the company's name as the key and
// its logo's avatar key as the value. The entries share the store with the app's own keys and the
// user directory (decimal ids), so a company called "accessToken" or "17" must neither overwrite
// those entries nor read them back as its logo: such a name has no cache entry at all.

/** Stores a company's logo; a name that is one of the app's own keys is skipped (false). */
export async function storeCompanyLogo(companyName: string, logoNames: string): Promise<boolean> {
  if (isReservedStoreKey(companyName)) return false;
  await kvStore.putString(companyName, logoNames);
  return true;
}

/** The cached logo of a company, empty text when there is none. */
export function companyLogoOf(companyName: string): string {
  return isReservedStoreKey(companyName) ? '' : kvStore.getString(companyName);
}
