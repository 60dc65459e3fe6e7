// OpenCV's glue code, without its WebAssembly (scripts/sheetOpenCv.ts).
declare module 'virtual:sheet-opencv' {
  import type { OpenCvOptions } from '@/platform/camera/sheetWasm';

  /** Starts OpenCV's runtime with the options given; the object answered is OpenCV once it is up. */
  const createOpenCv: (options: OpenCvOptions) => unknown;
  export default createOpenCv;
}
