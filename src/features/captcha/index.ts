// The block-puzzle captcha: its controller and page.
export type { CaptchaFailureCode } from './CaptchaController';
export { showBlockPuzzleCaptcha } from './showBlockPuzzleCaptcha';
