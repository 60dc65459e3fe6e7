import { defineFacility } from '../facility';
import type { KeyValueStore } from './types';
import { createWebKeyValueStore } from './web';

/**
 * The plain preference store. Its holder lives apart from the other facilities so that the entry's first
 * module, which reads the plain preferences, brings none of the other stores' code with it.
 */
export const keyValueStore = defineFacility<KeyValueStore>(() => createWebKeyValueStore());
