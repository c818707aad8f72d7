// The demo build's fixed people and portrait addresses; this build is not one.
import type { PeopleSummary } from '#/api/endpoints/people';

export const IS_DEMO = false;

/** The demo portraits' server, on the demo's own private network. */
export const DEMO_URL = 'http://192.168.50.20:8063/demo/people/';

export interface DemoPeople extends Omit<PeopleSummary, 'fileNums' | 'cover'> {
  baseIds: number[];
  cover: null;
  fileNums: string;
  isHide: boolean;
  userId: number;
}

export const DEMO_PEOPLE_LIST: readonly DemoPeople[] = Array.from({ length: 9 }, (_, i) => ({
  id: i + 1,
  baseIds: [1],
  cover: null,
  fileNums: '1699',
  isHide: false,
  name: ['人物1', '人物2', '人物2'][i] ?? '',
  userId: 1,
}));

export function getAvatarUrlInDemo(id: number | string): string {
  return `${DEMO_URL}${id}.jpg?v=2`;
}

/** The demo rows as the people lists hold them. */
export function demoPeopleSummaries(): PeopleSummary[] {
  return DEMO_PEOPLE_LIST.map(p => ({ id: p.id, name: p.name, fileNums: Number(p.fileNums), isHide: p.isHide }));
}
