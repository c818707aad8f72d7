// Developer route "Modal": shows the kit's toasts and closes the last one or all.
import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from '#/components/Button';
import { useToast } from '#/components/kit/toast';

/** the kit's "md" breakpoint */
export const KIT_MD_WIDTH = 768;

export function KitToastScreen() {
  const toast = useToast();
  // A ref is enough, because the id is read at a press and nothing drawn depends on it. Each new
  // toast overwrites it, so just the newest can be closed singly.
  const last = useRef<number | undefined>(undefined);
  const { width } = useWindowDimensions();
  // The buttons stand in a row from exactly 768 wide and in a column at 767, following the window
  // as it is resized.
  return (
    <View style={styles.page}>
      <Button.Group direction={width >= KIT_MD_WIDTH ? 'row' : 'column'} space={2}>
        <Button onPress={() => (last.current = toast.show({ title: 'Hi, Nice to see you' }))}>Toast</Button>
        <Button
          variant="outline"
          onPress={() => {
            // Compared with undefined and not tested for truth, so a toast id of 0 would still be
            // closed.
            if (last.current !== undefined) toast.close(last.current);
          }}
        >
          Close last toast
        </Button>
        <Button variant="outline" onPress={() => toast.closeAll()}>
          Close all toasts
        </Button>
      </Button.Group>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
