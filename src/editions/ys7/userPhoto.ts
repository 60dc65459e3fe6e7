import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { getHeaders } from '@/net/pictureUrls';

/** A user's photograph on the newer server, with the signed headers it is loaded with. */
export function userPhoto(userId: string): { url: string; headers: Record<string, string> } {
  const url = `${SpUtil.get(Prefs.baseUrl) ?? ''}/orbis/user_self/show_photo?userId=${encodeURIComponent(userId)}`;
  return { url, headers: getHeaders(url) };
}
