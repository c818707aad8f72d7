/*
 * Checks which rows of the folder browser answer a press, and that a veiled row is drawn with its
 * cover.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderKit } from '../../../../test/renderKit';
import { BrowseFileRow, BrowseFolderRow } from './BrowseRows';

test('a folder row opens unless veiled; a file row without a press does nothing', () => {
  const open = jest.fn();
  renderKit(
    <>
      <BrowseFolderRow testID="a" title="Photos" lines={['/demo/Photos', '3 files']} onPress={open} />
      <BrowseFolderRow testID="b" title="Trip" lines={[]} onPress={open} veiled />
      <BrowseFileRow testID="f" leading={<Text>pic</Text>} title="IMG_1.jpg" line="4000×3000 · 2 MB" />
    </>,
  );
  expect(screen.getByText('/demo/Photos')).toBeTruthy();
  // All three rows are pressed, and the two folder rows share one handler, so a single call means
  // the veiled row stayed silent.
  fireEvent.press(screen.getByTestId('a'));
  fireEvent.press(screen.getByTestId('b'));
  fireEvent.press(screen.getByTestId('f'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('b-veil')).toBeTruthy();
});
