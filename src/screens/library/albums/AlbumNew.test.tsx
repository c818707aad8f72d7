/*
 * Drives the new-album dialog through a small host component that owns the open flag, since the
 * dialog itself only receives it. Each test mounts it open, acts through the name field and the
 * buttons, then checks the callbacks and whether the field is still on screen. The host also lends
 * its setter out, so a test can reopen the dialog after it has closed.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderKit } from '../../../../test/renderKit';
import { t } from '#/i18n';
import { AlbumNew } from './AlbumNew';

function mount(goToImport?: () => void) {
  const afterSure = jest.fn();
  // A placeholder until Host first renders and puts its real setter here.
  let setOpenOut: (v: boolean) => void = () => undefined;
  function Host() {
    const [open, setOpen] = useState(true);
    setOpenOut = setOpen;
    return <AlbumNew open={open} setOpen={setOpen} afterSure={afterSure} goToImport={goToImport} />;
  }
  renderKit(<Host />);
  // The act wrapper lets the dialog's effect on `open` finish, so the cleared name can be checked
  // right after the call.
  return { afterSure, setOpen: (v: boolean) => act(() => setOpenOut(v)) };
}

const field = () => screen.getByTestId('album-new-name-input');
const sure = () => fireEvent.press(screen.getByText(t('menu.sure')));

describe('AlbumNew', () => {
  test('an empty name shows the hint and stays open; a name goes on as typed and closes', () => {
    const { afterSure } = mount();
    expect(screen.getByText(t('page.createAlbum.newAlbum'))).toBeTruthy();
    expect(field().props.placeholder).toBe(t('page.createAlbum.addName'));
    sure();
    expect(screen.getByTestId('album-new-name-error')).toHaveTextContent(t('page.createAlbum.nameNotEmpty'));
    expect(screen.getByTestId('album-new')).toBeTruthy();
    // Three spaces make a non-empty string, so they pass the dialog's `!name` test and reach
    // afterSure untrimmed.
    fireEvent.changeText(field(), '   ');
    sure();
    expect(afterSure).toHaveBeenCalledWith('   ');
    expect(screen.queryByTestId('album-new-name-input')).toBeNull();
  });

  test('reopening clears the name and the hint; cancel only closes', () => {
    const { afterSure, setOpen } = mount();
    // Confirming the empty name raises the hint first; without it the later check that the hint is
    // gone would prove nothing.
    sure();
    fireEvent.changeText(field(), 'Trip');
    fireEvent.press(screen.getByText(t('menu.cancel')));
    expect(screen.queryByTestId('album-new-name-input')).toBeNull();
    setOpen(true);
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('album-new-name-error')).toBeNull();
    expect(afterSure).not.toHaveBeenCalled();
  });

  test('without goToImport there is no import button', () => {
    mount();
    expect(screen.queryByText(t('page.createAlbum.importAlbum'))).toBeNull();
  });

  test('with goToImport the third button closes the dialog and calls it', () => {
    const goToImport = jest.fn();
    mount(goToImport);
    fireEvent.press(screen.getByText(t('page.createAlbum.importAlbum')));
    expect(goToImport).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('album-new-name-input')).toBeNull();
  });
});
