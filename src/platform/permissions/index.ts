import { defineFacility } from '../facility';
import type { RuntimePermissions } from './types';
import { createWebPermissions } from './web';

export type { Permission, PermissionStatus, RuntimePermissions } from './types';
export const runtimePermissions = defineFacility<RuntimePermissions>(() => createWebPermissions());
