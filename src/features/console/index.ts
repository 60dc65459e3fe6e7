/**
 * The device console (route "/equipManage"): one approved use on a connected device, built on the
 * seal-use core. `ConsoleController` holds the page's state and runs the use; `ConsolePage` renders it;
 * each edition gives its `ConsoleProfile` (server calls, reply keys, flags).
 */

export { ConsolePage, type ConsolePageArgs } from './ConsolePage';
export {
  CONSOLE_TIMING,
  type ConsoleArgs,
  type ConsoleCamera,
  ConsoleController,
  type ConsoleNav,
  type ConsolePorts,
  type ConsolePrefs,
  type ConsoleState,
  type ConsoleUi,
  type ConsoleUser,
  consoleStartSteps,
  INIT_CAMERA_FAILED,
  type RecordsArgs,
  releaseSteps,
  type UseFinishedChoice,
} from './consoleController';
export { type ConsoleDeviceCalls, consoleApiOf } from './editionApi';
export type { ConsoleApi, ConsoleProfile, PanelLook, TaskKeys } from './profile';
export { type RecordsFormat, recordsFormat3, recordsFormatYs7 } from './records';
export { createConsoleUi } from './wiring';
