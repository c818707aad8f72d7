// The "mainTab" route: the five tabs, and the bus events that let code outside
// any screen open a route, hide the Sharing tab or restart from "init".
import { useEffect, useState, type ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from '#/i18n';
import { getItem } from '#/core/storage';
import { STORAGE_HIDE_TAB_SHARE } from '#/core/storageKeys';
import { eventBus } from '#/core/eventBus';
import { EventNames } from '#/core/eventNames';
import { getColorInTheme, useColorScheme } from '#/components/theme';
import { TabPhotosScreen } from '#/screens/photos/TabPhotosScreen';
import { TabMoreScreen } from '#/screens/settings/more/TabMoreScreen';
import { TabLibraryScreen } from '#/screens/library/albums/TabLibraryScreen';
import { TabExploreScreen } from '#/screens/explore/tab/TabExploreScreen';
import { TabSharingScreen } from '#/screens/library/sharing/TabSharingScreen';
import { TabBarIcon } from './TabBarIcon';

/**
 * One tab as data. The navigator derives the screen, the label, the icon and the test id from it,
 * so a new tab is an added row in TABS.
 */
export interface TabEntry {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  /**
   * A translation key, not the text. It goes through t on each render, which is why a language
   * change relabels the tabs at once.
   */
  label: string;
  /**
   * Picks the icon set in which the icon name is looked up, so the two must change together:
   * "bookshelf" goes with true, "people" with false.
   */
  community: boolean;
  icon: string;
}

/**
 * Array order is the order on screen. The names are more than labels: "TabPhoto" is the initial
 * route and gets the parent's params, "TabSharing" is the one that can be hidden, and each name
 * forms a test id such as "tab-TabMore".
 */
export const TABS: readonly TabEntry[] = [
  { name: 'TabPhoto', component: TabPhotosScreen, label: 'nav.photos', community: true, icon: 'image-outline' },
  { name: 'TabExplore', component: TabExploreScreen, label: 'nav.explore', community: false, icon: 'search' },
  { name: 'TabLibrary', component: TabLibraryScreen, label: 'nav.library', community: true, icon: 'bookshelf' },
  { name: 'TabSharing', component: TabSharingScreen, label: 'nav.sharing', community: false, icon: 'people' },
  { name: 'TabMore', component: TabMoreScreen, label: 'nav.more', community: false, icon: 'more-horiz' },
];

/** The tabs shown for the hidden-Sharing flag, in order. */
export function visibleTabs(hideTabShare: boolean): readonly TabEntry[] {
  // Filtering keeps the order, so when the flag is cleared Sharing reappears between Library and
  // More without any sorting.
  return hideTabShare ? TABS.filter((tab) => tab.name !== 'TabSharing') : TABS;
}

const Tab = createBottomTabNavigator();

export interface BottomTabNavigatorProps {
  route: { params?: object };
  /**
   * The part of the surrounding stack's navigation that the bus handlers need. It belongs to the
   * stack that holds "mainTab", not to the tabs inside.
   */
  navigation: {
    navigate(name: string, params?: object): void;
    replace(name: string, params?: object): void;
  };
}

interface OpenPagePayload {
  /**
   * Has to be a route name the navigators know, such as "backupStatus" from the route table.
   */
  pageName: string;
  params?: object;
}

/**
 * Two sources feed the hidden-Sharing flag: the stored value, read once on mount, and a bus event
 * for changes made while the tabs are up. The flag goes through visibleTabs to decide which
 * screens are declared.
 */
export function BottomTabNavigator({ route, navigation }: BottomTabNavigatorProps) {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  // Starts as shown, because the storage read is asynchronous. With "hide" stored, the Sharing tab
  // is there until the read resolves.
  const [hideTabShare, setHideTabShare] = useState(false);

  useEffect(() => {
    getItem(STORAGE_HIDE_TAB_SHARE)
      .then((value) => {
        // Any other value, or none, leaves the default. A failed read is only logged, so the tab
        // stays visible then too.
        if (value === 'hide') setHideTabShare(true);
      })
      .catch((error: unknown) => console.log('catch error:', error));
  }, []);

  // The handlers exist only while "mainTab" is mounted; before that, or after a replace, these
  // events have no receiver here. Each function is kept in a constant because off needs the same
  // reference that on was given.
  useEffect(() => {
    const _openPage = (payload: OpenPagePayload) => navigation.navigate(payload.pageName, payload.params);
    // A missing payload or flag counts as false and shows the tab.
    const onHideTabShareChange = (payload: { hideTabShare: boolean }) => setHideTabShare(!!payload?.hideTabShare);
    // Replacing, rather than navigating, unmounts the tabs, so the cleanup below runs and "init"
    // starts with no old tab state beneath it.
    const refreshRoute = () => navigation.replace('init', {});
    eventBus.on(EventNames.OPEN_PAGE, _openPage);
    eventBus.on(EventNames.HIDE_TAB_SHARE_CHANGE, onHideTabShareChange);
    eventBus.on(EventNames.REFRESH_APP_NAVIGATION, refreshRoute);
    return () => {
      eventBus.off(EventNames.OPEN_PAGE, _openPage);
      eventBus.off(EventNames.HIDE_TAB_SHARE_CHANGE, onHideTabShareChange);
      eventBus.off(EventNames.REFRESH_APP_NAVIGATION, refreshRoute);
    };
  }, [navigation]);

  // Params given to "mainTab" arrive on the stack's route, while each tab screen gets a route of
  // its own. They are therefore passed on separately, to TabPhoto only, and as an empty object
  // when there are none.
  const parentParams = route.params ?? {};
  return (
    <Tab.Navigator
      initialRouteName="TabPhoto"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: getColorInTheme(scheme, 'tint'),
        tabBarLabelStyle: { fontSize: 11 },
        tabBarAllowFontScaling: false,
        tabBarItemStyle: { paddingVertical: 5 },
        tabBarStyle: { height: 60 },
      }}
    >
      {visibleTabs(hideTabShare).map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            tabBarLabel: t(tab.label),
            tabBarButtonTestID: `tab-${tab.name}`,
            // The navigator supplies the colour, the active tint or its inactive colour, so the
            // icon follows its label.
            tabBarIcon: ({ color }) => <TabBarIcon community={tab.community} name={tab.icon} color={color} />,
          }}
        >
          {(props) =>
            tab.name === 'TabPhoto' ? <tab.component {...props} parentParams={parentParams} /> : <tab.component {...props} />
          }
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
