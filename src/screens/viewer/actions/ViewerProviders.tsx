// The viewer's state and its file actions, for everything drawn inside it.
import type { ReactNode } from 'react';
import { FileDetailContext } from '../FileDetailContext';
import type { FileDetailController } from '../useFileDetailController';
import type { ViewerActions } from './useViewerActions';
import { ViewerActionsContext } from './ViewerActionsContext';

/**
 * Takes the controller and the actions ready made, so both should come from the same screen's
 * hooks. Buttons and dialogs have to be drawn inside it, because useViewerActionsContext throws
 * when it finds no provider.
 */
export function ViewerProviders({ viewer, actions, children }: { viewer: FileDetailController; actions: ViewerActions; children: ReactNode }) {
  return (
    <FileDetailContext.Provider value={viewer}>
      <ViewerActionsContext.Provider value={actions}>{children}</ViewerActionsContext.Provider>
    </FileDetailContext.Provider>
  );
}
