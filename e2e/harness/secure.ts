// Browser-test page: the key-value cache over the browser's own stores (localStorage and the AES-GCM
// secure storage in IndexedDB), plus a scan of everything the page's origin keeps in those two places
// (storageScan.ts).
import { DataCacheService } from '../../src/Database/DataCacheService';
import { openKeyValueStore } from '../../src/platform/kv';
import { openSecureStore } from '../../src/platform/secure';
import { scan } from './storageScan';

export type { StorageScan } from './storageScan';

const cache = new DataCacheService(openKeyValueStore(), openSecureStore());

const harness = {
  saveToken: (token: string) => cache.saveUserToken(token),
  readToken: () => cache.getUserToken(),
  saveUserName: (name: string) => cache.saveUserNameSharedPreferences(name),
  readUserName: () => cache.getUserNameSharedPreferences(),
  scan,
};

declare global {
  interface Window {
    secureHarness: typeof harness;
  }
}

window.secureHarness = harness;
document.getElementById('status')!.textContent = 'ready';
