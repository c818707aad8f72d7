// A small floating check-all button other screens place over their lists.
import { Fab } from '#/components/Fab';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';

export interface FabListCheckAllProps {
  /** the event sent with {} (default the lists' select-all) */
  eventName?: string;
}

export function FabListCheckAll({ eventName = EventNames.PHOTO_VIRTUAL_SELECT_ALL }: FabListCheckAllProps) {
  return (
    <Fab
      testID="fab-check-all"
      icon="check-all"
      community
      size="sm"
      shadow={2}
      colorScheme="green"
      right={5}
      bottom={5}
      accessibilityLabel="check-all"
      onPress={() => eventBus.emit(eventName, {})}
    />
  );
}
