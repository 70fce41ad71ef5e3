/*
 * Draws the inputs of the profile form and writes what is typed or picked straight into the
 * store's record. Values are read from the `usuario` prop but written to the record looked up in
 * the store, so the two must be the same object for an edit to show in its own field.
 */
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { useServices } from '../../composition/services-context';
import type { Usuario } from '../../models';
import { ChoiceField } from '../../ui/choice-field';
import { PasswordField } from '../../ui/password-field';
import { TextField } from '../../ui/text-field';
import { colors, fontSizes, spacing } from '../../ui/theme';

/**
 * `genero` holds these one-letter values, not the labels; an absent or different value matches
 * neither option.
 */
const GENEROS = [
  { label: 'Feminino', value: 'F' },
  { label: 'Masculino', value: 'M' },
] as const;

/**
 * `password` and `genero` are left out because they have controls of their own below.
 */
type CampoDeTexto = 'name' | 'email' | 'cpf_cnpj' | 'telefone_celular' | 'empresa' | 'cargo';

/**
 * The profile's fields, bound to the store's own record of the signed-in user: each keystroke
 * changes that record, and the profile and the side menu show it at once (they are told through
 * `touch`, not with a new record, so nothing reloads).
 */
export function CamposDoPerfil({ usuario }: { usuario: Usuario }) {
  const { store } = useServices();
  // Looks the record up at the moment of the edit and does nothing when nobody is signed in.
  const editar = (campo: keyof Usuario, valor: string) => {
    const registro = store.get('usuarioLogado');
    if (!registro) return;
    // The cast lets one assignment serve all these fields, so the compiler no longer checks that a
    // string suits `campo`.
    (registro as unknown as Record<string, unknown>)[campo] = valor;
    // Must follow the write: the object is still the same one, so its reference alone tells nobody
    // of the change.
    store.touch('usuarioLogado');
  };

  // Called as a plain function, not used as a component, so a new `texto` on each render does not
  // remount the inputs. A null or absent value is shown as empty text.
  const texto = (
    label: string,
    campo: CampoDeTexto,
    extra: Pick<TextInputProps, 'autoCapitalize' | 'autoCorrect'> = {},
  ) => (
    <TextField
      label={label}
      value={usuario[campo] ?? ''}
      onChangeText={(valor) => editar(campo, valor)}
      {...extra}
    />
  );

  return (
    <View>
      {texto('Nome:', 'name')}
      {texto('E-mail:', 'email', { autoCapitalize: 'none', autoCorrect: false })}
      <PasswordField
        label="Senha:"
        placeholder="******"
        autoComplete="new-password"
        textContentType="newPassword"
        value={usuario.password ?? ''}
        onChangeText={(valor) => editar('password', valor)}
      />
      {texto('CPF/CNPJ:', 'cpf_cnpj')}
      {texto('Celular:', 'telefone_celular')}
      <View style={styles.campo}>
        <Text style={styles.label}>Gênero:</Text>
        <ChoiceField
          options={GENEROS}
          value={usuario.genero}
          onChange={(valor) => editar('genero', valor)}
          accessibilityLabel="Gênero:"
          testID="editar-genero"
        />
      </View>
      {texto('Empresa:', 'empresa')}
      {texto('Cargo:', 'cargo')}
    </View>
  );
}

const styles = StyleSheet.create({
  campo: { paddingVertical: spacing.xs },
  label: { fontSize: fontSizes.small, color: colors.textMuted, marginBottom: spacing.xs },
});
