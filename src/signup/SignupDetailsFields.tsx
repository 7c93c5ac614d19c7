import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import { FormField } from '../shell/AuthForm';
import { colors } from '../shell/theme';
import type { SignupDetails } from './signupDetails';
import { UsPhoneField } from './UsPhoneField';

type Props = {
  details: SignupDetails;
  onChange: (change: Partial<SignupDetails>) => void;
  /** The details can be edited only before an SMS has been requested. */
  editable: boolean;
  /** The address alone can also be edited later, while the phone stays proved. */
  emailEditable: boolean;
  /** Enter in any of the fields. */
  onSubmit: () => void;
  emailFieldRef?: Ref<TextInput>;
};

/** The rider's name, address, number and password on the sign-up form. */
export function SignupDetailsFields({
  details,
  onChange,
  editable,
  emailEditable,
  onSubmit,
  emailFieldRef,
}: Props) {
  return (
    <>
      <FormField
        label="Full name *"
        value={details.name}
        onChangeText={(name) => onChange({ name })}
        placeholder="Jane Doe"
        editable={editable}
        autoComplete="name"
        onSubmitEditing={onSubmit}
      />
      <FormField
        label="Email *"
        value={details.email}
        onChangeText={(email) => onChange({ email })}
        placeholder="you@example.com"
        editable={emailEditable}
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        onSubmitEditing={onSubmit}
        inputRef={emailFieldRef}
      />
      <UsPhoneField
        value={details.phoneDigits}
        onChangeDigits={(phoneDigits) => onChange({ phoneDigits })}
        editable={editable}
        onSubmitEditing={onSubmit}
        colors={colors}
      />
      <FormField
        label="Password *"
        value={details.password}
        onChangeText={(password) => onChange({ password })}
        placeholder="Min. 8 characters"
        editable={editable}
        autoComplete="new-password"
        autoCapitalize="none"
        secureTextEntry
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
