/*
 * Gathers the record classes into one factory and binds the shared envelope parser to it, so
 * callers pass only the envelope.
 */
import { BaseEntity as Envelope, EntityFactory as Factory } from '@/net/envelope';
import {
  BorrowedSealEntity,
  DepartmentEntity,
  DepartmentUserEntity,
  DictionaryEntity,
  HistorySessionEntity,
  SealInfoEntity,
} from './sealEntities';
import { UserInfoEntity } from './userInfoEntity';
import {
  FormInfoEntity,
  ProcessInstanceEntity,
  StartedCaseEntity,
  UserWorkflowEntity,
  WorkflowEntity,
} from './workflowEntities';

/** The records the older platform's envelopes carry. */
export const EntityFactory = new Factory([
  BorrowedSealEntity,
  DepartmentEntity,
  DepartmentUserEntity,
  DictionaryEntity,
  FormInfoEntity,
  HistorySessionEntity,
  ProcessInstanceEntity,
  SealInfoEntity,
  StartedCaseEntity,
  UserInfoEntity,
  UserWorkflowEntity,
  WorkflowEntity,
]);

/**
 * Has the same name as the imported parser, hence the alias there; both functions pass the same
 * factory, so one registration serves both.
 */
export const BaseEntity = {
  fromJson: (envelope: unknown) => Envelope.fromJson(envelope, EntityFactory),
  fromJsonList: (envelope: unknown) => Envelope.fromJsonList(envelope, EntityFactory),
};
