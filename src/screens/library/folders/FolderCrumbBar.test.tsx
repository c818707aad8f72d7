/*
 * Renders the bar with a mix of linked and plain crumbs, presses each in turn, and checks the ids
 * handed to onShow as well as the separators drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { t } from '#/i18n';
import { FolderCrumbBar } from './FolderCrumbBar';

test('"all" shows the top, crumbs with an id are links, one without is plain text', () => {
  const onShow = jest.fn();
  renderKit(
    <FolderCrumbBar
      crumbs={[{ id: 3, name: 'Photos' }, { name: 'shared' }, { id: 9, name: '2025' }]}
      onShow={onShow}
    />,
  );
  fireEvent.press(screen.getByText(t('toolbar.all')));
  fireEvent.press(screen.getByText('Photos'));
  fireEvent.press(screen.getByText('2025'));
  expect(onShow.mock.calls).toEqual([[''], [3], [9]]);
  const plain = screen.getByTestId('folder-crumbs-plain');
  expect(plain).toHaveTextContent('shared');
  fireEvent.press(plain);
  // Still three calls: pressing the plain crumb adds nothing to the three made by the links.
  expect(onShow).toHaveBeenCalledTimes(3);
  // "/" after "all" and after each link
  expect(screen.getAllByText('/')).toHaveLength(3);
});
