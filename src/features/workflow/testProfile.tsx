/*
 * Builds a workflow profile and a navigator that refer to each other, so that a render test can
 * push a page and have the pickers open on working routes. The route builders close over the
 * profile object, so it is made first with an empty `nav`; the route table and the navigator
 * follow, and `nav` is filled in before the function returns. The returned `calls` list records
 * the progress dialog's openings and closings in the order they happen.
 */
import { E3 } from '@/core/edition';
import { createNavigatorUtils, Navigator, plain, RouteTable, route } from '@/core/navigator';
import { PlacePickerPage } from './pickers/PlacePickerPage';
import { treePickerArgs } from './pickers/pickerArgs';
import { SealStatusPickerPage } from './pickers/SealStatusPickerPage';
import { TreePickerPage } from './pickers/TreePickerPage';
import type { WorkflowApi, WorkflowProfile } from './profile';
import { emptyApi, zhTexts } from './testKit';

/** A navigator with the pickers' routes and a profile that speaks to `api`, for render tests. */
export function testProfile(api: Partial<WorkflowApi> = {}) {
  const calls: string[] = [];
  const profile: WorkflowProfile = {
    edition: E3,
    useTexts: () => zhTexts,
    api: emptyApi(api),
    routes: {
      departmentPicker: '/departmentPicker',
      memberPicker: '/memberPicker',
      sealStatusPicker: '/selectSealStatus',
      placePicker: '/chooseLocation',
      approval: (id) => `/approveProcess?applyId=${id}`,
      approveComment: '/approveComment',
      selectApprovers: '/selectApprovers',
      facesPreview: '/facesGZPreview',
      viewFile: '/viewFileOnline',
      myPendding: '/myPendding',
      myApproved: '/myApproved',
      myLanuch: '/myLanuch',
      process: '/process',
    },
    nav: undefined as never,
    currentUserName: () => '张三',
    dialogs: {
      showProcessDialog: () => {
        calls.push('progress');
        return undefined as never;
      },
      closeProcessDialog: () => {
        calls.push('closed');
      },
      confirm: async () => true,
      // Confirms at once and returns what the callback returns, so a test needs no press time.
      hold: async (_c, _m, onConfirm) => onConfirm(),
    },
    useApplyMenu: () => [],
    icon: () => null,
    log: () => {},
  };
  // One page serves both routes, told apart by `kind`. The parsed arguments are spread last, so
  // one named `multiple` or `kind` would override the value set here.
  const treeRoute = (path: string, kind: 'department' | 'member') =>
    route(path, treePickerArgs, async () => ({
      default: (a: object) => <TreePickerPage profile={profile} kind={kind} multiple {...a} />,
    }));
  const routes = new RouteTable([
    treeRoute('/departmentPicker', 'department'),
    treeRoute('/memberPicker', 'member'),
    route(
      '/selectSealStatus',
      () => ({}),
      async () => ({
        default: () => (
          <SealStatusPickerPage
            profile={profile}
            options={[
              { label: '启用', value: 0 },
              { label: '停用', value: 1 },
              { label: '销毁', value: 2 },
            ]}
          />
        ),
      }),
    ),
    plain('/chooseLocation', async () => ({
      default: () => (
        <PlacePickerPage
          profile={{
            ...profile,
            // Answers every query with one place that repeats the query in its name and address,
            // so a test can tell from the result which text was searched for.
            searchPlaces: async (q) => [
              { province: '', city: '北京', lng: 116.4, lat: 39.9, name: q, address: `${q}大街1号` },
            ],
          }}
        />
      ),
    })),
    plain('/approveProcess', async () => ({ default: () => <p>approval page</p> })),
  ]);
  const nav = new Navigator({ name: 'workflow-test', routes });
  // Has to run before a page is drawn: the pages read `nav` off this same object, and the place
  // picker's spread copies it when it renders.
  profile.nav = createNavigatorUtils({
    key: { current: nav },
    layWatermark: () => {},
    callbackWithoutResult: false,
  });
  return { profile, nav, calls };
}
