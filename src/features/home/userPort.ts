import { cacheCurrentUser, getCurrentUser } from '@/core/user/currentUser';
import type { Envelope } from '@/net/endpoints/types';
import type { RecordBase, RecordClass } from '@/net/record';
import type { UserPort } from './homePorts';

/** The server calls both home screens make. */
export interface HomeApi<U> {
  getUserInfo(): Promise<U | undefined>;
  modifyUserRegisterId(): Promise<unknown>;
  getCompanyCheckId(): Promise<Envelope | undefined>;
}

/** An edition's signed-in user: fetched by `api`, cached in "currentUser", shown through `model`. */
export function userPort<U extends RecordBase>(
  api: HomeApi<U>,
  type: RecordClass<U>,
  model: { init(user: U): void },
  usable: (user: U) => boolean,
): UserPort<U> {
  return {
    fetch: () => api.getUserInfo(),
    stored: () => getCurrentUser(type),
    usable,
    init: (user) => model.init(user),
    cache: (user) => cacheCurrentUser(user),
  };
}
