// People (face groups): list, details, files, rename, cover, hide, merge, split, faces in a file.
import { send, seg, type Id } from './request';
import type { DayGroupedFileList } from './fileRecords';

/** "explore" from the explore tab, "all" elsewhere. */
export type ExploreListType = 'explore' | 'all';

export interface PeopleSummary {
  /** also the id of the portrait picture */
  id: number;
  /** "" = not named yet */
  name: string;
  fileNums: number;
  /** file the portrait is cut from; sent as the portrait's version */
  cover?: number;
  isHide?: boolean;
}

export interface PeopleInfo {
  id: number;
  name: string;
  cover?: number;
  /** face groups merged into this person; more than one offers "split" */
  baseIds?: number[];
}

/** A face without `people` is not shown. */
export interface FaceDescriptor {
  people?: { id: number; name: string; cover?: number };
}

export type PeopleUpdateFields = { name: string } | { cover: Id } | { isHide: boolean };

export interface PeopleFileReassign {
  /** "remove": out of this person; "reassign": out, and into a new person */
  type: 'remove' | 'reassign';
  fileIds: Id[];
}

export function fetchPeopleList(type: ExploreListType = 'all'): Promise<PeopleSummary[]> {
  return send('/gateway/peopleList', { type });
}

export function fetchPeopleInfo(peopleId: Id): Promise<PeopleInfo> {
  return send(`/gateway/people/${seg(peopleId)}`, {});
}

export function fetchPeopleFileList(peopleId: Id): Promise<DayGroupedFileList> {
  return send('/gateway/peopleFileListV2', { peopleId });
}

export function updatePeopleInfo(peopleId: Id, fields: PeopleUpdateFields): Promise<unknown> {
  return send(`/gateway/people/${seg(peopleId)}`, { ...fields }, 'PATCH');
}

/** Rejects with `message` "PEOPLE_MERGE_NUMBER_LIMIT" when the server refuses the number picked. */
export function mergePeople(peopleIds: Id[]): Promise<unknown> {
  return send('/gateway/people/merge', { peopleIds }, 'POST');
}

export function splitPeople(peopleId: Id): Promise<unknown> {
  return send(`/gateway/people/split/${seg(peopleId)}`, {}, 'POST');
}

export function reassignPeopleFile(peopleId: Id, body: PeopleFileReassign): Promise<unknown> {
  return send(`/gateway/reassignPeopleFile/${seg(peopleId)}`, { ...body }, 'PATCH');
}

export function findDescriptorOfFile(fileId: Id): Promise<FaceDescriptor[]> {
  return send(`/people-descriptor/findDescriptorOfFile/${seg(fileId)}`, {});
}

export function fetchPeopleInFileInfo(peopleId: Id, fileId: Id): Promise<unknown> {
  return send('/gateway/peopleInFileInfo', { peopleId, fileId });
}
