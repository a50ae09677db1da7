import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { AuthTextField } from './AuthTextField';
import { useForm } from './form';
import { LabeledField } from './LabeledField';
import { PrimaryButton } from './PrimaryButton';
import { validateEmail, validateName } from './validators';

function AuthForm({ secret = false }: { secret?: boolean }) {
  const [text, setText] = useState('');
  return (
    <AuthTextField
      label="Email"
      value={text}
      onChangeText={setText}
      validator={validateEmail}
      secret={secret}
    />
  );
}

describe('AuthTextField', () => {
  test('a secret field starts hidden and the eye toggles it', () => {
    render(<AuthForm secret />);
    const input = screen.getByLabelText('Email');
    expect(input.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('eye-hidden')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Email').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('eye-shown')).toBeTruthy();
  });

  test('the check mark shows only while the text passes its validator', () => {
    render(<AuthForm />);
    const input = screen.getByLabelText('Email');
    fireEvent.changeText(input, 'maria@');
    expect(screen.queryByTestId('field-accepted')).toBeNull();
    fireEvent.changeText(input, 'maria@example.org');
    expect(screen.getByTestId('field-accepted')).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(screen.queryByTestId('field-accepted')).toBeNull();
  });
});

describe('form validation', () => {
  function NameForm({ onValid }: { onValid: () => void }) {
    const form = useForm();
    const [name, setName] = useState('');
    const [notes, setNotes] = useState('');
    return (
      <>
        <LabeledField
          form={form}
          label="FULL NAME"
          required
          value={name}
          onChangeText={setName}
          validator={(t) => validateName(t)}
        />
        <LabeledField form={form} label="NOTES" value={notes} onChangeText={setNotes} />
        <Pressable onPress={() => form.validate() && onValid()}>
          <Text>Submit</Text>
        </Pressable>
      </>
    );
  }

  test('messages appear only on submit and clear on the next valid submit', () => {
    const onValid = jest.fn();
    render(<NameForm onValid={onValid} />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'R2D2');
    expect(screen.queryByText('Letters only')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Letters only')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Ana Reyes');
    expect(screen.getByText('Letters only')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.queryByText('Letters only')).toBeNull();
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.getByText(' *')).toBeTruthy();
  });
});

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
