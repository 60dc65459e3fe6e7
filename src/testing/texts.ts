import { vi } from 'vitest';
import { textStore } from '@/core/locale/catalogue';

/**
 * Forgets the loaded texts and holds every load of them until `release` is called: for screens drawn
 * before their texts have come.
 */
export function holdTexts(): { release: () => void } {
  textStore.forgetLanguages();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = textStore.load.bind(textStore);
  vi.spyOn(textStore, 'load').mockImplementation((catalogue, language) =>
    held.then(() => load(catalogue, language)),
  );
  return { release: () => release() };
}
