/*
 * Renders the whole widgets page once and checks it by test ids, then presses every empty-tip chip
 * in turn and expects the matching tip.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../test/renderKit';
import { PhotoWidgetsGallery } from './PhotoWidgetsGallery';

test('the photo widgets page draws its tiles, headers, scrubber and each empty tip', () => {
  const onClose = jest.fn();
  renderKit(<PhotoWidgetsGallery onClose={onClose} />);
  expect(screen.getAllByTestId(/^file-tile-/).length).toBeGreaterThanOrEqual(16);
  // Two come from the travel header, drawn out of and in select mode, and the third from the
  // separate travel badge.
  expect(screen.getAllByTestId('travel-badge-2023-05-03')).toHaveLength(3);
  expect(screen.getAllByTestId('baby-age-2023-03-15')).toHaveLength(2);
  expect(screen.getByTestId('scrubber-value')).toBeTruthy();
  // tabPhotos is the page's initial choice, so it goes last; that way each press really switches
  // the tip.
  for (const page of ['favorites', 'trash', 'albumDetail', 'search', 'searchCLIP', 'uploadLivePhotoError', 'dayFiles', 'tabPhotos']) {
    fireEvent.press(screen.getByText(page));
    expect(screen.getByTestId(`gallery-empty-${page}`)).toBeTruthy();
    expect(screen.getByTestId('list-empty-tips')).toBeTruthy();
  }
});
