/*
 * Drives the tab navigator through what code outside the screens can do to it: store a flag, emit
 * a bus event, change the language or the colour scheme. The navigator is mounted as the first
 * route of a real native stack, since two of its bus handlers act on the stack around it. Each
 * test renders, calls settle so the stored flag is read and the effects have run, then acts,
 * settles again and reads the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { clearAllStorage, setItem } from '#/core/storage';
import { createAppStore } from '#/store';
import { BottomTabNavigator } from './BottomTabNavigator';
import { PendingScreen } from './PendingScreen';
import { i18nSetup, t } from '#/i18n';
import { setScheme } from '../../../test/renderKit';

// jest moves this call above the imports, so the factory has to fetch the library's own mock with
// require instead of using an imported name.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();

/**
 * A plain text to look for once REFRESH_APP_NAVIGATION has put this route in place of the tabs.
 */
function Init() {
  return <Text>init screen</Text>;
}

/**
 * Each call builds a new store, so no redux state passes between renders. The route names must
 * match the ones the navigator and the tests use: "init" is where the refresh handler goes, and
 * "backupStatus" is the page opened through the bus.
 */
function renderTabs() {
  return render(
    <Provider store={createAppStore()}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="mainTab" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="mainTab" component={BottomTabNavigator} />
          <Stack.Screen name="init" component={Init} />
          <Stack.Screen name="backupStatus" component={PendingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * The names in TABS start with "Tab", so the pattern matches every tab button by its test id and
 * the list comes back in tree order. The queryAll form gives an empty list, not an error, when the
 * tabs are gone.
 */
const tabOrder = () => screen.queryAllByTestId(/^tab-Tab/).map((el) => String(el.props.testID));
/**
 * Five microtask turns let the chained storage promises resolve before the timers they may have
 * queued are run. Only timers already pending run, so one that re-arms itself cannot loop forever,
 * and act flushes the state updates.
 */
const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.runOnlyPendingTimers();
  });
};

// Storage outlives a render, so a "hide" left by one test would take the Sharing tab away in the
// next.
beforeEach(async () => {
  jest.useFakeTimers();
  await clearAllStorage();
});
afterEach(() => jest.useRealTimers());

test('five tabs in order; with "hide" stored the Sharing tab goes, and comes back between Library and More', async () => {
  renderTabs();
  await settle();
  expect(tabOrder()).toEqual(['tab-TabPhoto', 'tab-TabExplore', 'tab-TabLibrary', 'tab-TabSharing', 'tab-TabMore']);
  // The stored flag is read only on mount, so the first tree has to go and a second be rendered
  // after the value is written.
  screen.unmount();

  await setItem('STORAGE_HIDE_TAB_SHARE', 'hide');
  renderTabs();
  await settle();
  expect(tabOrder()).toEqual(['tab-TabPhoto', 'tab-TabExplore', 'tab-TabLibrary', 'tab-TabMore']);
  // The event changes the mounted navigator without a new read: storage still holds "hide" here,
  // yet the tab returns to its old place.
  act(() => eventBus.emit(EventNames.HIDE_TAB_SHARE_CHANGE, { hideTabShare: false }));
  await settle();
  expect(tabOrder()).toEqual(['tab-TabPhoto', 'tab-TabExplore', 'tab-TabLibrary', 'tab-TabSharing', 'tab-TabMore']);
});

// Only the exact value "hide" removes the tab. The undefined case writes nothing, so it covers a
// key that is absent.
test.each(['show', undefined])('stored %p keeps the Sharing tab', async (value) => {
  if (value) await setItem('STORAGE_HIDE_TAB_SHARE', value);
  renderTabs();
  await settle();
  expect(tabOrder()).toContain('tab-TabSharing');
});

test('OPEN_PAGE opens the route over the tabs, and back returns to them', async () => {
  renderTabs();
  await settle();
  act(() => eventBus.emit(EventNames.OPEN_PAGE, { pageName: 'backupStatus', params: {} }));
  await settle();
  expect(screen.getByTestId('pending-backupStatus')).toBeTruthy();
  fireEvent.press(screen.getByText(t('nav.back')));
  await settle();
  expect(screen.queryByTestId('pending-backupStatus')).toBeNull();
});

test('REFRESH_APP_NAVIGATION replaces the tabs by "init"; the handlers leave with the tabs', async () => {
  renderTabs();
  await settle();
  // Counted relative to the mounted state, so listeners that belong to other modules do not
  // matter. One fewer afterwards shows that the effect's cleanup ran when the tabs were replaced.
  const before = eventBus.count(EventNames.OPEN_PAGE);
  act(() => eventBus.emit(EventNames.REFRESH_APP_NAVIGATION));
  await settle();
  expect(screen.getByText('init screen')).toBeTruthy();
  expect(screen.queryAllByTestId(/^tab-Tab/)).toHaveLength(0);
  expect(eventBus.count(EventNames.OPEN_PAGE)).toBe(before - 1);
});

test('a language change relabels the tabs at once; the active tab takes the scheme tint', async () => {
  // Scheme and language are set explicitly, so the first colour and label checks do not depend on
  // what was active before.
  setScheme('light');
  await act(async () => {
    await i18nSetup.changeLanguage('zh');
  });
  renderTabs();
  await settle();
  // the Photos tab's own header says "Photos" too: read the label inside the tab button
  const labelColor = (text: string) => {
    // Climbs from each matching text through its parents until one carries a tab button's test id,
    // which leaves out the same word in a screen header.
    const tab = screen.getAllByText(text).find((el) => {
      for (let p = el.parent; p; p = p.parent) if (String(p.props.testID ?? '').startsWith('tab-Tab')) return true;
      return false;
    });
    // The label's style may be nested arrays; flatten merges them so that the effective colour can
    // be read.
    return StyleSheet.flatten(tab!.props.style).color;
  };
  expect(labelColor('照片')).toBe('#16b741');
  await act(async () => {
    await i18nSetup.changeLanguage('en');
  });
  await settle();
  expect(screen.getAllByText('Photos').length).toBeGreaterThan(0);
  expect(screen.getByText('LIBRARY')).toBeTruthy();
  expect(screen.queryByText('照片')).toBeNull();
  setScheme('dark');
  await settle();
  expect(labelColor('Photos')).toBe('#fff');
  // Photos is the initial tab, so Explore is inactive and must not take the tint.
  expect(labelColor('Explore')).not.toBe('#fff');
  // Scheme and language live outside the rendered tree, so unmounting would not undo the changes
  // made here.
  setScheme('light');
  await act(async () => {
    await i18nSetup.changeLanguage('zh');
  });
});
