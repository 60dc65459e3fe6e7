/**
 * The guided change of the seal in a connected device: `ChangeSealController` drives the device's
 * seal holder and reports the change, `ChangeSealPage` renders the V3 or V5 panel, and each edition
 * gives its `ChangeSealProfile`.
 */
export { ChangeSealPage, type ChangeSealPageArgs } from './ChangeSealPage';
export {
  type ChangeSealArgs,
  ChangeSealController,
  type ChangeSealPorts,
  type ChangeSealState,
  type ChangeSealUi,
  type ChangeStep,
  V3_ROWS,
  type V3Button,
} from './changeSealController';
export type { ChangeSealProfile } from './profile';
