// The viewer's file actions, for the bars' buttons and the dialogs the screen
// mounts.
import { createContext, useContext } from 'react';
import type { ViewerActions } from './useViewerActions';

export const ViewerActionsContext = createContext<ViewerActions | null>(null);

export function useViewerActionsContext(): ViewerActions {
  const ctx = useContext(ViewerActionsContext);
  if (!ctx) throw new Error('useViewerActionsContext outside the viewer');
  return ctx;
}
