import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PrimaryButton } from './Button';

describe('PrimaryButton', () => {
  test('shows its label upper-cased and presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} />);
    fireEvent.press(screen.getByText('SIGN IN'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['loading', { loading: true }],
    ['without a callback', { onPress: undefined }],
  ])('is disabled while %s', async (_name, props) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Sign In" onPress={onPress} {...props} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button'));
    });
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState.disabled).toBe(true);
    if ('loading' in props) expect(screen.getByTestId('primary-button-progress')).toBeTruthy();
  });
});

describe('Button', () => {
  test("with a loading label the ring takes the icon's place and the label changes", () => {
    render(
      <Button
        label="SEND MESSAGE"
        loadingLabel="SENDING…"
        icon="send"
        loading
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('SENDING…')).toBeTruthy();
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SENDING…' })).toBeDisabled();
  });
});
