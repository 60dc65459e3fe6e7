import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
// Each edition's text catalogue, as the app provides it at start-up.
import '@/app/catalogues';
// Localized texts: every table is loaded up front, so catalogues and providers never wait in tests.
import { loadAllTexts } from '@/core/locale';

await loadAllTexts();

// The app's root draws in StrictMode; every rendered test mounts, unmounts and mounts again as it does.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
});
