import cardValidator from 'card-validator';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { RevealingTextInput } from './kit/Keyboard';
import { kitVariables } from '../theme/kitVariables';
import { verticalScale } from '../theme/scale';

/** What the control reports on every change; `type` is the brand it recognised, if any. */
export interface CardReport {
  values: {
    /** as shown, with the group spaces */
    number: string;
    /** "MM/YY" */
    expiry: string;
    cvc: string;
    name: string;
    type?: string;
  };
  valid: boolean;
}

type Values = Omit<CardReport['values'], 'type'>;

const DEFAULT_GAPS = [4, 8, 12];
const MAX_DIGITS = 19;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The brand card-validator recognises; none while the digits fit several brands. */
const brandOf = (digits: string) => cardValidator.number(digits).card;

/** The number in groups as the brand spaces them (4-4-4-4 while the brand is unknown). */
export const formatCardNumber = (text: string): string => {
  const typed = digitsOf(text).slice(0, MAX_DIGITS);
  const card = brandOf(typed);
  const max = card ? Math.max(...card.lengths) : MAX_DIGITS;
  const digits = typed.slice(0, max);
  const gaps = card ? card.gaps : DEFAULT_GAPS;
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (gaps.includes(i)) out += ' ';
    out += digits[i];
  }
  return out;
};

/** "MM/YY" with the "/" put in as the month is complete; erasing the "/" is not undone. */
export const formatExpiry = (text: string, previous: string): string => {
  let digits = digitsOf(text).slice(0, 4);
  if (digits.length === 1 && digits > '1') digits = `0${digits}`;
  if (digits.length > 2) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  const growing = text.length > previous.length;
  return digits.length === 2 && growing ? `${digits}/` : digits;
};

const codeSizes = (digits: string): number | number[] => brandOf(digits)?.code.size ?? [3, 4];

export const cardValidity = (values: Values): boolean => {
  const digits = digitsOf(values.number);
  return (
    cardValidator.number(digits).isValid &&
    cardValidator.expirationDate(values.expiry).isValid &&
    cardValidator.cvv(values.cvc, codeSizes(digits)).isValid &&
    values.name.trim() !== '' &&
    cardValidator.cardholderName(values.name).isValid
  );
};

export const reportOf = (values: Values): CardReport => {
  const type = brandOf(digitsOf(values.number))?.type;
  return { values: { ...values, type }, valid: cardValidity(values) };
};

export interface CardInputProps {
  /** called on every change with the values shown and whether they make a valid card */
  onChange: (report: CardReport) => void;
  /** what to show when mounted again over a form that was typed before */
  initialValues?: Partial<Values>;
}

/** The credit-card form: number, expiry, code and holder; holder and code are required. */
export function CardInput({ onChange, initialValues }: CardInputProps) {
  const [values, setValues] = useState<Values>(() => ({
    number: initialValues?.number ?? '',
    expiry: initialValues?.expiry ?? '',
    cvc: initialValues?.cvc ?? '',
    name: initialValues?.name ?? '',
  }));

  const change = (patch: Partial<Values>) => {
    const next = { ...values, ...patch };
    setValues(next);
    onChange(reportOf(next));
  };

  const maxCode = Math.max(...[codeSizes(digitsOf(values.number))].flat());

  return (
    <View style={styles.box}>
      <Field label="NÚMERO">
        <RevealingTextInput
          accessibilityLabel="Número do cartão"
          placeholder="1234 5678 1234 5678"
          placeholderTextColor={kitVariables.inputColorPlaceholder}
          keyboardType="numeric"
          autoComplete="cc-number"
          value={values.number}
          onChangeText={(text) => change({ number: formatCardNumber(text) })}
          style={styles.input}
        />
      </Field>
      <View style={styles.row}>
        <Field label="VALIDADE" style={styles.half}>
          <RevealingTextInput
            accessibilityLabel="Validade do cartão"
            placeholder="MM/YY"
            placeholderTextColor={kitVariables.inputColorPlaceholder}
            keyboardType="numeric"
            autoComplete="cc-exp"
            value={values.expiry}
            onChangeText={(text) => change({ expiry: formatExpiry(text, values.expiry) })}
            style={styles.input}
          />
        </Field>
        <Field label="CVV" style={styles.half}>
          <RevealingTextInput
            accessibilityLabel="Código de segurança do cartão"
            placeholder="CVV"
            placeholderTextColor={kitVariables.inputColorPlaceholder}
            keyboardType="numeric"
            autoComplete="cc-csc"
            secureTextEntry
            value={values.cvc}
            onChangeText={(text) => change({ cvc: digitsOf(text).slice(0, maxCode) })}
            style={styles.input}
          />
        </Field>
      </View>
      <Field label="NOME">
        <RevealingTextInput
          accessibilityLabel="Nome do titular do cartão"
          placeholder="NOME"
          placeholderTextColor={kitVariables.inputColorPlaceholder}
          autoCapitalize="characters"
          autoComplete="cc-name"
          value={values.name}
          onChangeText={(text) => change({ name: text })}
          style={styles.input}
        />
      </Field>
    </View>
  );
}

function Field({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, marginTop: verticalScale(8) },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  field: {
    marginTop: verticalScale(8),
    borderBottomWidth: 1,
    borderBottomColor: kitVariables.inputBorderColor,
  },
  half: { width: '46%' },
  label: { fontSize: 12, fontWeight: 'bold', color: 'black' },
  input: {
    fontSize: kitVariables.inputFontSize,
    // 8 more above and below make a 48 high box; the margin keeps the line where it is drawn.
    paddingVertical: 14,
    marginVertical: -8,
    color: kitVariables.textColor,
  },
});
