import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';
import { testDevice } from '../../test/device';
import { renderKit } from '../../test/renderKit';
import type { LinkingModule } from '#/platform/linking';
import { systemAlert } from '#/platform/systemAlert';
import { toast } from '#/platform/toast';
import { vibration } from '#/platform/vibration';
import { OvModal } from './OvModal';
import { AlertModal } from './AlertModal';
import { NModal } from './NModal';
import { OvAlert, OvConfirm, ToastErrorInfo, androidSSLErrTips, vibrateTips, SSL_HELP_URL } from './SystemDialogs';
import { MODAL_OUT_MS } from './kit/ModalLayer';
import { t } from './i18n';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  while (systemAlert.current()) systemAlert.press(0);
  toast.hideAll();
  jest.useRealTimers();
});

const backdrop = () => fireEvent.press(screen.getByTestId('dlg-backdrop'));
const backKey = () => fireEvent(screen.getByTestId('dlg'), 'requestClose');
const finishHiding = () => act(() => jest.advanceTimersByTime(MODAL_OUT_MS + 10));

describe('OvModal', () => {
  it('with only yesFunc: one button, not dismissable, onClose once after the caller hides it', () => {
    const onClose = jest.fn();
    const yesFunc = jest.fn();
    const { rerender } = renderKit(
      <OvModal testID="dlg" open title="Rename" yesFunc={yesFunc} onClose={onClose}>
        <RNText>body</RNText>
      </OvModal>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText(t('menu.cancel'))).toBeNull();
    backdrop();
    backKey();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(yesFunc).toHaveBeenCalledTimes(1);
    expect(screen.getByText('body')).toBeTruthy();
    rerender(
      <OvModal testID="dlg" open={false} title="Rename" yesFunc={yesFunc} onClose={onClose}>
        <RNText>body</RNText>
      </OvModal>,
    );
    // the body is gone at once; the layer reports when it has finished hiding
    expect(screen.queryByText('body')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    finishHiding();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with noFunc "onClose": the dismissing button and the backdrop call onClose; hiding calls it again', () => {
    let open = true;
    const onClose = jest.fn(() => {
      open = false;
    });
    const ui = () => <OvModal testID="dlg" open={open} noFunc="onClose" onClose={onClose} yesFunc={jest.fn()} />;
    const { rerender } = renderKit(ui());
    fireEvent.press(screen.getByText(t('menu.cancel')));
    expect(onClose).toHaveBeenCalledTimes(1);
    open = true;
    rerender(ui());
    backdrop();
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(ui());
    finishHiding();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it.each([false, ''] as const)('btn3Text %p gives no third button', btn3Text => {
    renderKit(<OvModal open btn3Text={btn3Text} btn3Func={jest.fn()} yesFunc={jest.fn()} noFunc={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('a third button calls btn3Func; a busy confirm ignores presses', () => {
    const btn3Func = jest.fn();
    const yesFunc = jest.fn();
    renderKit(<OvModal open btn3Text="More" btn3Func={btn3Func} yesFunc={yesFunc} yesBtnLoading />);
    fireEvent.press(screen.getByText('More'));
    expect(btn3Func).toHaveBeenCalledTimes(1);
    const buttons = screen.getAllByRole('button');
    fireEvent.press(buttons[buttons.length - 1]);
    expect(yesFunc).not.toHaveBeenCalled();
  });
});

describe('AlertModal', () => {
  it('without noFunc: a single confirm, backdrop and back key do nothing', () => {
    const onClose = jest.fn();
    const yesFunc = jest.fn();
    renderKit(<AlertModal testID="dlg" open title="Delete?" yesFunc={yesFunc} onClose={onClose} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    backdrop();
    backKey();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(t('menu.sure')));
    expect(yesFunc).toHaveBeenCalledTimes(1);
  });

  it('with danger: both buttons grey and the confirm label red; backdrop calls onClose with noFunc', () => {
    const onClose = jest.fn();
    renderKit(<AlertModal testID="dlg" open danger yesText="Delete" noFunc={jest.fn()} yesFunc={jest.fn()} onClose={onClose} />);
    const [no, yes] = screen.getAllByRole('button');
    expect(no.props.style).toEqual(yes.props.style);
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#c82828' });
    backdrop();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('NModal', () => {
  it('draws nothing while closed, and only the confirm without noFunc', () => {
    const { rerender } = renderKit(<NModal open={false} title="Help" yesText="OK" yesFunc={jest.fn()} />);
    expect(screen.queryByText('Help')).toBeNull();
    rerender(<NModal open title="Help" yesText="OK" yesFunc={jest.fn()} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('system dialogs', () => {
  it.each([
    [{ yesDanger: true, yesStyle: 'default' as const }, 'destructive'],
    [{}, 'default'],
    [{ yesStyle: 'cancel' as const }, 'cancel'],
  ])('OvConfirm %p gives the confirm button style %s after a "cancel" button', (opts, style) => {
    OvConfirm({ title: 'T', message: 'M', noText: 'No', yesText: 'Yes', ...opts });
    expect(systemAlert.current()?.buttons.map(b => [b.text, b.style])).toEqual([
      ['No', 'cancel'],
      ['Yes', style],
    ]);
  });

  it('OvConfirm dismissed outside calls noFunc once and yesFunc never', () => {
    const noFunc = jest.fn();
    const yesFunc = jest.fn();
    OvConfirm({ title: 'T', noFunc, yesFunc });
    systemAlert.dismiss();
    systemAlert.dismiss();
    expect([noFunc.mock.calls.length, yesFunc.mock.calls.length]).toEqual([1, 0]);
    expect(systemAlert.current()).toBeUndefined();
  });

  it('OvAlert cannot be dismissed outside; its one button runs yesFunc', () => {
    const yesFunc = jest.fn();
    OvAlert({ title: 'T', message: 'M', yesFunc });
    systemAlert.dismiss();
    expect(systemAlert.current()?.buttons).toHaveLength(1);
    systemAlert.press(0);
    expect(yesFunc).toHaveBeenCalledTimes(1);
  });

  it('ToastErrorInfo with type "info": an info toast whose tap opens the one-button alert', () => {
    ToastErrorInfo('Failed', 'long text', { type: 'info' });
    expect(toast.shown()).toEqual([expect.objectContaining({ type: 'info', text1: 'Failed', text2: 'long text' })]);
    toast.press();
    expect(systemAlert.current()).toMatchObject({ title: 'Failed', message: 'long text', buttons: [{}] });
  });

  it('androidSSLErrTips takes only certificate-chain failures and opens the help page from its alert', async () => {
    expect(androidSSLErrTips({ t, errMsg: 'Network request failed' })).toBe(false);
    expect(systemAlert.current()).toBeUndefined();
    const open = jest.spyOn(testDevice().modules.linking as LinkingModule, 'openURL');
    expect(androidSSLErrTips({ t, errMsg: 'Trust anchor for certification path not found.' })).toBe(true);
    expect(systemAlert.current()?.buttons.map(b => b.text)).toEqual([t('menu.cancel'), t('menu.help')]);
    systemAlert.press(1);
    expect(open).toHaveBeenCalledWith(SSL_HELP_URL);
  });

  it('vibrateTips vibrates once for 10 ms on Android', () => {
    const before = vibration.history().length;
    vibrateTips();
    expect(vibration.history().slice(before)).toEqual([{ kind: 'vibrate', pattern: 10, repeat: false }]);
  });
});
