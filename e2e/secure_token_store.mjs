// Mirrors src/platform/secure_token.web.ts: AES-GCM under a non-extractable key in IndexedDB.
// Runs inside the page (page.evaluate), so it uses nothing from outside itself.

/**
 * Leaves the session token in the app's encrypted web storage, as a login would.
 * @param {string} token
 * @returns {Promise<void>}
 */
export async function storeSecureToken(token) {
  /** @type {IDBDatabase} */
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('sanavia-secure', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('keys');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise((resolve, reject) => {
    const tx = db.transaction('keys', 'readwrite');
    tx.objectStore('keys').put(key, 'token-key');
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
  );
  /** @param {Uint8Array} bytes */
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  localStorage.setItem('secure:session_token', `${b64(iv)}.${b64(data)}`);
}
