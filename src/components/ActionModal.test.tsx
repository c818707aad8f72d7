/*
 * Renders the two sheets and a row, then checks the theme background and who gets a tap. Since the
 * sheets leave closing to their caller, the tests count calls of onClose and keep isOpen set
 * throughout.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { ActionModal, ActionModalCenter, ActionModalItem } from './ActionModal';
import { Text } from './Themed';

describe('ActionModal', () => {
  it.each([
    ['light', '#fff'],
    ['dark', '#202220'],
  ] as const)('the content box takes the %s background, so the page never shows through', (scheme, bg) => {
    renderKit(
      <ActionModal isOpen onClose={jest.fn()}>
        <Text testID="child">One</Text>
      </ActionModal>,
      { scheme },
    );
    // Climbs from the child to the nearest ancestor that sets a background, because the boxes in
    // between have none of their own. In the light scheme that must be #fff.
    let node = screen.getByTestId('child').parent;
    while (node && styleOf(node as never).backgroundColor === undefined) node = node.parent;
    expect(styleOf(node as never).backgroundColor).toBe(bg);
  });

  it('the dim area and the back key call onClose; it never closes itself', () => {
    const onClose = jest.fn();
    renderKit(
      <ActionModal testID="sheet" isOpen onClose={onClose}>
        <Text>One</Text>
      </ActionModal>,
    );
    // Two separate ways out are used, the dim area and the window's close request, hence two
    // calls. The text is still there afterwards because isOpen has not changed.
    fireEvent.press(screen.getByTestId('sheet-dim'));
    fireEvent(screen.getByTestId('sheet'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('One')).toBeTruthy();
  });
});

describe('ActionModalCenter', () => {
  it('a tap on the card text closes; a tap on a row runs the row only', () => {
    const onClose = jest.fn();
    const onRow = jest.fn();
    renderKit(
      <ActionModalCenter isOpen onClose={onClose}>
        <Text>Filters</Text>
        <ActionModalItem testID="row" onPress={onRow}>
          <Text>Row</Text>
        </ActionModalItem>
      </ActionModalCenter>,
    );
    fireEvent.press(screen.getByText('Filters'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The count of onClose stays at 1 from the tap before: the row takes the press itself, so it
    // does not reach the Pressable around the card.
    fireEvent.press(screen.getByTestId('row'));
    expect(onRow).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
