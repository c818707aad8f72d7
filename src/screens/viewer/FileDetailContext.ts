// The viewer screen's state and operations, for the bars' buttons, the
// dialogs and the information sheet mounted on it.
import { createContext, useContext } from 'react';
import type { FileDetailController } from './useFileDetailController';

export const FileDetailContext = createContext<FileDetailController | null>(null);

export function useFileDetailContext(): FileDetailController {
  const ctx = useContext(FileDetailContext);
  if (!ctx) throw new Error('useFileDetailContext outside the viewer');
  return ctx;
}
