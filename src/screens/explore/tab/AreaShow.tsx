// The dialog of the explore tab's section switches.
import { Fragment } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { DividerC } from '#/components/Divider';
import { OvModal } from '#/components/OvModal';
import { Text } from '#/components/Themed';
import { primaryColor } from '#/components/theme';
import { IS_ANDROID } from '#/core/constants';
import { useTranslation } from '#/i18n';
import { EXPLORE_SECTIONS, type ExploreSection, type ExploreShowCtrl } from './exploreLists';

/**
 * Translation keys, resolved at render. The record type makes a section without a label a compile
 * error; the order of the rows comes from `EXPLORE_SECTIONS`, not from here.
 */
const LABELS: Record<ExploreSection, string> = {
  peopleOpen: 'page.explore.people',
  addressOpen: 'page.explore.places',
  classifyOpen: 'page.explore.classify',
  tagOpen: 'page.explore.tag',
};

export interface AreaShowProps {
  open: boolean;
  onClose: () => void;
  /**
   * The switches show these values and the dialog keeps no copy. If the caller does not write a
   * change back here, the switch returns to its old position.
   */
  showCtrl: ExploreShowCtrl;
  /**
   * Reports one section and its new value; merging that into the whole record is left to the
   * caller.
   */
  onChange: (section: ExploreSection, open: boolean) => void;
}

/**
 * A divider stands before each row but the first. The test ids carry the section's key, such as
 * `explore-switch-tagOpen`. Only Android gets explicit switch colours; elsewhere the platform's
 * own remain.
 */
export function AreaShow({ open, onClose, showCtrl, onChange }: AreaShowProps) {
  const { t } = useTranslation();
  return (
    <OvModal testID="explore-area-show" open={open} size="lg" title={t('page.explore.areaShow')} noText={t('menu.close')} noFunc="onClose" onClose={onClose}>
      {EXPLORE_SECTIONS.map((section, i) => (
        <Fragment key={section}>
          {i > 0 ? <DividerC /> : null}
          <View style={styles.row}>
            <Text style={styles.label}>{t(LABELS[section])}</Text>
            <Switch
              testID={`explore-switch-${section}`}
              value={showCtrl[section]}
              onValueChange={v => onChange(section, v)}
              {...(IS_ANDROID ? { thumbColor: '#fff', trackColor: { true: primaryColor, false: '#aaa' } } : {})}
            />
          </View>
        </Fragment>
      ))}
    </OvModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  label: { fontSize: 14, fontWeight: '600' },
});
