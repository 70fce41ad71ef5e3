/*
 * Renders the form controls and drives them through roles, labels and taps. The check box and
 * segment tests wrap the control in a small component that holds its value in state, so a tap
 * travels out through onChange and comes back as a prop before the next assertion. The other tests
 * pass fixed values, and either record the callbacks in an array or look only at what is first
 * drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from './button';
import { CheckBox } from './check-box';
import { PasswordField } from './password-field';
import { RadioGroup } from './radio-group';
import { SegmentControl } from './segment-control';
import { TextField } from './text-field';

/**
 * CheckBox only reports the toggled value, so without this state a tap would leave it unchecked.
 */
function RememberBox() {
  const [checked, setChecked] = useState(false);
  return (
    <CheckBox label="Lembrar minha senha" color="dark" checked={checked} onChange={setChecked} />
  );
}

test('the check box toggles and reports its state', () => {
  render(<RememberBox />);
  const box = screen.getByRole('checkbox', { name: 'Lembrar minha senha' });
  expect(box).not.toBeChecked();
  fireEvent.press(box);
  expect(box).toBeChecked();
  fireEvent.press(box);
  expect(box).not.toBeChecked();
});

/**
 * The line under the control prints the state, which shows that onChange passed the segment's
 * value and not its label. An undefined count stands for a segment without a badge.
 */
function Segments({ counts }: { counts: [number, number, number | undefined] }) {
  const [value, setValue] = useState<'evento' | 'inscricoes' | 'fila'>('evento');
  return (
    <>
      <SegmentControl
        value={value}
        onChange={setValue}
        segments={[
          { value: 'evento', label: 'Eventos', badge: counts[0] },
          { value: 'inscricoes', label: 'Inscrições', badge: counts[1] },
          { value: 'fila', label: 'Aguardando', badge: counts[2] },
        ]}
      />
      <Text>segmento {value}</Text>
    </>
  );
}

// The count is part of the tab's accessible name, as in "Eventos, 0". Testing the count for
// truthiness would drop the 0 and fail here; with no count the name is the bare label.
test('segments show their badge counts (0 included) and select on tap', () => {
  render(<Segments counts={[0, 12, undefined]} />);
  expect(screen.getByRole('tab', { name: 'Eventos, 0' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Inscrições, 12' })).not.toBeSelected();
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('12')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Aguardando' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: 'Aguardando' }));
  expect(screen.getByText('segmento fila')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Aguardando' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Eventos, 0' })).not.toBeSelected();
});

const generos = [
  { label: 'Feminino', value: 'F' },
  { label: 'Masculino', value: 'M' },
];

// 'X' matches neither 'F' nor 'M', so like undefined it must leave every radio unchecked.
test.each([
  { name: 'a known value', value: 'F', checked: ['Feminino'] },
  { name: 'an absent value', value: undefined, checked: [] },
  { name: 'another value', value: 'X', checked: [] },
])('a radio group with $name shows $checked chosen', ({ value, checked }) => {
  render(<RadioGroup options={generos} value={value} onChange={() => {}} />);
  // Collecting all checked labels, not just looking for the expected one, also catches a second
  // radio checked by mistake.
  const shown = screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);
  expect(shown).toEqual(checked);
});

test('fields are named by their label; the password is masked and typing reaches the caller', () => {
  // Both fields push here, so the final comparison covers the two texts and their order. Their
  // value stays empty because nothing stores what was typed.
  const typed: string[] = [];
  render(
    <>
      <TextField
        label="E-mail"
        keyboardType="email-address"
        value=""
        onChangeText={(t) => typed.push(t)}
      />
      <PasswordField label="Senha" value="" onChangeText={(t) => typed.push(t)} />
      <TextField accessibilityLabel="Buscar" value="" />
    </>,
  );
  expect(screen.getByText('E-mail')).toBeOnTheScreen();
  const senha = screen.getByLabelText('Senha');
  expect(senha.props.secureTextEntry).toBe(true);
  const email = screen.getByLabelText('E-mail');
  expect(email.props.secureTextEntry).toBeFalsy();
  fireEvent.changeText(email, 'ana@exemplo.org');
  fireEvent.changeText(senha, 'segredo');
  expect(typed).toEqual(['ana@exemplo.org', 'segredo']);
  expect(screen.getByLabelText('Buscar')).toBeOnTheScreen();
});

test('a button presses once per tap and not at all when disabled', () => {
  const presses: string[] = [];
  render(
    <View>
      <Button title="Entrar" variant="outline" expand onPress={() => presses.push('entrar')} />
      <Button title="Salvar" variant="clear" disabled onPress={() => presses.push('salvar')} />
    </View>,
  );
  // Both buttons get a press; a list holding 'entrar' alone shows one call from the first and none
  // from the disabled one.
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(presses).toEqual(['entrar']);
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
});
