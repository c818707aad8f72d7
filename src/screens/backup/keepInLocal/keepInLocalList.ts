// The kept-files list: the rows grouped by day, and the check that drops the
// rows of phone files the media library no longer knows.
import { useCallback, useRef, useState } from 'react';
import { delKeepInLocal, getKeepInLocalFiles } from '#/backup/keepInLocalStore';
import { getLocalFileInfo } from '#/backup/scanLibrary';
import { groupFilesInDayForLocal, type DaySection } from '#/core/dayGroups';
import { database, type AppDatabase } from '#/db/database';
import type { KeepInLocalFileColumns, KeepInLocalFileModel } from '#/db/models';

/** A kept row as the grid draws it; `rowId` is the row's own id. */
export type KeptFile = Pick<KeepInLocalFileColumns, 'file_local_id' | 'name' | 'uri' | 'type' | 'c_time' | 'm_time' | 'duration'> & { rowId: string };

function keptFile(r: KeepInLocalFileModel): KeptFile {
  return {
    rowId: r.id,
    file_local_id: String(r.file_local_id),
    name: r.name,
    uri: r.uri,
    type: r.type,
    c_time: Number(r.c_time),
    m_time: Number(r.m_time),
    duration: Number(r.duration) || 0,
  };
}

/** True while the media library knows the asset; otherwise its kept rows go and the answer is false. */
export async function checkDbFileExist(fileLocalId: string, db: AppDatabase = database): Promise<boolean> {
  const info = await getLocalFileInfo(String(fileLocalId));
  if (info) return true;
  await delKeepInLocal(db, String(fileLocalId));
  return false;
}

/** The day sections of the kept rows (newest first), each phone file once. */
export async function readKeptSections(db: AppDatabase = database): Promise<{ rows: KeptFile[]; sections: DaySection<KeptFile>[] }> {
  const rows = (await getKeepInLocalFiles(db)).map(keptFile);
  // the grouping puts a whole day into one row, whatever the column count
  return { rows, sections: groupFilesInDayForLocal(rows, 'c_time', 1) };
}

/** Reads the list at each call; then tests each row and reads again when some were gone. */
export function useKeptSections() {
  const [sections, setSections] = useState<DaySection<KeptFile>[]>([]);
  const run = useRef(0);
  const reload = useCallback(() => {
    const mine = ++run.current;
    void (async () => {
      const { rows } = await readKeptSections().then((r) => {
        if (mine === run.current) setSections(r.sections);
        return r;
      });
      let missing = 0;
      for (const row of rows) {
        if (mine !== run.current) return;
        try {
          if (!(await checkDbFileExist(row.file_local_id))) missing += 1;
        } catch (error) {
          console.log('checkDbFileExist catch error:', String(error));
        }
      }
      if (missing > 0 && mine === run.current) {
        const again = await readKeptSections();
        if (mine === run.current) setSections(again.sections);
      }
    })();
  }, []);
  return { sections, reload };
}
