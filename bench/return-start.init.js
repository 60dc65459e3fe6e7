// A signed-in client of edition 3 for a return-start measurement: run in the page before the client's
// own code (the start-up harness's --init-script). The plain preferences go to localStorage (with the
// plain mark the client keeps beside a stored token); the access token goes to the protected store as the
// client keeps it (AES-GCM under a key of its own in IndexedDB).
// The server address is a closed loopback port, so the home screen's calls fail at once.
(() => {
  if (localStorage.getItem('perf:seeded')) return;
  localStorage.setItem('perf:seeded', '1');
  // a preference already written (by an earlier script) is kept
  const plain = {
    spashed: true,
    splashFinish: true,
    isYs7: false,
    base_url: 'http://127.0.0.1:9',
    token_stored: true,
  };
  for (const [k, v] of Object.entries(plain)) {
    if (localStorage.getItem(`sp:${k}`) !== null) continue;
    localStorage.setItem(`sp:${k}`, JSON.stringify({ t: typeof v === 'string' ? 's' : 'b', v }));
  }
  const open = indexedDB.open('seal-protected', 1);
  open.onupgradeneeded = () => {
    for (const s of ['keys', 'values']) open.result.createObjectStore(s);
  };
  open.onsuccess = async () => {
    const db = open.result;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode('perf-token'),
    );
    const tx = db.transaction(['keys', 'values'], 'readwrite');
    tx.objectStore('keys').put(key, 'master');
    tx.objectStore('values').put({ iv, data }, 'access_token');
  };
})();
