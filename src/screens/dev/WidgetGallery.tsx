// A development-only page that shows the UI kit's widgets in the current scheme.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View as RNView } from 'react-native';
import { useDispatch } from 'react-redux';
import { setAppState } from '#/store/appSlice';
import { Text, View, MaterialIcon, LoadingIcon, Button as TextButton } from '#/components/Themed';
import { Button } from '#/components/Button';
import { IconButton } from '#/components/IconButton';
import { LinkButton } from '#/components/LinkButton';
import { OVBtn } from '#/components/OVBtn';
import { OVBtn2 } from '#/components/OVBtn2';
import { IconSimilarPhoto } from '#/components/IconSimilarPhoto';
import { IconShareUser } from '#/components/IconShareUser';
import { Paper } from '#/components/Paper';
import { Rating } from '#/components/Rating';
import { Touchable } from '#/components/Touchable';
import { PageHeader } from '#/components/PageHeader';
import { ToolBar } from '#/components/ToolBar';
import { ListRowOne, ListRowTitle, ListRowTwo, Part, Div } from '#/components/ListRows';
import { DateTimePickerView } from '#/components/DateTimePickerView';
import { DatePickerView } from '#/components/DatePickerView';
import { OvModal } from '#/components/OvModal';
import { AlertModal } from '#/components/AlertModal';
import { NModal } from '#/components/NModal';
import { OvConfirm, ToastErrorInfo } from '#/components/SystemDialogs';
import { ActionSheetV2, type ActionSheetV2Handle } from '#/components/ActionSheetV2';
import { ActionModal, ActionModalItem } from '#/components/ActionModal';
import { ModalProcessBar } from '#/components/ModalProcessBar';
import { SubsamplingScaleImage } from '#/components/SubsamplingScaleImage';
import { RefreshControl } from '#/components/RefreshControl';
import { ToolbarEditDate } from '#/components/ToolbarEditDate';
import { setAppTheme, useColorScheme } from '#/components/theme';
import { useTranslation } from '#/components/i18n';
import { toast } from '#/platform/toast';

/** a small drawn picture, so the page needs no server */
const SAMPLE_IMAGE =
  // the web image encodes the drawing itself
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500"><rect width="800" height="500" fill="#bfe3ff"/>' +
  '<circle cx="640" cy="110" r="60" fill="#fbbc05"/><path d="M0 420 L220 200 L380 360 L520 240 L800 460 L800 500 L0 500 Z" fill="#16b741"/>' +
  '<text x="30" y="60" font-size="36" font-family="sans-serif" fill="#3c4043">Orvane</text></svg>';

/**
 * Puts a small grey-toned caption above one group of widgets. The caption is upper-cased by its
 * style, so titles are passed in normal case. The wrapper is React Native's own View, imported as
 * RNView because the themed View takes the plain name here.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <RNView style={styles.section}>
      <Text colorType="desc" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </RNView>
  );
}

/**
 * Lays widgets side by side and wraps them, so a group wider than the window continues on the next
 * line instead of being cut off.
 */
const Row = ({ children }: { children: ReactNode }) => <RNView style={styles.row}>{children}</RNView>;

