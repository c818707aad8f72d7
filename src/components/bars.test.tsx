import { fireEvent, screen } from '@testing-library/react-native';
import { Text as RNText } from 'react-native';
import { renderKit, styleOf } from '../../test/renderKit';
import { statusBar } from '#/platform/systemBars';
import { TopSafeAreaView } from './TopSafeAreaView';
import { ToolBar } from './ToolBar';
import { ModalProcessBar } from './ModalProcessBar';

describe('TopSafeAreaView', () => {
  it('colours the status bar for the scheme, and hides it with hideForIos on Android too', () => {
    const { rerender } = renderKit(<TopSafeAreaView theme="dark" />);
    expect(statusBar.state()).toMatchObject({ hidden: false, backgroundColor: '#000', style: 'light-content' });
    rerender(<TopSafeAreaView bgColor="#16b741" />);
    expect(statusBar.state()).toMatchObject({ backgroundColor: '#16b741', style: 'dark-content' });
    rerender(<TopSafeAreaView hideForIos />);
    expect(statusBar.state().hidden).toBe(true);
    expect(styleOf(screen.getByTestId('top-safe-area')).backgroundColor).toBeUndefined();
  });
});

describe('ToolBar', () => {
  it('draws nothing with show false; otherwise sits over the page at the top', () => {
    const { rerender } = renderKit(
      <ToolBar show={false}>
        <RNText>3</RNText>
      </ToolBar>,
    );
    expect(screen.toJSON()).toBeNull();
    rerender(
      <ToolBar>
        <RNText>3</RNText>
      </ToolBar>,
    );
    expect(styleOf(screen.getByTestId('toolbar'))).toMatchObject({ position: 'absolute', top: 0, zIndex: 5 });
  });
});

describe('ModalProcessBar', () => {
  it('shows the counter and its close button asks to close', () => {
    const onRequestClose = jest.fn();
    renderKit(<ModalProcessBar visible title="Processing" i={0} len={12} onRequestClose={onRequestClose} />);
    expect(screen.getByText('0 / 12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('process-close'));
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('hidden, it draws nothing at all (no modal left to hold the focus)', () => {
    const { toJSON } = renderKit(<ModalProcessBar visible={false} title="Processing" i={0} len={1} onRequestClose={() => undefined} />);
    expect(toJSON()).toBeNull();
  });
});
