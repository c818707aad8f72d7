// The phone file viewer's buttons: out of the kept list, the phone file's
// deletion (the system asks), the diagnostics dialog and the database export.
import { useCallback, useRef } from 'react';
import { delKeepInLocal } from '#/backup/keepInLocalStore';
import { OvAlert, OvConfirm } from '#/components/SystemDialogs';
import { database } from '#/db/database';
import { useTranslation } from '#/i18n';
import { clipboard } from '#/platform/clipboard';
import { deleteLocalFile } from '#/screens/viewer/fileUtils';
import { collectDiagnostics, diagnosticsText, exportDatabase } from '../phoneFileDiagnostics';

/**
 * These titles are fixed text, unlike the dialog labels below, which go through t.
 */
export const EXPORT_DONE_TITLE = 'App数据库导出成功';
export const EXPORT_FAILED_TITLE = 'App数据库导出失败';

/**
 * The returned callbacks keep their identity for the life of the screen, as their dependency lists
 * are empty. They read params, goBack and t from a ref that is refreshed on each render.
 */
export function useLocalFileActions(params: { id?: string; mediaType?: string }, goBack: () => void) {
  const { t } = useTranslation();
  const latest = useRef({ params, goBack, t });
  latest.current = { params, goBack, t };

  // The error is caught before finally, so the screen closes after a failed removal too, with the
  // failure only logged.
  const unkeep = useCallback(() => {
    const { params: p } = latest.current;
    delKeepInLocal(database, String(p.id ?? ''))
      .catch((error: unknown) => console.log('delKeepInLocal catch error:', String(error)))
      .finally(() => latest.current.goBack());
  }, []);

  // Doesn't go back afterwards: the screen stays open whatever the outcome. The second argument
  // tells a video from the other types.
  const deletePhoneFile = useCallback(() => {
    const { params: p } = latest.current;
    deleteLocalFile(String(p.id ?? ''), p.mediaType === 'video').catch((error: unknown) => console.log('deleteLocalFile catch error:', String(error)));
  }, []);

  const showDiagnostics = useCallback(() => {
    collectDiagnostics(database, String(latest.current.params.id ?? ''))
      .then((record) => {
        // Built once, so the copied text is exactly what the dialog shows.
        const text = diagnosticsText(record);
        const tr = latest.current.t;
        OvConfirm({
          title: '',
          message: text,
          yesText: tr('menu.copy'),
          yesDanger: true,
          // Runs when the button is pressed, long after the surrounding chain has settled, so it
          // needs its own catch.
          yesFunc: () => void clipboard.setString(text).catch((error: unknown) => console.log('clipboard catch error:', String(error))),
          noText: tr('menu.cancel'),
        });
      })
      .catch((error: unknown) => console.log('diagnostics catch error:', String(error)));
  }, []);

  // Both handlers sit in one `then`, so the failure alert answers a failed export and not an error
  // thrown while showing the success alert.
  const exportDb = useCallback(() => {
    exportDatabase(database).then(
      (target) => OvAlert({ title: EXPORT_DONE_TITLE, message: target }),
      (error: unknown) => OvAlert({ title: EXPORT_FAILED_TITLE, message: error instanceof Error ? error.message : String(error) }),
    );
  }, []);

  return { unkeep, deletePhoneFile, showDiagnostics, exportDb };
}
