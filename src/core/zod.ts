import * as z from 'zod/mini';

// The small, functional build of zod, with the same English messages the full build gives.
z.config(z.locales.en());

export { z };
