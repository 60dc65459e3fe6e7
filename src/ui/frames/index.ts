export { afterPaint, PAINT_WAIT_LIMIT_MS } from './afterPaint';
