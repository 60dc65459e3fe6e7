import { BaseEntity as Envelope, EntityFactory as Factory } from '@/net/envelope';
import { UserInfoEntity } from './userInfoEntity';

/** The newer platform's envelopes carry one typed record: the signed-in user. */
export const EntityFactory = new Factory([UserInfoEntity]);

export const BaseEntity = {
  fromJson: (envelope: unknown) => Envelope.fromJson(envelope, EntityFactory),
};
