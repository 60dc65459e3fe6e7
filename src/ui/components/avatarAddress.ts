/** Picture addresses of members and seals, signed by the server-access signature engine. */
export {
  memberAvatarUrl as memberAvatarAddress,
  sealAvatarUrl as sealAvatarAddress,
} from '@/net/pictureUrls';
