import { type AuthCalculator, AuthUnavailableError } from './types';

/** The browser holds no answer calculation: every challenge fails until a real provider is installed. */
export const noAuthCalculator = {
  calculateAuth: () => Promise.reject(new AuthUnavailableError()),
} satisfies AuthCalculator;
