import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';
import { checkForm, useAppForm } from './form';
import { LabeledField } from './LabeledField';
import { validateName } from '../../domain/validators';

interface NameFields {
  name: string;
  notes: string;
}

function NameForm({ onValid }: { onValid: () => void }) {
  const form = useAppForm<NameFields>({ name: '', notes: '' });
  return (
    <>
      <LabeledField
        control={form.control}
        name="name"
        label="FULL NAME"
        required
        validator={(t) => validateName(t)}
      />
      <LabeledField control={form.control} name="notes" label="NOTES" />
      <Pressable onPress={() => void checkForm(form).then((ok) => ok && onValid())}>
        <Text>Submit</Text>
      </Pressable>
    </>
  );
}

async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
}

describe('form validation', () => {
  test('messages appear only on submit and clear on the next valid submit', async () => {
    const onValid = jest.fn();
    render(<NameForm onValid={onValid} />);
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'R2D2');
    expect(screen.queryByText('Letters only')).toBeNull();
    await submit();
    expect(screen.getByText('Letters only')).toBeTruthy();
    expect(onValid).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'Ana Reyes');
    expect(screen.getByText('Letters only')).toBeTruthy();
    await submit();
    expect(screen.queryByText('Letters only')).toBeNull();
    expect(onValid).toHaveBeenCalledTimes(1);
    // The mark keeps to its label: the space before it does not break.
    expect(
      screen.getByText('\u00A0*', { normalizer: (text) => text, includeHiddenElements: true }),
    ).toBeTruthy();
  });

  test('a message is told with its field: in its hint, with "Required", and one summary', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<NameForm onValid={jest.fn()} />);
    expect(screen.getByLabelText('FULL NAME').props.accessibilityHint).toBe('Required');
    expect(screen.getByLabelText('NOTES').props.accessibilityHint).toBeUndefined();
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), 'R2D2');
    await submit();
    expect(screen.getByLabelText('FULL NAME').props.accessibilityHint).toBe(
      'Required. Letters only',
    );
    // The message itself is no live region of its own: the form says one summary.
    expect(screen.getByText('Letters only').props.accessibilityLiveRegion).toBeUndefined();
    expect(announce.mock.calls).toEqual([['1 field needs correcting']]);
    announce.mockRestore();
  });

  test('a keystroke redraws only the field typed in', () => {
    const renders = new Map<string, number>();
    const count = (id: string) => renders.set(id, (renders.get(id) ?? 0) + 1);
    function ManyFields() {
      const form = useAppForm<Record<string, string>>(
        Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`field${i}`, ''])),
      );
      return (
        <>
          {Array.from({ length: 45 }, (_, i) => (
            <Profiler key={i} id={`field${i}`} onRender={(id) => count(id)}>
              <LabeledField control={form.control} name={`field${i}`} label={`FIELD ${i}`} />
            </Profiler>
          ))}
        </>
      );
    }
    render(<ManyFields />);
    renders.clear();
    fireEvent.changeText(screen.getByLabelText('FIELD 7'), 'Maria');
    expect([...renders.keys()]).toEqual(['field7']);
    expect(screen.getByLabelText('FIELD 7').props.value).toBe('Maria');
  });
});

describe('a secret field with a long hint', () => {
  function PasswordForm() {
    const form = useAppForm<{ password: string }>({ password: '' });
    return (
      <LabeledField
        control={form.control}
        name="password"
        label="New Password"
        hint="Min. 8 characters, a letter and a number"
        secret
      />
    );
  }

  test('draws its hint itself, shrinking to fit beside the eye, until something is typed', () => {
    render(<PasswordForm />);
    const hint = screen.getByText('Min. 8 characters, a letter and a number');
    expect(hint.props.adjustsFontSizeToFit).toBe(true);
    expect(screen.getByLabelText('New Password').props.placeholder).toBe(
      'Min. 8 characters, a letter and a number',
    );
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abc');
    expect(screen.queryByText('Min. 8 characters, a letter and a number')).toBeNull();
  });
});
