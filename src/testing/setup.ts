import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// Each edition's text catalogue, as the app provides it at start-up.
import '@/app/catalogues';
// Localized texts: every table is loaded up front, so catalogues and providers never wait in tests.
import { loadAllTexts } from '@/core/locale';

await loadAllTexts();

afterEach(() => {
  cleanup();
});
