import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BottomTabNavigator } from '#/app/navigation/BottomTabNavigator';
import { clearAllStorage } from '#/core/storage';
import { createAppStore } from '#/store';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();

const settle = async () => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.runOnlyPendingTimers();
  });
};

beforeEach(async () => {
  jest.useFakeTimers();
  await clearAllStorage();
});
afterEach(() => jest.useRealTimers());

test('the Photos tab shows the timeline under its header; a second press on the shown tab scrolls it to the top', async () => {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="mainTab" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="mainTab" component={BottomTabNavigator} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
  expect(screen.getByTestId('tab-photos')).toBeTruthy();
  expect(screen.getByTestId('photos-v3-list')).toBeTruthy();
  // the timeline's list holds the key from the start
  expect(store.getState().app.nowShowListKey).toMatch(/^\d+tabPhotos$/);
  // and the selection scope: its tiles show what a long press selects
  expect(store.getState().photosSelectedFiles.activePageName).toBe('filesInTimeline');
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  fireEvent.press(screen.getByTestId('tab-TabPhoto'));
  await settle();
  expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
  scroll.mockRestore();
});