/** `onOpenPhotos`: shows the photo list widgets' page (the gallery entry switches to it). */
export function WidgetGallery({ onOpenPhotos }: { onOpenPhotos?: () => void } = {}) {
  // Translates some of the button labels and titles, and is also handed to ActionSheetV2 and
  // ToolbarEditDate, which take the translator as a prop. The other sample texts are fixed
  // English.
  const { t } = useTranslation();
  // The scheme in use now. It picks the icon and the target of the header's scheme entry, and is
  // passed to OVBtn2, which takes its theme as a prop.
  const scheme = useColorScheme();
  // Needed by the "Server warning" button alone; the other samples keep their values in the local
  // state below.
  const dispatch = useDispatch();
  // Rating gets its value from here and reports through onChange, so the stars follow a press only
  // because the new value is stored.
  const [rating, setRating] = useState(3);
  // State of the "Back up photos" row. Its onChange value is turned into a boolean with !! before
  // it is stored, so the state stays true or false whatever the row passes.
  const [sw, setSw] = useState(true);
  // Holds the value of the chosen option, not its label or position. The initial 1 matches
  // "Camera"; 2 stands for "All albums". It is typed unknown because the row's values are not tied
  // to one type.
  const [choice, setChoice] = useState<unknown>(1);
  // One value shared by the "Light" and "Dark" rows, each of which compares it with its own value:
  // 'a' checks "Light" and 'b' checks "Dark". It is sample state and does not change the app's
  // theme; the header's scheme entry does that.
  const [radio, setRadio] = useState<unknown>('a');
  // Date counts months from zero, so the 4 means May, and the time is 9:05 in the device's own
  // time zone. A fixed start makes the "Taken" row look the same each time the page opens.
  const [date, setDate] = useState<Date | 0>(new Date(2024, 4, 1, 9, 5));
  // Starts as 0 and not as a Date, so the "Start date" row shows how the picker looks before a day
  // is chosen, next to the "Taken" row, which starts with a value.
  const [day, setDay] = useState<Date | 0>(0);
  // Names the one dialog that is open, or '' for none, so two of these can't be open together.
  // 'sheet' is the ActionModal; the ActionSheetV2 is not part of this state and opens through its
  // ref. A new dialog needs its name in this union, a button that sets it and an open test against
  // it.
  const [dialog, setDialog] = useState<'' | 'ov' | 'alert' | 'n' | 'sheet' | 'process' | 'date'>('');
  // The value the "Server warning" button last sent to the store, kept here so that the next press
  // can send the opposite.
  const [warn, setWarn] = useState(false);
  // Written by the zoom image's scale events and printed with two decimals, so the line reads
  // "scale 1.00" until the first event arrives.
  const [zoomScale, setZoomScale] = useState(1);
  // The RefreshControl shows whatever this says, so it has to be set to true when a pull starts
  // and back to false when the work is over.
  const [refreshing, setRefreshing] = useState(false);
  // Counts pulls as they start, not as they finish, so the line below the list changes at once
  // while the spinner is still showing.
  const [refreshCount, setRefreshCount] = useState(0);
  // ActionSheetV2 is opened by calling open() on this handle and has no open prop here. The
  // header's "more" entry and the "ActionSheet" button both use it. The handle is null until the
  // sheet has mounted, hence the optional calls.
  const sheet = useRef<ActionSheetV2Handle>(null);
  // Shared by the yes, no and dismiss handlers of the dialogs: either answer just closes the
  // sample, and nothing is renamed or deleted.
  const close = () => setDialog('');

  return (
    <View style={styles.page}>
      <PageHeader
        title="Widget gallery"
        menus={[
          ...(onOpenPhotos ? [{ iconName: 'photo-library', value: 'photos' }] : []),
          { iconName: scheme === 'dark' ? 'light-mode' : 'dark-mode', value: 'scheme' },
          { iconName: 'more-horiz', value: 'more' },
        ]}
        onMenuPress={v => {
          // The entry is listed only when onOpenPhotos was passed, so the optional call mainly
          // satisfies the type. The three tests look at the same value, so one press runs at most
          // one of them.
          if (v === 'photos') onOpenPhotos?.();
          // Switches to the opposite of the scheme in use: under 'dark' the entry shows the
          // light-mode icon and sets 'light'. Any other scheme value leads to 'dark'.
          if (v === 'scheme') setAppTheme(scheme === 'dark' ? 'light' : 'dark');
          // Opens the same sheet as the "ActionSheet" button further down; picking an option there
          // only shows its value in a toast.
          if (v === 'more') sheet.current?.open();
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Text and icons">
          <Text style={styles.big}>Themed text</Text>
          <Text colorType="desc">A description line</Text>
          <Text colorType="primary">Primary text</Text>
          <Row>
            <MaterialIcon name="photo" />
            <MaterialIcon name="cloud-upload" colorType="primary" />
            <MaterialIcon name="folder" colorType="desc" size="lg" />
            <MaterialIcon name="heart" community />
            <MaterialIcon name="images-outline" community="Ionicons" />
            <MaterialIcon name="similarPhoto" />
            <MaterialIcon name="info-outline" color="#C00" />
            <IconSimilarPhoto size={30} />
            <IconShareUser size={16} />
            <IconShareUser size={30} color="#16b741" />
            <LoadingIcon />
          </Row>
        </Section>

        <Section title="Kit buttons">
          <Row>
            <Button>Solid</Button>
            <Button variant="outline">Outline</Button>
            <Button variant="ghost">Ghost</Button>
            <Button variant="ghost" colorScheme="gray">
              Gray
            </Button>
            <Button colorScheme="red">Red</Button>
            <Button isLoading>Busy</Button>
          </Row>
          <Button size="lg" mt={3}>
            Large button
          </Button>
        </Section>

        <Section title="Icon, link and app buttons">
          <Row>
            {(['xs', 'sm', 'md', 'lg'] as const).map(s => (
              <IconButton key={s} name="arrow-back-ios" size={s} onPress={() => undefined} />
            ))}
            <IconButton name="more-horiz" />
            <IconButton name="refresh" loading loadingUseColor />
            <TextButton title="Text button" />
            <LinkButton label="Link button" />
          </Row>
          <Row>
            <OVBtn text="Small" icon="add" size="sm" />
            <OVBtn text="Primary" icon="cloud-upload" color="primary" />
            <OVBtn text="Large" icon="share" size="lg" color="primary" dark />
            <OVBtn text="Loading" icon="add" loading />
          </Row>
          <RNView style={styles.stack}>
            <OVBtn2 text={t('menu.sure')} theme={scheme} onPress={() => undefined} />
            <OVBtn2 text="Disabled" theme={scheme} disabled />
            <OVBtn2 text="Loading" theme={scheme} loading />
          </RNView>
        </Section>

        <Section title="Card, rating, touchable">
          <Paper style={styles.paper}>
            <Text style={styles.big}>Paper card</Text>
            <Rating value={rating} onChange={setRating} />
            <Touchable onPress={() => toast.show({ type: 'info', text1: 'Touched' })}>
              <RNView style={styles.touch}>
                <Text lightColor="#fff" darkColor="#fff">
                  Touchable (press me)
                </Text>
              </RNView>
            </Touchable>
          </Paper>
        </Section>

        <Section title="Deep-zoom image (wheel, pinch, drag, double tap)">
          <SubsamplingScaleImage
            testID="gallery-zoom"
            style={styles.zoom}
            source={{ uri: SAMPLE_IMAGE }}
            maxScale={10}
            onScaleChanged={e => setZoomScale(e.nativeEvent.scale)}
          />
          <Text colorType="desc" testID="gallery-zoom-scale">{`scale ${zoomScale.toFixed(2)}`}</Text>
        </Section>

        <Section title="Pull to refresh (drag down or wheel up at the top)">
          <ScrollView
            testID="gallery-refresh-list"
            style={styles.refreshList}
            nestedScrollEnabled
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => {
                  // Set first, so that the control keeps its spinner up until the timer below
                  // clears it.
                  setRefreshing(true);
                  // The updater form counts from the latest value, so the result does not depend
                  // on which render this handler was created in.
                  setRefreshCount(n => n + 1);
                  // Stands in for loading: nothing is fetched, and the spinner simply goes away
                  // after 1200 ms.
                  setTimeout(() => setRefreshing(false), 1200);
                }}
              />
            }
          >
            {Array.from({ length: 12 }, (_, i) => (
              <Text key={i} style={styles.refreshRow}>{`Row ${i + 1}`}</Text>
            ))}
          </ScrollView>
          <Text colorType="desc" testID="gallery-refresh-count">{`refreshed ${refreshCount} times`}</Text>
        </Section>

        <Section title="Toolbar">
          <RNView style={styles.toolbarBox}>
            <ToolBar bgColor="#16b741">
              <IconButton name="close" color="#fff" />
              <Text lightColor="#fff" darkColor="#fff" style={styles.big}>
                3
              </Text>
              <IconButton name="more-horiz" color="#fff" />
            </ToolBar>
          </RNView>
        </Section>

        <Section title="Settings rows">
          <ListRowTitle title="Backup" />
          <Part>
            <ListRowOne title="Back up photos" title2="Only on Wi-Fi" value={sw} onChange={v => setSw(!!v)} />
            <Div />
            <ListRowOne
              title="Source folder"
              value={choice}
              onChange={setChoice}
              options={[
                { label: 'Camera', value: 1, desc: 'DCIM only' },
                { label: 'All albums', value: 2 },
              ]}
            />
            <Div />
            <ListRowOne title="Storage" rightText="1.2 GB" onPress={() => undefined} tips />
            <Div />
            <ListRowOne title="Checking" loading onPress={() => undefined} />
            <Div />
            <ListRowOne title="Start date" rightDom={<DatePickerView value={day} onChange={setDay} />} />
            <Div />
            <ListRowOne title="Taken" rightDom={<DateTimePickerView value={date} onChange={setDate} />} />
          </Part>
          <ListRowTitle title="Theme" />
          <Part>
            <ListRowTwo title="Light" desc="Always light" value="a" checkValue={radio} onPress={setRadio} />
            <Div />
            <ListRowTwo title="Dark" desc="Always dark" value="b" checkValue={radio} onPress={setRadio} />
            <Div />
            <ListRowTwo title="More" desc="An arrow row" onPress={() => undefined} />
          </Part>
        </Section>

        <Section title="Dialogs, sheets and toasts">
          <Row>
            <Button size="sm" onPress={() => setDialog('ov')}>
              OvModal
            </Button>
            <Button size="sm" onPress={() => setDialog('alert')}>
              AlertModal
            </Button>
            <Button size="sm" onPress={() => setDialog('n')}>
              NModal
            </Button>
            <Button size="sm" onPress={() => setDialog('date')}>
              Edit date
            </Button>
            <Button size="sm" onPress={() => setDialog('sheet')}>
              ActionModal
            </Button>
            <Button size="sm" onPress={() => sheet.current?.open()}>
              ActionSheet
            </Button>
            <Button size="sm" onPress={() => setDialog('process')}>
              Progress
            </Button>
          </Row>
          <Row>
            <Button size="sm" variant="outline" onPress={() => OvConfirm({ title: 'Delete?', message: 'It goes to the trash.', noText: t('menu.cancel'), yesText: t('menu.sure'), yesDanger: true })}>
              OvConfirm
            </Button>
            <Button size="sm" variant="outline" onPress={() => ToastErrorInfo('Upload failed', 'Network request failed: the server did not answer in time.')}>
              Error toast
            </Button>
            <Button size="sm" variant="outline" onPress={() => toast.show({ type: 'success', text1: t('tips.downloadSuccess') })}>
              Success toast
            </Button>
            <Button
              size="sm"
              variant="outline"
              onPress={() => {
                // warn keeps this render's value until the next render, so both lines work out the
                // same !warn. The first press stores true and sends true; the second stores false
                // and sends false. Keep the two expressions alike, or the button and the store
                // would drift apart.
                setWarn(!warn);
                // This goes to the app's real store, so whatever reads ovServerNeedUpdate reacts
                // to it, outside this page as well.
                dispatch(setAppState({ ovServerNeedUpdate: !warn }));
              }}
            >
              Server warning
            </Button>
          </Row>
        </Section>
      </ScrollView>

      <ActionSheetV2
        ref={sheet}
        t={t}
        options={['download', 'share', '', 'rename', 'off']}
        icons={[{ icon: 'file-download' }, { icon: 'share' }, {}, { icon: 'edit' }, { icon: 'block' }]}
        title="File"
        showCancel
        onPress={v => toast.show({ type: 'info', text1: String(v) })}
      />
      <OvModal open={dialog === 'ov'} title={t('toolbar.rename')} yesFunc={close} noFunc={close} onClose={close} btn3Text="More">
        <Text>The body of an in-app dialog.</Text>
      </OvModal>
      <AlertModal open={dialog === 'alert'} title="Delete permanently?" description="These files cannot be restored." description2="3 files" danger noFunc={close} yesFunc={close} onClose={close} />
      <ToolbarEditDate t={t} open={dialog === 'date'} setOpen={o => setDialog(o ? 'date' : '')} onSave={d => toast.show({ type: 'success', text1: d.toString() })} />
      <ActionModal isOpen={dialog === 'sheet'} onClose={close}>
        {['One', 'Two', 'Three'].map(x => (
          <ActionModalItem key={x} leftIcon={<MaterialIcon name="folder" style={styles.itemIcon} />} onPress={close}>
            <Text>{x}</Text>
          </ActionModalItem>
        ))}
      </ActionModal>
      <ModalProcessBar title={t('tips.processing')} i={2} len={10} visible={dialog === 'process'} onRequestClose={close} />
      <NModal open={dialog === 'n'} title="Address format" yesText={t('menu.sure')} yesFunc={close} noText={t('menu.cancel')} noFunc={close}>
        <Text style={styles.nBody}>http://192.168.1.5:8063</Text>
      </NModal>
    </View>
  );
}

/**
 * Some sizes here matter to the samples. refreshList is 160 high while the vertical padding of its
 * 12 rows alone comes to 12 * 16 = 192, so the list always has something to scroll. toolbarBox has
 * a fixed height, relative position and hidden overflow, which keep the ToolBar inside its
 * section. The 80 below content lets the last section scroll clear of the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 80 },
  section: { paddingHorizontal: 12, paddingTop: 18 },
  sectionTitle: { fontSize: 13, marginBottom: 8, textTransform: 'uppercase', letterSpacing: 0.5 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  stack: { gap: 8, marginTop: 8, alignItems: 'center' },
  big: { fontSize: 18 },
  paper: { padding: 16, gap: 10 },
  touch: { backgroundColor: '#4285f4', padding: 12, borderRadius: 6 },
  zoom: { height: 220, borderRadius: 6, backgroundColor: '#000' },
  refreshList: { height: 160, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, borderColor: '#999' },
  refreshRow: { paddingVertical: 8, paddingHorizontal: 12 },
  toolbarBox: { height: 58, position: 'relative', overflow: 'hidden', borderRadius: 6 },
  itemIcon: { marginRight: 12 },
  nBody: { paddingVertical: 10 },
});
