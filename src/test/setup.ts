import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// Localized texts: every table is loaded up front, so catalogues and providers never wait in tests.
import { loadAllTexts } from '@/core/locale';

await loadAllTexts();

afterEach(() => {
  cleanup();
});
