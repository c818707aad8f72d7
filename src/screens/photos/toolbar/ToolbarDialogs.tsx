// The selection toolbar's confirmation cards: move to trash (with the choice
// to delete the phone's copies too), hide, cancel hide, restore, and delete
// for ever.
import { Pressable, StyleSheet, View } from 'react-native';
import { AlertModal } from '#/components/AlertModal';
import { MaterialIcon, Text } from '#/components/Themed';
import { useTranslation } from '#/i18n';
import { TOOLBAR_GREEN } from './toolbarRules';

/**
 * Each value is at once a key of DIALOGS, the end of a card's testID ('trash' gives dialog-trash)
 * and the argument of onConfirm. DIALOGS is a Record over this union, so a new value does not
 * compile until its texts are added.
 */
export type ToolbarDialog = 'trash' | 'hide' | 'cancelHide' | 'restore' | 'deleteForever';

export interface ToolbarDialogsProps {
  /**
   * One key or null, so at most one card is open at a time.
   */
  open: ToolbarDialog | null;
  onClose: () => void;
  /**
   * Gets only the key of the confirmed card. The state of deleteLocal is not passed along, so the
   * handler for 'trash' has to read it where the owner keeps it.
   */
  onConfirm: (dialog: ToolbarDialog) => void;
  /**
   * Held by the owner; closing a card here does not change it.
   */
  deleteLocal: boolean;
  onToggleDeleteLocal: () => void;
}

/**
 * The row keeps no state: a press only reports, and the mark changes once the parent passes a new
 * `checked`.
 */
export interface DeleteLocalRowProps {
  checked: boolean;
  onPress: () => void;
  /** a touch area wider than the row */
  hitSlop?: { top: number; bottom: number; left: number; right: number };
  /** both lines in the secondary colour */
  greyLines?: boolean;
}

/** The phone-copy option of a move to the trash. */
export function DeleteLocalRow({ checked, onPress, hitSlop, greyLines = false }: DeleteLocalRowProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="delete-local-row"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      onPress={onPress}
      hitSlop={hitSlop}
      style={styles.row}
    >
      {checked ? (
        <View style={styles.disc}>
          <MaterialIcon testID="delete-local-checked" name="check-circle" size={24} color={TOOLBAR_GREEN} />
        </View>
      ) : (
        <MaterialIcon
          testID="delete-local-unchecked"
          name="radio-button-unchecked"
          size={24}
          colorType="desc"
        />
      )}
      <View style={styles.lines}>
        <Text style={styles.line} colorType={greyLines ? 'desc' : undefined}>
          {t('tips.deleteForCloudId')}
        </Text>
        <Text style={styles.line2} colorType="desc">
          {t('tips.deleteForCloudIdDesc')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The text fields hold translation keys, not texts; they go through t() at each render.
 */
interface DialogText {
  title: string;
  description: string;
  description2?: string;
  yesText: string;
  danger?: boolean;
  /**
   * Left out means centred. The card reads it with `?? true`, so the explicit false of 'trash'
   * survives, which `|| true` would turn into true.
   */
  descriptionCenter?: boolean;
}

/** Translation keys of each card. */
const DIALOGS: Record<ToolbarDialog, DialogText> = {
  trash: {
    title: 'toolbar.delete',
    description: 'toolbar.deleteDesc',
    yesText: 'toolbar.deleteSure',
    danger: true,
    descriptionCenter: false,
  },
  hide: {
    title: 'toolbar.hideFilesSure',
    description: 'toolbar.hideFilesDesc',
    yesText: 'toolbar.hideFilesSure',
  },
  cancelHide: {
    title: 'toolbar.cancelHideFilesSure',
    description: 'toolbar.cancelHideFilesDesc',
    yesText: 'toolbar.cancelHideFilesSure',
    danger: true,
  },
  restore: {
    title: 'toolbar.restoreFromTrash',
    description: 'toolbar.restoreDesc',
    yesText: 'toolbar.restoreSure',
  },
  deleteForever: {
    title: 'toolbar.deleteFromTrash',
    description: 'toolbar.deleteFilesPermanentlyDesc',
    description2: 'toolbar.deleteFilesPermanentlyDesc2',
    yesText: 'toolbar.deleteFilesPermanentlySure',
    danger: true,
  },
};

/**
 * Renders a card for every key of DIALOGS and opens the one equal to `open`. Saying no and
 * dismissing both end in onClose, so the owner cannot tell them apart, while yes calls onConfirm
 * with the card's key and does not itself call onClose. Only the trash card gets a child, the
 * phone-copy row.
 */
export function ToolbarDialogs({
  open,
  onClose,
  onConfirm,
  deleteLocal,
  onToggleDeleteLocal,
}: ToolbarDialogsProps) {
  const { t } = useTranslation();
  return (
    <>
      {(Object.keys(DIALOGS) as ToolbarDialog[]).map(key => {
        const d = DIALOGS[key];
        return (
          <AlertModal
            key={key}
            testID={`dialog-${key}`}
            open={open === key}
            title={t(d.title)}
            description={t(d.description)}
            description2={d.description2 ? t(d.description2) : undefined}
            descriptionCenter={d.descriptionCenter ?? true}
            yesText={t(d.yesText)}
            danger={!!d.danger}
            noFunc={onClose}
            onClose={onClose}
            yesFunc={() => onConfirm(key)}
          >
            {key === 'trash' ? <DeleteLocalRow checked={deleteLocal} onPress={onToggleDeleteLocal} /> : null}
          </AlertModal>
        );
      })}
    </>
  );
}

/**
 * The disc is a 24 by 24 box with radius 12, a circle just the size of the icon on it. Its white
 * shows through the tick cut out of the check-circle glyph, whatever the card's background.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, marginLeft: 10 },
  line: { fontSize: 13 },
  line2: { fontSize: 12, marginTop: 2 },
});
